import { read, type AppStore } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['announcements.'] },
  liveUpdates: {
    // A new revision of the news: the list is fetched again (its code loads when first needed).
    announcements: (store: AppStore) =>
      void import('./data/announcements_providers').then((m) =>
        read(m.announcementsRepositoryProvider, store)._fetch(),
      ),
  },
};
