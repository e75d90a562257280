import { appRouter } from './app_router';
import { onboardingGate } from '../onboarding/onboarding_gate';
import { appSessionRepository } from '../../features/auth/data/session_repository';
import { Session } from '../../features/auth/data/session';
import { nowDate } from '../../platform/clock';

interface TestHooks {
  signIn?(session: { userId: string; role: string }, options?: { onboardingCompleted?: boolean }): Promise<void>;
  signOut?(): Promise<void>;
  location?(): string;
  push?(location: string, extra?: unknown): Promise<unknown>;
  go?(location: string, extra?: unknown): Promise<void>;
  pop?(result?: unknown): boolean;
}

/**
 * Browser tests drive the app through these only when they asked for them before the app loaded
 * (Playwright's init script sets `__pirovaTestHooks`); a normal start installs nothing. A session
 * made here holds no real tokens, so the server accepts nothing from it.
 */
export function installTestHooks(): void {
  const hooks = (globalThis as { __pirovaTestHooks?: TestHooks }).__pirovaTestHooks;
  if (!hooks || typeof hooks !== 'object') return;
  hooks.signIn = async ({ userId, role }, options = {}) => {
    const hour = 3_600_000;
    const now = nowDate().getTime();
    onboardingGate.remoteCompleted = options.onboardingCompleted ?? true;
    await appSessionRepository.save(new Session(userId, 'test-access', new Date(now + hour), 'test-refresh', new Date(now + 24 * hour), role));
  };
  hooks.signOut = async () => {
    onboardingGate.resetRemoteState();
    await appSessionRepository.clear();
  };
  hooks.location = () => appRouter().location;
  hooks.push = (location, extra) => appRouter().push(location, extra);
  hooks.go = (location, extra) => appRouter().go(location, extra);
  hooks.pop = (result) => appRouter().pop(result);
}
