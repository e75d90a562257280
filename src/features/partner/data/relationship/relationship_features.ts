/**
 * What the partner side needs of the relationship features not built yet (the daily colour, shared
 * experiences and their templates): their values as far as the partner side counts them and their
 * resources over the app's client. The features replace these pieces as they are built.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError } from '../../../../core/network/resource';
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { listOf, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { decodeWire } from '../../../../contracts/decode';
import { experienceTemplatesWire } from '../../../../contracts/partner_link_relationship';

/** What the hub badges count of the relationship info (built: `domain/relationship/`). */
export interface RelationshipInfoCounted {
  readonly milestones: readonly { readonly isSharedWithPartner: boolean; readonly updatedAt: Date }[];
  readonly profile: { readonly isSharedWithPartner: boolean; readonly updatedAt: Date } | null;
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

export const emptyDailyColor: DailyColorView = Object.freeze({ today: null });
export const emptySharedExperiences: SharedExperiencesState = Object.freeze({
  items: [],
  score: null,
  uploadingPhotos: new Map(),
});

// The resources over the app's client; their operations come with their features.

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
