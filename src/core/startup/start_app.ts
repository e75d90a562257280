import type { SeamOverride } from '../state';
import { CrashReporting } from '../observability/crash_reporting';

export interface StartupSteps {
  /** Platform services, theme variables, the router's first location and the back button. */
  ensureUiBindings(): void | Promise<void>;
  /** The push start: true when the framework came up within its time. */
  startPush(): Promise<boolean>;
  /** Push messaging proper, once the framework is up. */
  startPushMessaging(): Promise<void>;
  notificationServices(): { initialize(): Promise<void>; preload?(): Promise<unknown> }[];
  startDeepLinks(): Promise<void>;
  avatarCatalog: { ensureLoaded(): Promise<void> };
  logCatalog: { ensureLoaded(): Promise<void> };
  /** The composition bridges' overrides: planner, partner planner, check-in. */
  overrides(): SeamOverride[];
  /** The first page's screen in the page, so the app's first render draws it rather than a loading screen. */
  firstPage(): Promise<void>;
  runApp(overrides: SeamOverride[]): void;
}

/**
 * The process start-up. The bindings first; then side by side the notification services (which the
 * pages' prompts read), the deep links, the catalogues the pages read and the first page's screen;
 * then the render, so her first page is drawn at once rather than a loading screen. Push comes up
 * alongside from the start without holding anything up.
 */
export async function _startApp(steps: StartupSteps): Promise<void> {
  await steps.ensureUiBindings();
  void steps.startPush().then(
    (up) => (up ? steps.startPushMessaging() : undefined),
    () => undefined,
  );
  const services = steps.notificationServices();
  // Their code is fetched side by side; a chunk that fails to load fails its own initialize below.
  for (const service of services) void service.preload?.().catch(() => undefined);
  // Each starts on its own. One that fails is reported once the app is drawn: a reminder service
  // that cannot start must not keep her on the splash.
  const started = await Promise.allSettled([
    ...services.map((service) => service.initialize()),
    steps.startDeepLinks(),
    steps.avatarCatalog.ensureLoaded(),
    steps.logCatalog.ensureLoaded(),
    steps.firstPage(),
  ]);
  steps.runApp(steps.overrides());
  const failed = started.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The process entry: nothing runs before the guarded start, which runs the start-up exactly once. */
export function main(steps: StartupSteps): Promise<void> {
  return CrashReporting.runGuarded(() => _startApp(steps));
}
