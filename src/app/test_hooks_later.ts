import { privacyActionsSeam } from '../core/composition/privacy_actions';
import { privacyPartsSeam } from '../core/composition/privacy_parts';
import { read, readSeam } from '../core/state';
import { lowerForegroundPrompts, raiseForegroundPrompts } from '../core/composition/foreground_prompts';
import { loadTutorialRuns } from '../features/tutorial/tutorial_feature';
import type { HostAlert } from '../core/notifications/host_alert_controller';
import type { SpeechStep } from './platform_test_fakes';
import type { PlannerGeoScript } from './planner_geo_test_hook';
import type { PlannerTestSeams } from './planner_test_seams';
import type { TestAppLock } from './security_test_hook';
import type { TestLauncher } from './home_widgets_test_hook';
import type { RoomWidgetCard } from '../core/composition/room_widget_writer';

const homeWidgets = () => import('./home_widgets_test_hook');

// The test hooks that reach beyond the router and the session: loaded in one chunk when a test first
// calls one, each of them loading what it drives only then.
const alerts = async () => (await import('../core/notifications/host_alert_controller')).HostAlertController.instance;
const fakes = () => import('./platform_test_fakes');
const uploads = async () =>
  (await import('../core/notifications/upload_progress_controller')).UploadProgressController.instance;

export const laterHooks = {
  plannerSeams: async (seams: PlannerTestSeams) => (await import('./planner_test_seams')).putPlannerSeams(seams),
  plannerGeo: async (script?: PlannerGeoScript) => (await import('./planner_geo_test_hook')).scriptPlannerGeo(script),
  hostAlert: async (alert: HostAlert) => (await alerts()).show(alert),
  foregroundPush: async (data: Record<string, string>) => {
    // What the push framework's foreground listener does, for the browser build that has none.
    const [{ fcmServiceProvider }, { UpdatesController }] = await Promise.all([
      import('../features/notifications/data/fcm_service'),
      import('../features/updates/data/updates_controller'),
    ]);
    UpdatesController.current?.onPushData(data);
    read(fcmServiceProvider)._maybeShowInAppBanner(data);
  },
  platformFakes: async () => (await fakes()).installPlatformFakes(),
  speech: async (step?: SpeechStep) => (await fakes()).playSpeech(step),
  backgroundRequests: async () => (await fakes()).countedBackgroundRequests(),
  pendingNotifications: async () =>
    (await (await import('../platform')).platform().localNotifier.pending()).map(({ id, at, title, body }) => ({
      id,
      at,
      title,
      body,
    })),
  appLock: async (lock: TestAppLock) => (await import('./security_test_hook')).storeAppLock(lock),
  tutorialStart: async (audience: 'user' | 'partner' = 'user', index = 0) =>
    (await loadTutorialRuns()).tutorialRunController().start(audience, { index }),
  raisePrompts: async () => raiseForegroundPrompts(),
  lowerPrompts: async () => lowerForegroundPrompts(),
  homeWidgets: async (launcher?: TestLauncher) => (await homeWidgets()).installMemoryHomeWidgets(launcher),
  homeWidgetStorage: async () => (await homeWidgets()).readHomeWidgetStorage(),
  roomWidget: async (slug: string, card: RoomWidgetCard | null) => (await homeWidgets()).publishRoomCard(slug, card),
  privacySignOut: () => readSeam(privacyActionsSeam).signOut(),
  wipeAllData: () => readSeam(privacyActionsSeam).wipeAllData(),
  privacyParts: async () =>
    readSeam(privacyPartsSeam).map((part) => ({ keyPrefixes: part.keyPrefixes, deviceKeys: part.deviceKeys ?? [] })),
  localRowCount: async () =>
    (await import('../data/local/db/shared_database')).sharedAppDatabase().deviceWipeDao.rowCount(),
};

export const uploadHooks = {
  begin: async (id: string, label: string) => (await uploads()).begin(id, label),
  update: async (id: string, fraction: number) => (await uploads()).update(id, fraction),
  succeed: async (id: string) => (await uploads()).succeed(id),
  fail: async (id: string) => (await uploads()).fail(id),
};
