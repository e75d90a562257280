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
  runApp(overrides: SeamOverride[]): void;
}

/** The process start-up, strictly in this order; push comes up alongside without holding it up. */
export async function _startApp(steps: StartupSteps): Promise<void> {
  await steps.ensureUiBindings();
  void steps.startPush().then(
    (up) => (up ? steps.startPushMessaging() : undefined),
    () => undefined,
  );
  const services = steps.notificationServices();
  // Their code is fetched side by side; a chunk that fails to load fails its own initialize below.
  for (const service of services) void service.preload?.().catch(() => undefined);
  for (const service of services) await service.initialize();
  await steps.startDeepLinks();
  await steps.avatarCatalog.ensureLoaded();
  await steps.logCatalog.ensureLoaded();
  steps.runApp(steps.overrides());
}

/** The process entry: nothing runs before the guarded start, which runs the start-up exactly once. */
export function main(steps: StartupSteps): Promise<void> {
  return CrashReporting.runGuarded(() => _startApp(steps));
}
