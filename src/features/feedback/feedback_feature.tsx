import { lazyScreen } from '../../core/router/lazy_screen';
import { invalidate } from '../../core/state';
import type { FeatureManifest } from '../feature_entry';

const screens = () => import('./presentation/feedback_screens');
const FeedbackScreen = lazyScreen(() => screens().then((m) => m.FeedbackScreen));
const FeedbackMineScreen = lazyScreen(() => screens().then((m) => m.FeedbackMineScreen));

const providers = () => import('./data/feedback_providers');

/**
 * Forgets her feedback on this phone (sign-out, the wipe): what waits to be sent with its clips and
 * pictures, and the cached first page of the account signed in.
 */
export async function clearFeedbackLocalData(): Promise<void> {
  const [{ appFeedbackOutbox }, { feedbackMineCache }] = await Promise.all([
    providers(),
    import('./data/feedback_cache'),
  ]);
  await appFeedbackOutbox().clear();
  await feedbackMineCache().clear();
}

export const feedbackFeature: FeatureManifest = {
  name: 'feedback',
  // Both roles: the redirect lets partners reach these pages.
  routes: [
    { path: '/feedback', build: (ctx) => <FeedbackScreen from={ctx.query.get('from')} /> },
    { path: '/feedback/mine', build: () => <FeedbackMineScreen /> },
  ],
  liveUpdates: ['feedbackMine', 'feedbackFlushOutbox'],
  bootstraps: [{ name: 'bootstrapFeedbackOutbox', place: { after: 'bootstrapUpdates' } }],
  accountLocalData: [
    {
      // The outbox and the cache keep their owner; only the list held in memory is another account's.
      forgetInMemory: async (store) =>
        invalidate((await import('./data/feedback_mine_controller')).feedbackMineProvider, store),
    },
  ],
  runtime: () => import('./feedback_runtime'),
};
