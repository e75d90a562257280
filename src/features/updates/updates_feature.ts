import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureEntry } from '../feature_entry';

/** The poller and the controller, in a chunk of their own. */
export const loadUpdates = () => import('./data/updates_services');

export const updatesFeature: FeatureEntry = {
  name: 'updates',
  startModules: ['data/updates_services.ts'],
  bootstraps: {
    bootstrapUpdates: (ref) => startWhenLoaded(loadUpdates, (m) => m.bootstrapUpdates(ref), 'startup.updates'),
  },
  // Every foreground push, muted or not: its type says which data changed.
  onPushData: (data) =>
    void loadUpdates().then(
      (m) => m.UpdatesController.current?.onPushData(data),
      () => undefined,
    ),
};
