import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureRuntime } from '../feature_entry';

const loadUpdates = () => import('./data/updates_services');

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['updates.'] },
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
