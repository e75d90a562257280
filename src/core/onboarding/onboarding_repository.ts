/*
 * Stores the finished onboarding profile as separate entries of a key-value store, together with
 * the id of the user it belongs to. Saving writes the fields first and the completed flag last;
 * loading checks that flag first and then requires all three fields, so a half-written first save
 * reads as no profile. Save and clear bump a shared revision once their writes are done, while
 * recording an owner alone does not.
 */
import { createDefaultKeyValueStore, type KeyValueStore } from '../storage/key_value_store';
import { Revision } from '../utils/revision';

export { Revision };

export interface CompletedOnboardingProfile {
  name: string;
  avatar: string;
  birthday: string;
}

export const profileRevision = new Revision();

export const onboardingKeys = {
  completed: 'onboarding.completed',
  name: 'onboarding.profile.name',
  avatar: 'onboarding.profile.avatar',
  birthday: 'onboarding.profile.birthday',
  pushPending: 'onboarding.profile.push_pending',
  lastPeriod: 'onboarding.cycle.last_period',
  periodDays: 'onboarding.cycle.period_days',
  periodDaysCurrent: 'onboarding.cycle.period_days.current',
  cycleLength: 'onboarding.cycle.length',
  /** Whose profile it is: without it one account's profile could be pushed to the next account. */
  owner: 'onboarding.profile.owner',
} as const;

/** The local onboarding profile, kept under keys that begin with "onboarding.". */
export class PreferencesOnboardingRepository {
  private storeInstance: KeyValueStore | null = null;

  constructor(
    private readonly storeFactory: () => KeyValueStore = createDefaultKeyValueStore,
    private readonly revision: Revision = profileRevision,
  ) {}

  private get store(): KeyValueStore {
    // Created on first use, so building the exported instance at import time does not yet call the
    // store factory.
    this.storeInstance ??= this.storeFactory();
    return this.storeInstance;
  }

  async loadCompletedProfile(): Promise<CompletedOnboardingProfile | null> {
    if ((await this.store.getBool(onboardingKeys.completed)) !== true) return null;
    const [name, avatar, birthday] = await Promise.all([
      this.store.getString(onboardingKeys.name),
      this.store.getString(onboardingKeys.avatar),
      this.store.getString(onboardingKeys.birthday),
    ]);
    // A completed flag with a missing or empty field counts as no profile, so callers can rely on
    // three non-empty strings.
    if (!name || !avatar || !birthday) return null;
    return { name, avatar, birthday };
  }

  /** The user the stored profile belongs to; null for a profile saved before any sign-in. */
  async loadOwner(): Promise<string | null> {
    // An empty owner reads as null, the case in which the gate's ownProfile adopts the profile for
    // the signed-in user.
    return (await this.store.getString(onboardingKeys.owner)) || null;
  }

  async setOwner(userId: string): Promise<void> {
    await this.store.setString(onboardingKeys.owner, userId);
  }

  async saveCompletedProfile(profile: CompletedOnboardingProfile, owner?: string | null): Promise<void> {
    await this.store.setString(onboardingKeys.name, profile.name);
    await this.store.setString(onboardingKeys.avatar, profile.avatar);
    await this.store.setString(onboardingKeys.birthday, profile.birthday);
    // Without an owner the stored one is left as it was, not erased.
    if (owner) await this.store.setString(onboardingKeys.owner, owner);
    await this.store.setBool(onboardingKeys.completed, true);
    this.revision.bump();
  }

  async clear(): Promise<void> {
    // Removes every listed key, so the cycle answers, the pending-push mark and the owner go along
    // with the profile. The completed flag is listed first, so a clear that fails partway already
    // loads as null.
    for (const key of Object.values(onboardingKeys)) await this.store.remove(key);
    this.revision.bump();
  }
}

export const onboardingPreferencesRepository = new PreferencesOnboardingRepository();
