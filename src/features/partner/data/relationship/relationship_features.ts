/**
 * What the partner side needs of the relationship features (profile and milestones, love notes, the
 * daily colour, shared experiences and their templates, the reminder service) while those features
 * are not built: their values as far as the partner side counts them, their resources over the
 * app's client and the reminder service that it resets. Nothing here
 * loads or shows a relationship value yet; the features replace these pieces as they are built.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError } from '../../../../core/network/resource';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { addDays, calendarDayOf, localDateTime } from '../../../../core/utils/calendar_day';
import { platform } from '../../../../platform';
import { nowDate } from '../../../../platform/clock';
import type { LocalNotifier, NotificationChannelSpec, NotificationDetails } from '../../../../platform/local_notifier';
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { listOf, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { decodeWire } from '../../../../contracts/decode';
import { experienceTemplatesWire } from '../../../../contracts/partner_link_relationship';

export interface RelationshipMilestone {
  readonly isSharedWithPartner: boolean;
  readonly updatedAt: Date;
}

export interface RelationshipProfile {
  readonly isSharedWithPartner: boolean;
  readonly updatedAt: Date;
}

export interface RelationshipInfoState {
  readonly milestones: readonly RelationshipMilestone[];
  readonly profile: RelationshipProfile | null;
}

// The love notes are built: their values live with the partner side's own.
export { LoveNote, LoveNoteReminderSettings, type LoveNoteAuthor } from '../../domain/love_notes/love_note';

export interface DailyColorToday {
  /** The day of the colour. */
  readonly localDate: Date;
}

export interface DailyColorView {
  readonly today: DailyColorToday | null;
}

export interface SharedExperience {
  readonly isSharedWithPartner: boolean;
  readonly updatedAtUtc: Date;
}

/** The couple's score; its fields belong to the shared experiences. */
export type RelationshipScore = JsonObject;

export interface SharedExperiencesState {
  readonly items: readonly SharedExperience[];
  readonly score: RelationshipScore | null;
  readonly uploadingPhotos: ReadonlyMap<string, Uint8Array>;
}

export const emptyRelationshipInfo: RelationshipInfoState = Object.freeze({ milestones: [], profile: null });
export const emptyDailyColor: DailyColorView = Object.freeze({ today: null });
export const emptySharedExperiences: SharedExperiencesState = Object.freeze({
  items: [],
  score: null,
  uploadingPhotos: new Map(),
});

// The resources over the app's client; their operations come with their features.

export class HttpRelationshipInfoApi {
  constructor(readonly client: AxiosInstance) {}
}

export class HttpDailyColorApi {
  constructor(readonly client: AxiosInstance) {}
}

export class HttpSharedExperienceApi {
  constructor(readonly client: AxiosInstance) {}
}

/** One ready-made list of things to do together, kept whole until the shared experiences read its fields. */
export class ExperienceTemplateList {
  constructor(readonly json: JsonObject) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ExperienceTemplateList {
    return new ExperienceTemplateList(json);
  }

  toJson(): JsonObject {
    return this.json;
  }
}

export interface ExperienceTemplateApi {
  list(): Promise<ExperienceTemplateList[]>;
}

export class HttpExperienceTemplateApi implements ExperienceTemplateApi {
  constructor(readonly client: AxiosInstance) {}

  /** A missing body or "data" is an empty catalogue; elements that are not objects are skipped. */
  list(): Promise<ExperienceTemplateList[]> {
    return guardHttp(async () => {
      const body = decodeWire(
        experienceTemplatesWire,
        responseBody(await this.client.get('/experience-templates')),
        ResponseFormatError,
      );
      return body.map(ExperienceTemplateList.fromJson);
    });
  }
}

/** The last catalogue, for offline use; it survives a wipe of the partner data. A store that cannot be read fails the catalogue. */
export const experienceTemplateCache: CachedResourceSpec<ExperienceTemplateList[]> = {
  key: 'partner.experiences.templates.cache',
  schema: listOf((json) => (isJsonObject(json) ? ExperienceTemplateList.fromJson(json) : null)),
  toJson: (lists) => lists.map((list) => list.toJson()),
  loadFailures: 'thrown',
};

const revealKeys = {
  enabled: 'relationship.reminders.reveal.enabled',
  notes: 'relationship.reminders.reveal.notes',
  startIndex: 'relationship.reminders.reveal.startIndex',
  currentId: 'relationship.reminders.reveal.currentId',
};

const reminderKeys = ['relationship.reminders.dates', 'relationship.reminders.prefs', ...Object.values(revealKeys)];

/** The reveal notifications, one a day: ids 51100 to 51113. */
export const REVEAL_FIRST_ID = 51100;
export const REVEAL_DAYS = 14;
const REVEAL_HOUR = 20;

const relationshipChannel: NotificationChannelSpec = {
  id: 'relationship_reminders',
  name: 'یادآوری رابطه',
  description: 'یادآوری سالگرد، نقاط عطف رابطه و یادداشت\u200cهای عاشقانه',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

const revealDetails: NotificationDetails = {
  channel: relationshipChannel,
  priority: 'default',
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
};

/** The id at (start + offset) round the list, or none for an empty list. */
export function loveNoteRotationAt(ids: readonly string[], start: number, offset: number): string | null {
  if (ids.length === 0) return null;
  return ids[(((start + offset) % ids.length) + ids.length) % ids.length];
}

/** Where the current note stands in the list; 0 without one, or when it left the list. */
export function loveNoteStartIndexFor(ids: readonly string[], currentId: string | null): number {
  const index = currentId === null ? -1 : ids.indexOf(currentId);
  return index < 0 ? 0 : index;
}

/** The first reveal: today at 20:00, or tomorrow once that has passed; each next one a calendar day later. */
export function revealTimes(now: Date): Date[] {
  const first = calendarDayOf(now);
  const today = localDateTime(first, REVEAL_HOUR);
  const start = today.getTime() > now.getTime() ? first : addDays(first, 1);
  return Array.from({ length: REVEAL_DAYS }, (_, d) => localDateTime(addDays(start, d), REVEAL_HOUR));
}

interface RevealNote {
  readonly id: string;
  readonly text: string;
}

/**
 * The relationship reminders of this device: the love-note reveals, one at 20:00 on each of the next
 * 14 days, of the notes the other side wrote and shared. The yearly date reminders come with the
 * relationship dates. Every operation runs after the one before it, so a change made during another
 * is never lost. Until the notifier is ready the store is kept and nothing is scheduled.
 */
export class RelationshipReminderService {
  static readonly instance = new RelationshipReminderService(createDefaultKeyValueStore());

  private ready = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly store: KeyValueStore,
    private readonly notifier: () => LocalNotifier = () => platform().localNotifier,
    private readonly now: () => Date = nowDate,
  ) {}

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Once the notifier is up: the stored reveals are scheduled again. Never fails. */
  initialize(): Promise<void> {
    return this.run(async () => {
      this.ready = true;
      if (await this.revealEnabled()) await this.scheduleReveals();
    }).catch(() => undefined);
  }

  /** The note the current reveals show first, or none. */
  get currentRevealedLoveNoteId(): Promise<string | null> {
    return this.store.getString(revealKeys.currentId).catch(() => null);
  }

  isRevealEnabled(): Promise<boolean> {
    return this.run(() => this.revealEnabled());
  }

  /** On: the reveals are scheduled from the stored notes; off: they are cancelled and the notes kept. */
  setRevealEnabled(enabled: boolean): Promise<void> {
    return this.run(async () => {
      await this.store.setBool(revealKeys.enabled, enabled);
      if (enabled) await this.scheduleReveals();
      else await this.cancelReveals();
    });
  }

  /**
   * The other side's shared notes, in reveal order: the note shown first stays the same while it is in
   * the list; when it left, the first note is. Gives that note's id, or none.
   */
  syncSelectedNotes(notes: readonly Pick<RevealNote, 'id' | 'text'>[]): Promise<string | null> {
    return this.run(async () => {
      const ids = notes.map((note) => note.id);
      const start = loveNoteStartIndexFor(ids, await this.store.getString(revealKeys.currentId));
      await this.store.setString(revealKeys.notes, JSON.stringify(notes.map(({ id, text }) => ({ id, text }))));
      await this.store.setString(revealKeys.startIndex, String(start));
      const current = loveNoteRotationAt(ids, start, 0);
      if (current === null) await this.store.remove(revealKeys.currentId);
      else await this.store.setString(revealKeys.currentId, current);
      if (await this.revealEnabled()) await this.scheduleReveals();
      return current;
    });
  }

  /** Ending the link: every reveal and date reminder of the band goes, whatever the store still holds. */
  clear(): Promise<void> {
    return this.run(async () => {
      if (this.ready) {
        for (let id = 51000; id < REVEAL_FIRST_ID + REVEAL_DAYS; id++)
          await this.notifier()
            .cancel(id)
            .catch(() => undefined);
      }
      for (const key of reminderKeys) await this.store.remove(key);
    });
  }

  private async revealEnabled(): Promise<boolean> {
    return (await this.store.getBool(revealKeys.enabled).catch(() => null)) === true;
  }

  private async revealNotes(): Promise<RevealNote[]> {
    try {
      const json: unknown = JSON.parse((await this.store.getString(revealKeys.notes)) ?? '[]');
      if (!Array.isArray(json)) return [];
      return json.flatMap((entry) =>
        isJsonObject(entry) && typeof entry.id === 'string'
          ? [{ id: entry.id, text: typeof entry.text === 'string' ? entry.text : '' }]
          : [],
      );
    } catch {
      return [];
    }
  }

  private async cancelReveals(): Promise<void> {
    if (!this.ready) return;
    for (let d = 0; d < REVEAL_DAYS; d++)
      await this.notifier()
        .cancel(REVEAL_FIRST_ID + d)
        .catch(() => undefined);
  }

  private async scheduleReveals(): Promise<void> {
    await this.cancelReveals();
    const notes = await this.revealNotes();
    if (!this.ready || notes.length === 0) return;
    const start = Number.parseInt((await this.store.getString(revealKeys.startIndex)) ?? '0', 10);
    const ids = notes.map((note) => note.id);
    const byId = new Map(notes.map((note) => [note.id, note]));
    const times = revealTimes(this.now());
    for (let d = 0; d < REVEAL_DAYS; d++) {
      const note = byId.get(loveNoteRotationAt(ids, Number.isNaN(start) ? 0 : start, d)!)!;
      await this.notifier().schedule(
        {
          id: REVEAL_FIRST_ID + d,
          title: 'یک یادداشت عاشقانه برات آماده\u200cست',
          body: note.text,
          details: revealDetails,
          payload: '/partner/love-notes',
        },
        times[d].getTime(),
      );
    }
  }
}
