import { accountFeedbackCardSeam } from '../../core/composition/account_cards';
import { invalidate, overrideSeam, read, type AppStore } from '../../core/state';
import { FeedbackAccountCard } from './presentation/feedback_account_card';
import { watchForOutboxDrains } from '../../core/network/outbox_watch';
import type { FeatureRuntime } from '../feature_entry';

/** What waits goes out, without anyone waiting for it; a list built meanwhile is built again once any went. */
const flushOutbox = (store: AppStore) =>
  import('./data/feedback_providers')
    .then((m) => read(m.feedbackRepositoryProvider, store).flushOutbox())
    .then(async (sent) => {
      if (sent > 0) invalidate((await import('./data/feedback_mine_controller')).feedbackMineProvider, store);
    })
    .catch(() => undefined);

export const runtime: FeatureRuntime = {
  // Queued feedback with its voice clips and pictures goes with both clears, as does her list.
  privacy: {
    keyPrefixes: ['feedback.'],
    clear: () => import('./data/feedback_providers').then((m) => m.appFeedbackOutbox().clear()),
  },
  // What an older version queued outside any account is read into hers once (the clips in the
  // background: the start does not wait for the blob store to open).
  accountScope: async (scope) => {
    await scope.importLegacy(['feedback.']);
    void scope.importLegacy(['feedback.outbox.'], 'blobs').catch(() => undefined);
  },
  // Her account page shows the way to the form.
  overrides: () => [overrideSeam(accountFeedbackCardSeam, FeedbackAccountCard)],
  liveUpdates: {
    // The team changed a status or replied: the list is built again (its code loads when first needed).
    feedbackMine: (store: AppStore) =>
      void import('./data/feedback_mine_controller').then((m) => invalidate(m.feedbackMineProvider, store)),
    // A new session or a return to the app.
    feedbackFlushOutbox: (store: AppStore) => void flushOutbox(store),
  },
  bootstraps: {
    // The connection coming back: what she sent offline goes, as the confirmation promised.
    bootstrapFeedbackOutbox: (ref, start) => void start.signedIn().then(() => watchForOutboxDrains(ref, flushOutbox)),
  },
};
