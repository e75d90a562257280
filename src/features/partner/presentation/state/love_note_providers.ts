/**
 * The love notes of the link and their reminder settings as shared state. Neither changes ahead of
 * the server: a change shows once the server took it, with the server's answer.
 */
import { isApiException } from '../../../../core/errors/api_exception';
import { asyncNotifierProvider, provider, type NotifierHandle, type Provider } from '../../../../core/state';
import { CachedResource } from '../../../../data/cache/cached_resource';
import { apiClientProvider } from '../../../../session/session_providers';
import { linkAnswerGuard } from '../../data/link/link_scope';
import {
  HttpLoveNoteApi,
  HttpLoveNoteReminderApi,
  loveNoteCache,
  type LoveNoteApi,
  type LoveNoteReminderApi,
} from '../../data/love_notes/love_note_api';
import { RelationshipReminderService } from '../../data/relationship/relationship_reminder_service';
import { LoveNote, LoveNoteReminderSettings, notesForMe } from '../../domain/love_notes/love_note';
import { loveNotesRevision } from './partner_link_wiring';
import { isPartnerSessionProvider } from './partner_session_role';

export const relationshipReminderServiceProvider: Provider<RelationshipReminderService> = provider(
  () => RelationshipReminderService.instance,
);
export const loveNoteApiProvider: Provider<LoveNoteApi> = provider(
  (get) => new HttpLoveNoteApi(get(apiClientProvider).main),
);
export const loveNoteReminderApiProvider: Provider<LoveNoteReminderApi> = provider(
  (get) => new HttpLoveNoteReminderApi(get(apiClientProvider).main),
);
export const loveNoteCacheProvider: Provider<CachedResource<LoveNote[]>> = provider(
  () => new CachedResource(loveNoteCache),
);

/** True once the server took the change; false when it refused it or could not be reached. */
async function accepted(change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    if (isApiException(error)) return false;
    throw error;
  }
}

/** The reveals of this side follow the notes the other side wrote and shared. */
async function syncReveals(notes: readonly LoveNote[], isPartner: boolean, service: RelationshipReminderService) {
  await service.syncSelectedNotes(notesForMe(notes, isPartner));
}

/** What the love-note state reads; tests hand in their own. */
export interface LoveNoteUses {
  readonly api: Provider<LoveNoteApi>;
  readonly settingsApi: Provider<LoveNoteReminderApi>;
  readonly cache: Provider<CachedResource<LoveNote[]>>;
  readonly isPartner: Provider<boolean>;
  readonly reveals: Provider<RelationshipReminderService>;
}

export const appLoveNoteUses: LoveNoteUses = {
  api: loveNoteApiProvider,
  settingsApi: loveNoteReminderApiProvider,
  cache: loveNoteCacheProvider,
  isPartner: isPartnerSessionProvider,
  reveals: relationshipReminderServiceProvider,
};

export class LoveNotesController {
  constructor(
    private readonly handle: NotifierHandle<readonly LoveNote[]>,
    private readonly uses: LoveNoteUses,
  ) {}

  private get list(): readonly LoveNote[] {
    return this.handle.current().value ?? [];
  }

  private async keep(notes: readonly LoveNote[], reveals: boolean): Promise<void> {
    await this.handle.read(this.uses.cache).save([...notes]);
    this.handle.set(notes);
    if (reveals) await syncReveals(notes, this.handle.read(this.uses.isPartner), this.handle.read(this.uses.reveals));
  }

  addNote(text: string): Promise<boolean> {
    return accepted(async () => {
      const note = await this.handle.read(this.uses.api).create(text);
      await this.keep([note, ...this.list], false);
    });
  }

  updateNote(id: string, text: string): Promise<boolean> {
    return accepted(async () => {
      const note = await this.handle.read(this.uses.api).update(id, text);
      await this.keep(
        this.list.map((other) => (other.id === id ? note : other)),
        false,
      );
    });
  }

  deleteNote(id: string): Promise<boolean> {
    return accepted(async () => {
      await this.handle.read(this.uses.api).delete(id);
      await this.keep(
        this.list.filter((other) => other.id !== id),
        true,
      );
    });
  }

  setSelected(id: string, selected: boolean): Promise<boolean> {
    return accepted(async () => {
      const note = await this.handle.read(this.uses.api).setSelection(id, selected);
      await this.keep(
        this.list.map((other) => (other.id === id ? note : other)),
        true,
      );
    });
  }
}

/**
 * The notes of the link: the phone's copy at once, then the server's list, kept for offline use;
 * unreachable or refused, the copy stays (none: empty); a link that is gone (404) leaves none. Every
 * answer hands the reveals the other side's shared notes.
 */
export function loveNotesProviderOver(uses: LoveNoteUses) {
  return asyncNotifierProvider(
    async ({ get }): Promise<readonly LoveNote[]> => {
      get(loveNotesRevision);
      const stillCurrent = await linkAnswerGuard(get);
      const cache = get(uses.cache);
      const cached = (await cache.load())?.value ?? [];
      let notes: readonly LoveNote[];
      try {
        notes = await get(uses.api).list();
        if (stillCurrent()) await cache.save([...notes]);
      } catch (error) {
        if (!isApiException(error)) throw error;
        if (error.statusCode === 404) await cache.clear().catch(() => undefined);
        notes = error.statusCode === 404 ? [] : cached;
      }
      if (stillCurrent()) await syncReveals(notes, get(uses.isPartner), get(uses.reveals));
      return notes;
    },
    (handle) => new LoveNotesController(handle, uses),
    {
      copy: async ({ get }) => {
        get(loveNotesRevision);
        const cached = (await get(uses.cache).load())?.value ?? [];
        return cached.length > 0 ? cached : null;
      },
    },
  );
}

export const loveNotesProvider = loveNotesProviderOver(appLoveNoteUses);

export class LoveNoteReminderController {
  constructor(
    private readonly handle: NotifierHandle<LoveNoteReminderSettings>,
    private readonly settingsApi: Provider<LoveNoteReminderApi> = loveNoteReminderApiProvider,
  ) {}

  private change(send: (api: LoveNoteReminderApi) => Promise<LoveNoteReminderSettings>): Promise<boolean> {
    return accepted(async () => this.handle.set(await send(this.handle.read(this.settingsApi))));
  }

  /** How often the server reminds her of his notes; none: never. */
  setInterval(hours: number | null): Promise<boolean> {
    return this.change((api) => api.setInterval(hours));
  }

  /** Whether she turns his recurring reminders off. */
  setOptedOut(optedOut: boolean): Promise<boolean> {
    return this.change((api) => api.setOptedOut(optedOut));
  }

  setPinned(noteId: string | null): Promise<boolean> {
    return this.change((api) => api.setPinned(noteId));
  }
}

/** The settings of the link; none set yet (404): off, not opted out, nothing pinned. */
export function loveNoteReminderSettingsProviderOver(settingsApi: Provider<LoveNoteReminderApi>) {
  return asyncNotifierProvider(
    async ({ get }): Promise<LoveNoteReminderSettings> => {
      get(loveNotesRevision);
      try {
        return await get(settingsApi).get();
      } catch (error) {
        if (isApiException(error) && error.statusCode === 404) return LoveNoteReminderSettings.defaults;
        throw error;
      }
    },
    (handle) => new LoveNoteReminderController(handle, settingsApi),
  );
}

export const loveNoteReminderSettingsProvider = loveNoteReminderSettingsProviderOver(loveNoteReminderApiProvider);
