import { appStore, stateProvider, type AppStore } from '../state';

/**
 * How many app-wide prompts are checking whether to show themselves; the tutorial starts only while
 * it is 0, so it never opens under a prompt.
 */
export const foregroundPromptCount = stateProvider(0);

export function raiseForegroundPrompts(store: AppStore = appStore): void {
  store.set(foregroundPromptCount, (n) => n + 1);
}

export function lowerForegroundPrompts(store: AppStore = appStore): void {
  store.set(foregroundPromptCount, (n) => Math.max(0, n - 1));
}

/**
 * Pages where no app-wide prompt opens (the permission page and the server's popups): the start,
 * sign-in, onboarding and the permission page itself.
 */
export function isPromptableLocation(path: string): boolean {
  if (path === '/splash' || path === '/welcome' || path === '/notification-permission') return false;
  return !path.startsWith('/login') && !path.startsWith('/onboarding');
}

/**
 * A tutorial run is on: the popup host reads it before it opens a popup, so none opens under the
 * tour's layer. Set by the tutorial's run controller only.
 */
export const tutorialRunning = stateProvider(false);
