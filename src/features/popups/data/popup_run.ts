import {
  isPromptableLocation,
  lowerForegroundPrompts,
  raiseForegroundPrompts,
} from '../../../core/composition/foreground_prompts';
import { appStore, type AppStore } from '../../../core/state';
import { PopupAction, type AppPopup } from '../domain/app_popup';
import type { PopupsApi } from './popups_api';

/** Between two asks of the server, per host. */
export const POPUP_FETCH_GAP_MS = 90_000;

/** The steps of a run that the app wires to its services and tests replace. */
export interface PopupHooks {
  currentSession(): { readonly role: string } | null;
  currentLocation(): string;
  isOnboardingCompleted(): Promise<boolean>;
  /** The app lock covers the app: a popup would open unseen. */
  isLocked(): boolean;
  tutorialRunning(): boolean;
  now(): number;
  api(): PopupsApi;
  /** Shows the popup and settles with what she did; nothing when it was closed otherwise (back, scrim). */
  showDialog(popup: AppPopup): Promise<PopupAction | undefined>;
  /** Whether a dialog can be shown now (the app's pages are mounted). */
  canShow(): boolean;
  openLink(url: string): Promise<unknown>;
}

/** One host's state: a run under way, and when it last asked the server. */
export interface PopupHostRun {
  busy: boolean;
  lastFetchAt: number | null;
  readonly isMounted: () => boolean;
}

/** Popups shown since the process started: none comes back before a restart. */
const opened = new Set<string>();

/** Forgets the popups shown (tests). */
export function _forgetOpenedPopups(): void {
  opened.clear();
}

function record(api: PopupsApi, id: string, action: PopupAction): void {
  try {
    void api.record(id, action).catch(() => undefined);
  } catch {
    // A report that fails to start is lost like one that fails on the way.
  }
}

/** A last ask in the future (the clock was set back) counts as long enough ago. */
const waitedEnough = (now: number, last: number | null) =>
  last === null || now - last >= POPUP_FETCH_GAP_MS || now - last < 0;

/**
 * Shows the first popup of the server's list not shown yet in this run of the app: on an ordinary
 * page, after onboarding (a partner has none), at most one ask every 90 seconds, never while the
 * tutorial runs or the app is locked. The prompt count is raised for the whole run, the dialog
 * included, and lowered however it ends.
 */
export async function _maybeShow(run: PopupHostRun, hooks: PopupHooks, store: AppStore = appStore): Promise<void> {
  if (run.busy || hooks.tutorialRunning() || hooks.isLocked()) return;
  run.busy = true;
  raiseForegroundPrompts(store);
  try {
    const session = hooks.currentSession();
    if (!session || !isPromptableLocation(hooks.currentLocation())) return;
    if (session.role !== 'partner' && !(await hooks.isOnboardingCompleted())) return;
    const now = hooks.now();
    if (!waitedEnough(now, run.lastFetchAt)) return;
    run.lastFetchAt = now;
    const api = hooks.api();
    const popup = (await api.fetch()).find((p) => !opened.has(p.id));
    if (!popup || !run.isMounted()) return;
    if (!isPromptableLocation(hooks.currentLocation()) || hooks.isLocked() || hooks.tutorialRunning()) return;
    if (!hooks.canShow()) return;
    opened.add(popup.id);
    record(api, popup.id, PopupAction.shown);
    const action = (await hooks.showDialog(popup)) ?? PopupAction.dismissed;
    record(api, popup.id, action);
    if (action === PopupAction.clicked && popup.buttonUrl && run.isMounted()) await hooks.openLink(popup.buttonUrl);
  } catch {
    // Unreachable, unreadable or gone: the next trigger tries again once 90 s have passed.
  } finally {
    run.busy = false;
    lowerForegroundPrompts(store);
  }
}
