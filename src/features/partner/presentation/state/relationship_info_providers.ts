/**
 * Her relationship profile and milestones as shared state: the phone's copy at once, then the
 * server's, with the yearly date reminders of this phone and each reminder's preference on the server
 * kept in step. Nothing changes before the server took it.
 */
import { isApiException } from '../../../../core/errors/api_exception';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { asyncNotifierProvider, provider, type NotifierHandle, type Provider } from '../../../../core/state';
import type { CalendarDay } from '../../../../core/utils/calendar_day';
import { apiClientProvider } from '../../../../session/session_providers';
import { linkAnswerGuard } from '../../data/link/link_scope';
import {
  HttpRelationshipInfoApi,
  LocalRelationshipInfoCache,
  type RelationshipInfoApi,
} from '../../data/relationship/relationship_info_api';
import {
  ReminderPreference,
  type RelationshipReminderService,
} from '../../data/relationship/relationship_reminder_service';
import {
  anniversaryReminderKey,
  byDateNewestFirst,
  milestoneReminderKey,
  type MilestoneFields,
  type RelationshipInfoState,
  type RelationshipMilestone,
  type RelationshipProfile,
  type RelationshipType,
} from '../../domain/relationship/relationship';
import { relationshipReminderServiceProvider } from './love_note_providers';
import { relationshipInfoRevision } from './partner_link_wiring';

/** The notification title of the day they met, in every language. */
export const anniversaryReminderTitle = 'سالگرد رابطه\u200cت نزدیکه';

export const relationshipInfoApiProvider: Provider<RelationshipInfoApi> = provider(
  (get) => new HttpRelationshipInfoApi(get(apiClientProvider).main),
);
export const relationshipInfoCacheProvider: Provider<LocalRelationshipInfoCache> = provider(
  () => new LocalRelationshipInfoCache(),
);

/** What the relationship state reads; tests hand in their own. */
export interface RelationshipInfoUses {
  readonly api: Provider<RelationshipInfoApi>;
  readonly cache: Provider<LocalRelationshipInfoCache>;
  readonly reminders: Provider<RelationshipReminderService>;
}

export const appRelationshipInfoUses: RelationshipInfoUses = {
  api: relationshipInfoApiProvider,
  cache: relationshipInfoCacheProvider,
  reminders: relationshipReminderServiceProvider,
};

type Read = <V>(provider: Provider<V>) => V;

/** Arms the yearly reminder of every date, prunes the rest and sends each kept key's preference. */
async function armReminders(
  read: Read,
  uses: RelationshipInfoUses,
  profile: RelationshipProfile | null,
  milestones: readonly RelationshipMilestone[],
): Promise<void> {
  const reminders = read(uses.reminders);
  if (profile?.anniversaryDate)
    await reminders.scheduleDateReminder(anniversaryReminderKey, profile.anniversaryDate, anniversaryReminderTitle);
  else await reminders.cancelDateReminder(anniversaryReminderKey);
  for (const milestone of milestones)
    await reminders.scheduleDateReminder(milestoneReminderKey(milestone.id), milestone.date, milestone.title);
  const keep = [
    ...(profile?.anniversaryDate ? [anniversaryReminderKey] : []),
    ...milestones.map((m) => milestoneReminderKey(m.id)),
  ];
  await reminders.pruneDateReminders(new Set(keep));
  void pushPreferences(read, uses, keep).catch((error: unknown) =>
    CrashReporting.captureException(error, { context: 'RelationshipInfo.preferences' }),
  );
}

/** Each key's preference to the server, one after another; a refusal skips to the next key. */
async function pushPreferences(read: Read, uses: RelationshipInfoUses, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    const preference = await read(uses.reminders).getPreference(key);
    try {
      await read(uses.api).putReminderPreference(key, preference.enabled, preference.leadDays);
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }
}

/** A server failure: the answer a caller keeps; anything else passes on. */
function serverFailure(error: unknown): boolean {
  if (isApiException(error)) return true;
  throw error;
}

export class RelationshipInfoController {
  constructor(
    private readonly handle: NotifierHandle<RelationshipInfoState>,
    private readonly uses: RelationshipInfoUses,
  ) {}

  private get state(): RelationshipInfoState {
    return this.handle.current().value ?? { milestones: [], profile: null };
  }

  private read: Read = (p) => this.handle.read(p);

  /**
   * The new state, cached and shown; then the reminders follow it. The server took the change, so a
   * failure of the reminders is reported and the change still counts as saved.
   */
  private async keep(next: RelationshipInfoState, arm: () => Promise<void>): Promise<true> {
    const cache = this.read(this.uses.cache);
    await cache.saveProfile(next.profile);
    await cache.saveMilestones(next.milestones);
    this.handle.set(next);
    try {
      await arm();
    } catch (error) {
      CrashReporting.captureException(error, { context: 'RelationshipInfo.reminders' });
    }
    return true;
  }

  private armed(next: RelationshipInfoState) {
    return () => armReminders(this.read, this.uses, next.profile, next.milestones);
  }

  async saveProfile(anniversaryDate: CalendarDay | null, shared: boolean, type: RelationshipType): Promise<boolean> {
    const milestones = this.state.milestones;
    try {
      const profile = await this.read(this.uses.api).putProfile(type, anniversaryDate, shared);
      const next = { milestones, profile };
      return await this.keep(next, this.armed(next));
    } catch (error) {
      return !serverFailure(error);
    }
  }

  async addMilestone(fields: MilestoneFields): Promise<boolean> {
    try {
      const created = await this.read(this.uses.api).createMilestone(fields);
      const next = { profile: this.state.profile, milestones: byDateNewestFirst([...this.state.milestones, created]) };
      return await this.keep(next, this.armed(next));
    } catch (error) {
      return !serverFailure(error);
    }
  }

  async updateMilestone(id: string, fields: MilestoneFields): Promise<boolean> {
    try {
      const stored = await this.read(this.uses.api).updateMilestone(id, fields);
      const milestones = byDateNewestFirst(this.state.milestones.map((m) => (m.id === id ? stored : m)));
      const next = { profile: this.state.profile, milestones };
      return await this.keep(next, this.armed(next));
    } catch (error) {
      return !serverFailure(error);
    }
  }

  async deleteMilestone(id: string): Promise<boolean> {
    try {
      await this.read(this.uses.api).deleteMilestone(id);
      const next = { profile: this.state.profile, milestones: this.state.milestones.filter((m) => m.id !== id) };
      return await this.keep(next, () => this.read(this.uses.reminders).cancelDateReminder(milestoneReminderKey(id)));
    } catch (error) {
      return !serverFailure(error);
    }
  }

  /** This phone's reminder of the date, at once; then the server hears of it. */
  async setReminderPreference(key: string, enabled: boolean, leadDays: number): Promise<void> {
    await this.read(this.uses.reminders).setPreference(key, new ReminderPreference(enabled, leadDays));
    await pushPreferences(this.read, this.uses, [key]);
  }
}

/**
 * The pair from the server, each part saved for offline use: a 404 empties that part, another refusal
 * keeps the copy. With nothing to go on (both refused, no copy) the reminders are left as they are.
 */
export function relationshipInfoProviderOver(uses: RelationshipInfoUses) {
  return asyncNotifierProvider(
    async ({ get }): Promise<RelationshipInfoState> => {
      get(relationshipInfoRevision);
      const stillCurrent = await linkAnswerGuard(get);
      const cache = get(uses.cache);
      const api = get(uses.api);
      const [cachedProfile, cachedMilestones] = [await cache.loadProfile(), await cache.loadMilestones()];
      let answered = false;
      let profile = cachedProfile;
      try {
        profile = await api.getProfile();
        answered = true;
        if (stillCurrent()) await cache.saveProfile(profile);
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.statusCode === 404) {
          answered = true;
          profile = null;
          if (stillCurrent()) await cache.saveProfile(null);
        }
      }
      let milestones: readonly RelationshipMilestone[] = cachedMilestones;
      try {
        milestones = await api.listMilestones();
        answered = true;
        if (stillCurrent()) await cache.saveMilestones(milestones);
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.statusCode === 404) {
          answered = true;
          milestones = [];
          if (stillCurrent()) await cache.saveMilestones([]);
        }
      }
      const nothingKnown = !answered && cachedProfile === null && cachedMilestones.length === 0;
      if (!nothingKnown && stillCurrent()) await armReminders(get, uses, profile, milestones);
      return { profile, milestones };
    },
    (handle) => new RelationshipInfoController(handle, uses),
    {
      copy: async ({ get }) => {
        get(relationshipInfoRevision);
        const cache = get(uses.cache);
        const [profile, milestones] = [await cache.loadProfile(), await cache.loadMilestones()];
        return profile !== null || milestones.length > 0 ? { profile, milestones } : null;
      },
    },
  );
}

export const relationshipInfoProvider = relationshipInfoProviderOver(appRelationshipInfoUses);
