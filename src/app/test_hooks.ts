import type { HostAlert } from '../core/notifications/host_alert_controller';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import type { SpeechStep } from './platform_test_fakes';
import type { PlannerGeoRecord, PlannerGeoScript } from './planner_geo_test_hook';
import type { PlannerTestSeams } from './planner_test_seams';
import type { TestAppLock } from './security_test_hook';
import type { HomeWidgetStorage, TestLauncher } from './home_widgets_test_hook';
import type { RoomWidgetCard } from '../core/composition/room_widget_writer';
import { appSessionRepository } from '../session/session_repository';
import { Session } from '../session/session';
import { appRouter } from './app_router';

interface TestHooks {
  /** Takes the stand-in server's sign-in answer (the test signs in over its API). */
  signIn?(answer: Record<string, unknown>): Promise<void>;
  signOut?(): Promise<void>;
  location?(): string;
  push?(location: string, extra?: unknown): Promise<unknown>;
  go?(location: string, extra?: unknown): Promise<void>;
  pop?(result?: unknown): boolean;
  /** What the planner's bridge would hand it: her cycle facts and her birthday (null for none). */
  plannerSeams?(seams: PlannerTestSeams): Promise<void>;
  /** Puts a scripted Android side in for the planner's places (statuses, a position) and gives its calls. */
  plannerGeo?(script?: PlannerGeoScript): Promise<PlannerGeoRecord>;
  /** Shows an in-app alert, as a room or a push would. */
  hostAlert?(alert: HostAlert): Promise<void>;
  /** A push arriving in the foreground (its data), as the phone's push framework hands it over. */
  foregroundPush?(data: Record<string, string>): Promise<void>;
  /** Puts in the memory recogniser and counts the asks to go to the background (see platform_test_fakes.ts). */
  platformFakes?(): Promise<void>;
  /** Plays a step of dictation; answers whether the recogniser still listens. */
  speech?(step?: SpeechStep): Promise<boolean>;
  backgroundRequests?(): Promise<number>;
  /** The local notifications waiting to fire: id, instant (epoch ms) and text. */
  pendingNotifications?(): Promise<{ id: number; at: number | null; title: string; body: string }[]>;
  /** Stores an app lock (a PIN, a pattern, or none) as its set-up would; it takes hold at the next start. */
  appLock?(lock: TestAppLock): Promise<void>;
  /** Starts a tour run, as the guide page would. */
  tutorialStart?(audience?: 'user' | 'partner', index?: number): Promise<void>;
  /** Counts one more app-wide prompt being decided or shown, or one fewer, as the prompts do. */
  raisePrompts?(): Promise<void>;
  lowerPrompts?(): Promise<void>;
  /** Puts in the memory home-screen widgets (before she signs in, so their sync starts). */
  homeWidgets?(launcher?: TestLauncher): Promise<void>;
  /** The keys and picture files the memory home-screen widgets hold. */
  homeWidgetStorage?(): Promise<HomeWidgetStorage>;
  /** The privacy actions, as the account and privacy pages run them after their confirmation. */
  privacySignOut?(): Promise<{ unfinishedSteps: readonly string[] }>;
  wipeAllData?(): Promise<{ unfinishedSteps: readonly string[] }>;
  /** Every feature's declared preference prefixes and device keys. */
  privacyParts?(): Promise<{ keyPrefixes: readonly string[]; deviceKeys: readonly string[] }[]>;
  /** How many rows the local database's wiped tables hold (every account's). */
  localRowCount?(): Promise<number>;
  /** A room publishing its widget card, or taking it down. */
  roomWidget?(slug: string, card: RoomWidgetCard | null): Promise<boolean>;
  /** Reports an upload, as a feature would. */
  uploads?: {
    begin(id: string, label: string): Promise<void>;
    update(id: string, fraction: number): Promise<void>;
    succeed(id: string): Promise<void>;
    fail(id: string): Promise<void>;
  };
}

// Loaded when a test first calls one of them: the app's start carries none of their code.
const later = () => import('./test_hooks_later');
type Later = Awaited<ReturnType<typeof later>>;
const laterNames = [
  'plannerSeams',
  'plannerGeo',
  'hostAlert',
  'foregroundPush',
  'platformFakes',
  'speech',
  'backgroundRequests',
  'pendingNotifications',
  'appLock',
  'tutorialStart',
  'raisePrompts',
  'lowerPrompts',
  'homeWidgets',
  'homeWidgetStorage',
  'roomWidget',
  'privacySignOut',
  'wipeAllData',
  'privacyParts',
  'localRowCount',
] as const;
const uploadNames = ['begin', 'update', 'succeed', 'fail'] as const;
const forward =
  <T extends Record<string, (...args: never[]) => Promise<unknown>>>(pick: (m: Later) => T, name: keyof T) =>
  async (...args: never[]) =>
    pick(await later())[name]!(...args);

/**
 * Browser tests drive the app through these only when they asked for them before the app loaded
 * (Playwright's init script sets `__pirovaTestHooks`); a normal start installs nothing. `signIn`
 * keeps whatever answer it is given, so only a script already running in the page before the app's
 * own code can reach it, and such a script could write the stored session directly anyway: no link
 * or other site can set the global on this origin. They are there from the start's first step, so a
 * journey can sign in at once; a sign-in waits for `ready` (the app wired), as one from the pages would.
 */
export function installTestHooks(ready: Promise<unknown> = Promise.resolve()): void {
  const hooks = (globalThis as { __pirovaTestHooks?: TestHooks }).__pirovaTestHooks;
  if (!hooks || typeof hooks !== 'object') return;
  hooks.signIn = async (answer) => {
    await ready;
    onboardingGate.remoteCompleted = answer.onboardingCompleted === true;
    await appSessionRepository.save(Session.fromJson(answer));
  };
  hooks.signOut = async () => {
    await ready;
    onboardingGate.resetRemoteState();
    await appSessionRepository.clear();
  };
  hooks.location = () => appRouter().location;
  hooks.push = (location, extra) => appRouter().push(location, extra);
  hooks.go = (location, extra) => appRouter().go(location, extra);
  hooks.pop = (result) => appRouter().pop(result);
  // Loaded only when a journey asks, so a normal start carries none of the planner.
  for (const name of laterNames) (hooks as Record<string, unknown>)[name] = forward((m) => m.laterHooks, name);
  hooks.uploads = Object.fromEntries(
    uploadNames.map((name) => [name, forward((m) => m.uploadHooks, name)]),
  ) as TestHooks['uploads'];
}
