import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError, segment } from '../../../../core/network/resource';
import { decodeWire, isJsonObject } from '../../../../contracts';
import {
  loveNoteListWire,
  loveNoteReminderSettingsWire,
  loveNoteWire,
  type LoveNoteData,
} from '../../../../contracts/love_notes';
import { listOf, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { LoveNote, LoveNoteReminderSettings } from '../../domain/love_notes/love_note';

export interface LoveNoteApi {
  list(): Promise<LoveNote[]>;
  create(text: string): Promise<LoveNote>;
  update(id: string, text: string): Promise<LoveNote>;
  delete(id: string): Promise<void>;
  setSelection(id: string, selected: boolean): Promise<LoveNote>;
}

export interface LoveNoteReminderApi {
  get(): Promise<LoveNoteReminderSettings>;
  setInterval(hours: number | null): Promise<LoveNoteReminderSettings>;
  setOptedOut(optedOut: boolean): Promise<LoveNoteReminderSettings>;
  setPinned(noteId: string | null): Promise<LoveNoteReminderSettings>;
}

const noteOf = (body: unknown) => LoveNote.of(decodeWire(loveNoteWire, body, ResponseFormatError));
const settingsOf = (body: unknown) =>
  LoveNoteReminderSettings.of(decodeWire(loveNoteReminderSettingsWire, body, ResponseFormatError));
const notePath = (id: string) => `/partner/love-notes/${segment(id)}`;

export class HttpLoveNoteApi implements LoveNoteApi {
  constructor(readonly client: AxiosInstance) {}

  list(): Promise<LoveNote[]> {
    return guardHttp(async () =>
      decodeWire(loveNoteListWire, responseBody(await this.client.get('/partner/love-notes')), ResponseFormatError).map(
        (data: LoveNoteData) => LoveNote.of(data),
      ),
    );
  }

  create(text: string): Promise<LoveNote> {
    return guardHttp(async () => noteOf(responseBody(await this.client.post('/partner/love-notes', { text }))));
  }

  update(id: string, text: string): Promise<LoveNote> {
    return guardHttp(async () => noteOf(responseBody(await this.client.put(notePath(id), { text }))));
  }

  async delete(id: string): Promise<void> {
    await guardHttp(() => this.client.delete(notePath(id)));
  }

  setSelection(id: string, selected: boolean): Promise<LoveNote> {
    return guardHttp(async () =>
      noteOf(responseBody(await this.client.put(`${notePath(id)}/selection`, { selected }))),
    );
  }
}

const settingsPath = '/partner/love-notes/reminder-settings';

export class HttpLoveNoteReminderApi implements LoveNoteReminderApi {
  constructor(readonly client: AxiosInstance) {}

  get(): Promise<LoveNoteReminderSettings> {
    return guardHttp(async () => settingsOf(responseBody(await this.client.get(settingsPath))));
  }

  setInterval(hours: number | null): Promise<LoveNoteReminderSettings> {
    return guardHttp(async () =>
      settingsOf(responseBody(await this.client.put(`${settingsPath}/interval`, { intervalHours: hours }))),
    );
  }

  setOptedOut(optedOut: boolean): Promise<LoveNoteReminderSettings> {
    return guardHttp(async () =>
      settingsOf(responseBody(await this.client.put(`${settingsPath}/opt-out`, { optedOut }))),
    );
  }

  setPinned(noteId: string | null): Promise<LoveNoteReminderSettings> {
    return guardHttp(async () =>
      settingsOf(responseBody(await this.client.put('/partner/love-notes/pinned', { noteId }))),
    );
  }
}

/** The notes of the link as the phone last heard them, in list order; elements that do not read are left out. */
export const loveNoteCache: CachedResourceSpec<LoveNote[]> = {
  key: 'partner.love_notes.cache',
  schema: listOf((json) =>
    isJsonObject(json) ? LoveNote.of(decodeWire(loveNoteWire, json, ResponseFormatError)) : null,
  ),
  toJson: (notes) => notes.map((note) => note.toJson()),
};
