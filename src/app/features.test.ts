import type { FeatureManifest, FeatureRuntime } from '../features/feature_entry';
import { rootBootstraps } from './bootstraps';
import { joinFeature, loadFeatures } from './features';
import { notificationServices } from './start_order';

const hook = () => {};
const service = { initialize: async () => {} };

describe('a manifest and its runtime', () => {
  it.each<[string, FeatureManifest, FeatureRuntime, string]>([
    [
      'a claimed place the runtime leaves empty',
      { name: 'a', bootstraps: ['bootstrapSync'] },
      {},
      'bootstrapSync is not in the runtime',
    ],
    [
      'a runtime entry the manifest does not claim',
      { name: 'b' },
      { notificationServices: { PlannerReminderService: service } },
      'PlannerReminderService is not in the manifest',
    ],
    [
      'a live-update refresh of a target the manifest does not name',
      { name: 'c', liveUpdates: ['loveNotes'] },
      { liveUpdates: { loveNotes: hook, dailyColor: hook } },
      'dailyColor is not in the manifest',
    ],
  ])('refuses %s', (_case, manifest, runtime, message) => {
    expect(() => joinFeature(manifest, runtime)).toThrow(message);
  });

  it("puts the runtime's behaviour in the places the manifest claims, a placed one where it asked", async () => {
    const early = () => {};
    const late = () => {};
    const features = await loadFeatures([
      {
        name: 'x',
        notificationServices: ['CheckinReminderService'],
        bootstraps: ['bootstrapAuth', { name: 'bootstrapX', place: { after: 'bootstrapAuth' } }],
        runtime: async () => ({
          runtime: {
            notificationServices: { CheckinReminderService: service },
            bootstraps: { bootstrapAuth: early, bootstrapX: late },
          },
        }),
      },
      { name: 'plain', routes: [] },
    ]);
    expect(notificationServices(features).find((s) => s.entry)).toEqual({
      name: 'CheckinReminderService',
      entry: service,
    });
    const boots = rootBootstraps(features).filter((b) => b.run);
    expect(boots.map((b) => b.name)).toEqual(['bootstrapAuth', 'bootstrapX']);
    expect(features[1]).toMatchObject({ name: 'plain', routes: [] });
  });
});
