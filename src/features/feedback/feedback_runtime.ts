import { accountFeedbackCardSeam } from '../../core/composition/account_cards';
import { invalidate, overrideSeam, read, type AppStore } from '../../core/state';
import { FeedbackAccountCard } from './presentation/feedback_account_card';
import type { FeatureRuntime } from '../feature_entry';

export const runtime: FeatureRuntime = {
  // Queued feedback with its voice clips and pictures goes with both clears, as does her list.
  privacy: {
    keyPrefixes: ['feedback.'],
    clear: () => import('./data/feedback_providers').then((m) => m.appFeedbackOutbox().clear()),
  },
  // Her account page shows the way to the form.
  overrides: () => [overrideSeam(accountFeedbackCardSeam, FeedbackAccountCard)],
  liveUpdates: {
    // The team changed a status or replied: the list is built again (its code loads when first needed).
    feedbackMine: (store: AppStore) =>
      void import('./data/feedback_mine_controller').then((m) => invalidate(m.feedbackMineProvider, store)),
    // A new session or a return to the app: what waits goes out, without anyone waiting for it. A
    // list built meanwhile found the flush busy and still shows those entries as waiting: it is built
    // again once any went.
    feedbackFlushOutbox: (store: AppStore) =>
      void import('./data/feedback_providers')
        .then((m) => read(m.feedbackRepositoryProvider, store).flushOutbox())
        .then(async (sent) => {
          if (sent > 0) invalidate((await import('./data/feedback_mine_controller')).feedbackMineProvider, store);
        })
        .catch(() => undefined),
  },
};
