import { Navigator } from '../core/router/navigator';
import type { FeatureEntry } from '../features/feature_entry';
import { appRoutes } from './app_routes';
import { appManifests, loadAppFeatures } from './features';
import { bridgeOverrides, notificationServices, pushRouting, startPushMessaging } from './start_order';
import { overrideSeam, seam } from '../core/state';

describe('the start order', () => {
  beforeAll(async () => void (await loadAppFeatures()));

  it("brings the app's own notification services up in their order", () => {
    expect(notificationServices().map((s) => s.name)).toEqual([
      'CycleNotificationService',
      'KuvoNotificationService',
      'RelationshipReminderService',
      'ValikoCheckinReminderService',
      'PlannerReminderService',
      'CheckinReminderService',
      'WeeklyDigestReminderService',
    ]);
  });

  it('keeps every slot in place: a feature fills its own, the rest stay empty, two in one slot is refused', () => {
    const kuvo = { initialize: async () => {} };
    const features: FeatureEntry[] = [{ name: 'rooms', notificationServices: { KuvoNotificationService: kuvo } }];
    const slots = notificationServices(features);
    expect(slots.map((s) => s.entry)).toEqual([null, kuvo, null, null, null, null, null]);
    expect(() =>
      notificationServices([...features, { name: 'hub', notificationServices: { KuvoNotificationService: kuvo } }]),
    ).toThrow('KuvoNotificationService is filled by rooms and hub');
  });

  it('hands the bridges over in their order, and the push routing table of the feature that brings one', async () => {
    const [planner, checkin] = [seam('planner', 0), seam('checkin', 0)];
    const table = { routeForPushData: () => '/kuvo/checkin', campaignCodeForPushData: () => null };
    const features: FeatureEntry[] = [
      { name: 'checkin', bridges: { checkin: () => [overrideSeam(checkin, 3)] } },
      { name: 'planner', bridges: { planner: () => [overrideSeam(planner, 1)] }, pushRouting: async () => table },
    ];
    expect(bridgeOverrides(features).map(([s]) => s)).toEqual([planner, checkin]);
    expect(await pushRouting(features)).toBe(table);
    expect(await pushRouting(features.slice(0, 1))).toBeNull();
  });

  it('starts the one push messaging with every hearer of push data and the tap routing', async () => {
    const heard: string[] = [];
    const opened: string[] = [];
    const features: FeatureEntry[] = [
      { name: 'updates', onPushData: (d) => void heard.push(`updates ${d.type}`) },
      {
        name: 'push',
        onPushData: (d) => void heard.push(`push ${d.type}`),
        pushMessaging: {
          initialize: async (onData, openPush) => {
            onData({ type: 'love_note' });
            openPush({ type: 'rewards' });
          },
        },
      },
    ];
    await startPushMessaging((d) => void opened.push(d.type), features);
    expect([heard, opened]).toEqual([['updates love_note', 'push love_note'], ['rewards']]);
  });

  it("puts a feature's route in its placeholder's row, nested or new", async () => {
    const page = () => null;
    const features: FeatureEntry[] = [
      {
        name: 'planner',
        routes: [
          { path: '/kuvo/planner/shared', build: page },
          { path: '/kuvo/planner/stats', build: page, under: '/kuvo/planner' },
        ],
      },
    ];
    const before = new Navigator({ routes: appRoutes() });
    const nav = new Navigator({ routes: appRoutes([], [...appManifests, ...features]) });
    const after = before.patterns.indexOf('/kuvo/planner/location-tasks/:id') + 1;
    expect(nav.patterns).toEqual([
      ...before.patterns.slice(0, after),
      '/kuvo/planner/stats',
      ...before.patterns.slice(after),
    ]);
    expect(nav.match('/kuvo/planner/shared')?.def.build).toBe(page);
    expect(nav.match('/kuvo/planner/stats')).toMatchObject({ shell: 'user', branch: 3 });
  });

  it('keeps the sub-pages of a row whose page a feature fills without rows of its own', () => {
    const page = () => null;
    const before = new Navigator({ routes: appRoutes() });
    const nav = new Navigator({
      routes: appRoutes(
        [],
        [
          ...appManifests.filter((m) => m.name !== 'account'),
          { name: 'tabs', routes: [{ path: '/account', build: page }] },
        ],
      ),
    });
    expect(nav.patterns).toEqual(before.patterns);
    expect(nav.match('/account')?.def.build).toBe(page);
    expect(nav.match('/account/my-cycle')?.def.preload).toBe(before.match('/account/my-cycle')?.def.preload);
    expect(nav.match('/account/my-cycle')?.def.preload).toBeDefined();
  });
});
