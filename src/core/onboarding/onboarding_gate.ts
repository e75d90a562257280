import { ApiFailureKind, isApiException } from '../errors/api_exception';
import { signedInUserSeam } from '../composition/session_source';
import { CrashReporting } from '../observability/crash_reporting';
import { readSeam, seam } from '../state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import {
  onboardingKeys,
  onboardingPreferencesRepository,
  type CompletedOnboardingProfile,
  type PreferencesOnboardingRepository,
} from './onboarding_repository';

export interface RemoteOnboardingProfile {
  completed: boolean;
  displayName: string | null;
  avatarId: string | null;
  birthDate: string | null;
}

export interface OnboardingProfileSource {
  fetch(): Promise<RemoteOnboardingProfile>;
  push(displayName: string, avatarId: string, birthDate: string | null): Promise<void>;
}

/** The server's side of the profile; the account feature fills it with the HTTP one. */
export const onboardingProfileSourceSeam = seam<OnboardingProfileSource | null>('onboardingProfileSource', null);

const remoteFlagPrefix = 'onboarding.remote_completed.';

/** A server refusal of the profile (as opposed to a transient failure worth retrying). */
function isRejection(error: unknown): boolean {
  return isApiException(error) && error.kind === ApiFailureKind.rejected;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface OnboardingGateOptions {
  repository?: PreferencesOnboardingRepository;
  store?: () => KeyValueStore;
  currentUserId?: () => string | null;
}

/** Whether onboarding is finished, kept in step between the device and the server. */
export class OnboardingGate {
  private ownSource: OnboardingProfileSource | null | undefined;
  private remote: boolean | null = null;
  private flight: Promise<void> | null = null;
  private extraPass = false;
  private storeInstance: KeyValueStore | null = null;
  private readonly repository: PreferencesOnboardingRepository;
  private readonly storeFactory: () => KeyValueStore;
  /** The signed-in user's id; by default whoever the sign-in feature says is signed in. */
  currentUserId: () => string | null;

  constructor(options: OnboardingGateOptions = {}) {
    this.repository = options.repository ?? onboardingPreferencesRepository;
    this.storeFactory = options.store ?? createDefaultKeyValueStore;
    this.currentUserId = options.currentUserId ?? (() => readSeam(signedInUserSeam).userId());
  }

  /** The server's side: one given to this gate (tests), else the app's. */
  get source(): OnboardingProfileSource | null {
    return this.ownSource !== undefined ? this.ownSource : readSeam(onboardingProfileSourceSeam);
  }

  set source(source: OnboardingProfileSource | null) {
    this.ownSource = source;
  }

  private get store(): KeyValueStore {
    this.storeInstance ??= this.storeFactory();
    return this.storeInstance;
  }

  /** The last known server flag of this run: unset (null), true or false. */
  get remoteCompleted(): boolean | null {
    return this.remote;
  }

  /**
   * Set from the session answers of sign-in and refresh. Also kept per user, so a finished user is
   * not sent back to onboarding on an offline start.
   */
  set remoteCompleted(flag: boolean | null) {
    this.remote = flag;
    if (flag !== null) void this.keepRemoteFlag(flag);
  }

  async setRemoteCompleted(flag: boolean): Promise<void> {
    this.remote = flag;
    await this.keepRemoteFlag(flag);
  }

  private async keepRemoteFlag(flag: boolean): Promise<void> {
    const user = this.currentUserId();
    if (!user) return;
    try {
      await this.store.setBool(remoteFlagPrefix + user, flag);
    } catch {
      // Only a help for the next offline start.
    }
  }

  resetRemoteState(): void {
    this.remote = null;
  }

  private async knownRemote(): Promise<boolean | null> {
    if (this.remote !== null) return this.remote;
    const user = this.currentUserId();
    if (!user) return null;
    try {
      return await this.store.getBool(remoteFlagPrefix + user);
    } catch {
      return null;
    }
  }

  /**
   * The local profile when it is the signed-in user's own (or predates any sign-in, and is then
   * adopted); a profile of another account is removed so it can never reach this one.
   */
  private async ownProfile(): Promise<CompletedOnboardingProfile | null> {
    const profile = await this.repository.loadCompletedProfile();
    const user = this.currentUserId();
    if (!profile || !user) return profile;
    const owner = await this.repository.loadOwner();
    if (owner === null) {
      await this.repository.setOwner(user);
      return profile;
    }
    if (owner === user) return profile;
    await this.repository.clear();
    return null;
  }

  async isCompleted(): Promise<boolean> {
    if (await this.ownProfile()) return true;
    // Only this run's answer settles "not completed" without asking: a flag kept from an earlier
    // run may be stale (she may have finished on another phone) and only stands in when offline.
    if (this.remote === false) return false;
    const fetched = await this.fetch();
    if (!fetched) return (await this.knownRemote()) === true;
    await this.setRemoteCompleted(fetched.completed);
    if (fetched.completed) {
      await this.saveLocal(fetched);
      return true;
    }
    return false;
  }

  async pushCompletedProfile(): Promise<void> {
    try {
      await this.store.setBool(onboardingKeys.pushPending, true);
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'onboarding.pushPending' });
    }
    await this.flushPendingProfile();
  }

  flushPendingProfile(): Promise<void> {
    if (this.flight) {
      this.extraPass = true;
      return this.flight;
    }
    this.flight = this.flushLoop().finally(() => {
      this.flight = null;
    });
    return this.flight;
  }

  private async flushLoop(): Promise<void> {
    for (;;) {
      this.extraPass = false;
      const done = await this.flushOnce();
      if (!(done && this.extraPass)) return;
    }
  }

  private async flushOnce(): Promise<boolean> {
    const source = this.source;
    if (!source) return true;
    // Nobody to send it for yet: it stays pending until an account signs in.
    if (!this.currentUserId()) return false;
    let pushed: CompletedOnboardingProfile;
    try {
      const pending = (await this.store.getBool(onboardingKeys.pushPending)) === true;
      if (!pending && (await this.knownRemote()) !== false) return true;
      const profile = await this.ownProfile();
      if (!profile) {
        await this.store.remove(onboardingKeys.pushPending);
        return true;
      }
      pushed = profile;
    } catch {
      return false;
    }
    try {
      await source.push(pushed.name, pushed.avatar, pushed.birthday);
    } catch (error) {
      if (!isRejection(error)) return false;
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'onboarding.push' });
      try {
        await this.store.remove(onboardingKeys.pushPending);
      } catch {
        return false;
      }
      return true;
    }
    try {
      await this.setRemoteCompleted(true);
      const now = await this.repository.loadCompletedProfile();
      if (!now || now.name !== pushed.name || now.avatar !== pushed.avatar || now.birthday !== pushed.birthday)
        this.extraPass = true;
      else await this.store.remove(onboardingKeys.pushPending);
      return true;
    } catch {
      return false;
    }
  }

  async refreshFromRemote(): Promise<void> {
    const local = await this.ownProfile();
    if (!local) {
      const fetched = await this.fetch();
      if (!fetched) return;
      await this.setRemoteCompleted(fetched.completed);
      if (fetched.completed) await this.saveLocal(fetched);
      return;
    }
    if ((await this.store.getBool(onboardingKeys.pushPending)) === true) return;
    const fetched = await this.fetch();
    if (!fetched?.completed) return;
    if (fetched.displayName === local.name && fetched.avatarId === local.avatar && fetched.birthDate === local.birthday)
      return;
    await this.saveLocal(fetched);
  }

  private async fetch(): Promise<RemoteOnboardingProfile | null> {
    // A signed-out app has no profile on the server to ask for.
    const user = this.currentUserId();
    if (!this.source || !user) return null;
    try {
      const fetched = await this.source.fetch();
      // An answer that lands after a sign-out or a change of account is the earlier account's: kept,
      // it would be adopted by (and pushed to) whoever is signed in next.
      return this.currentUserId() === user ? fetched : null;
    } catch {
      return null;
    }
  }

  private async saveLocal(fetched: RemoteOnboardingProfile): Promise<void> {
    const { displayName, avatarId, birthDate } = fetched;
    if (!displayName || !avatarId || !birthDate) return;
    await this.repository.saveCompletedProfile(
      { name: displayName, avatar: avatarId, birthday: birthDate },
      this.currentUserId(),
    );
  }
}

export const onboardingGate = new OnboardingGate();

/** The one runner of profile pushes and adoptions (on sign-in, resume, reconnection, after sync). */
export class ProfileHydrator {
  private flight: Promise<void> | null = null;

  constructor(private readonly gate: OnboardingGate = onboardingGate) {}

  run(): Promise<void> {
    if (this.flight) return this.flight;
    this.flight = (async () => {
      try {
        await this.gate.flushPendingProfile();
        await this.gate.refreshFromRemote();
      } catch (error) {
        CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'onboarding.hydrate' });
      }
    })().finally(() => {
      this.flight = null;
    });
    return this.flight;
  }

  pushPending(): Promise<void> {
    return this.gate.flushPendingProfile();
  }
}

export const profileHydrator = new ProfileHydrator();
