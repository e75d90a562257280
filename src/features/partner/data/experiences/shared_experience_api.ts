import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError, segment } from '../../../../core/network/resource';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { decodeWire, isJsonObject } from '../../../../contracts';
import {
  relationshipScoreWire,
  sharedExperienceListWire,
  sharedExperienceWire,
} from '../../../../contracts/shared_experiences';
import {
  scoreOf,
  SharedExperience,
  type ExperienceCategory,
  type ExperienceStatus,
  type RelationshipScore,
} from '../../domain/experiences/shared_experience';

export interface SharedExperienceList {
  readonly items: SharedExperience[];
  readonly score: RelationshipScore;
}

export interface ExperienceChanges {
  readonly title: string;
  readonly category: ExperienceCategory;
  readonly note: string | null;
  readonly status: ExperienceStatus;
  readonly isSharedWithPartner: boolean;
}

export interface SharedExperienceApi {
  list(): Promise<SharedExperienceList>;
  addFromTemplate(listSlug: string, itemSlug: string): Promise<SharedExperience>;
  addCustom(title: string, category: ExperienceCategory, shared: boolean): Promise<SharedExperience>;
  update(id: string, changes: ExperienceChanges): Promise<SharedExperience>;
  plan(id: string, day: CalendarDay | null, time: string | null): Promise<SharedExperience>;
  complete(
    id: string,
    completedOn: CalendarDay,
    note: string | null,
    alsoCreateMilestone: boolean,
  ): Promise<SharedExperience>;
  setPhoto(
    id: string,
    bytes: Uint8Array,
    fileName: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<SharedExperience>;
  clearPhoto(id: string): Promise<void>;
  delete(id: string): Promise<void>;
}

/** A photo's upload may take a while on a phone's network. */
export const PHOTO_SEND_TIMEOUT_MS = 90_000;
export const PHOTO_RECEIVE_TIMEOUT_MS = 60_000;

const path = '/partner/shared-experiences';
const itemPath = (id: string, tail = '') => `${path}/${segment(id)}${tail}`;

function experienceOf(body: unknown): SharedExperience {
  if (body === null) throw new ResponseFormatError('The answer has no body.');
  return SharedExperience.of(decodeWire(sharedExperienceWire, body, ResponseFormatError));
}

export class HttpSharedExperienceApi implements SharedExperienceApi {
  constructor(readonly client: AxiosInstance) {}

  list(): Promise<SharedExperienceList> {
    return guardHttp(async () => {
      const body = decodeWire(sharedExperienceListWire, responseBody(await this.client.get(path)), ResponseFormatError);
      return { items: body.items.map((data) => SharedExperience.of(data)), score: scoreOf(body.score) };
    });
  }

  addFromTemplate(listSlug: string, itemSlug: string): Promise<SharedExperience> {
    return guardHttp(async () =>
      experienceOf(
        responseBody(await this.client.post(path, { templateListSlug: listSlug, templateItemSlug: itemSlug })),
      ),
    );
  }

  /** Her choice of who sees it goes with the title: the server does not decide it for her. */
  addCustom(title: string, category: ExperienceCategory, shared: boolean): Promise<SharedExperience> {
    return guardHttp(async () =>
      experienceOf(responseBody(await this.client.post(path, { title, category, isSharedWithPartner: shared }))),
    );
  }

  update(id: string, changes: ExperienceChanges): Promise<SharedExperience> {
    return guardHttp(async () =>
      experienceOf(
        responseBody(
          await this.client.put(itemPath(id), {
            title: changes.title,
            category: changes.category,
            note: changes.note,
            status: changes.status,
            isSharedWithPartner: changes.isSharedWithPartner,
          }),
        ),
      ),
    );
  }

  plan(id: string, day: CalendarDay | null, time: string | null): Promise<SharedExperience> {
    return guardHttp(async () =>
      experienceOf(
        responseBody(
          await this.client.put(itemPath(id, '/plan'), {
            plannedDate: day ? dayKey(day) : null,
            plannedTime: day ? time : null,
          }),
        ),
      ),
    );
  }

  complete(
    id: string,
    completedOn: CalendarDay,
    note: string | null,
    alsoCreateMilestone: boolean,
  ): Promise<SharedExperience> {
    return guardHttp(async () =>
      experienceOf(
        responseBody(
          await this.client.put(itemPath(id, '/completion'), {
            completedOn: dayKey(completedOn),
            note,
            alsoCreateMilestone,
          }),
        ),
      ),
    );
  }

  setPhoto(
    id: string,
    bytes: Uint8Array,
    fileName: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<SharedExperience> {
    const form = new FormData();
    // No type of its own: the server tells the picture by its first bytes.
    form.append('photo', new Blob([bytes.slice()]), fileName);
    return guardHttp(async () =>
      experienceOf(
        responseBody(
          await this.client.put(itemPath(id, '/photo'), form, {
            headers: { 'Content-Type': 'multipart/form-data' },
            sendTimeout: PHOTO_SEND_TIMEOUT_MS,
            receiveTimeout: PHOTO_RECEIVE_TIMEOUT_MS,
            onUploadProgress: onProgress ? ({ loaded, total }) => onProgress(loaded, total ?? 0) : undefined,
          }),
        ),
      ),
    );
  }

  async clearPhoto(id: string): Promise<void> {
    await guardHttp(() => this.client.delete(itemPath(id, '/photo')));
  }

  async delete(id: string): Promise<void> {
    await guardHttp(() => this.client.delete(itemPath(id)));
  }
}

export const experienceListCacheKey = 'partner.experiences.list.cache';
export const experienceScoreCacheKey = 'partner.experiences.score.cache';

/** The list and score as the phone last heard them. */
export class LocalSharedExperienceCache {
  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  /** Text that does not read as a list is none; a stored record of the wrong form fails. */
  async loadExperiences(): Promise<SharedExperience[]> {
    const text = await this.store.getString(experienceListCacheKey);
    if (!text) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json
      .filter(isJsonObject)
      .map((entry) => SharedExperience.of(decodeWire(sharedExperienceWire, entry, ResponseFormatError)));
  }

  async loadScore(): Promise<RelationshipScore | null> {
    try {
      const text = await this.store.getString(experienceScoreCacheKey);
      if (!text) return null;
      return scoreOf(decodeWire(relationshipScoreWire, JSON.parse(text), ResponseFormatError));
    } catch {
      return null;
    }
  }

  async save(score: RelationshipScore, items: readonly SharedExperience[]): Promise<void> {
    await this.store.setString(experienceScoreCacheKey, JSON.stringify(score));
    await this.store.setString(experienceListCacheKey, JSON.stringify(items.map((item) => item.toJson())));
  }

  async clear(): Promise<void> {
    await this.store.remove(experienceScoreCacheKey);
    await this.store.remove(experienceListCacheKey);
  }
}
