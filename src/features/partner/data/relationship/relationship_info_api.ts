import type { AxiosInstance } from 'axios';
import { guardHttp, isApiException } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { ResponseFormatError, segment } from '../../../../core/network/resource';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { decodeWire, isJsonObject } from '../../../../contracts';
import {
  relationshipMilestoneListWire,
  relationshipMilestoneWire,
  relationshipProfileWire,
} from '../../../../contracts/relationship';
import {
  RelationshipMilestone,
  RelationshipProfile,
  type MilestoneFields,
  type RelationshipType,
} from '../../domain/relationship/relationship';

export interface RelationshipInfoApi {
  /** None when she has not saved one (204); a 404 arrives as the `ApiException` it is. */
  getProfile(): Promise<RelationshipProfile | null>;
  putProfile(
    type: RelationshipType,
    anniversaryDate: CalendarDay | null,
    shared: boolean,
  ): Promise<RelationshipProfile>;
  listMilestones(): Promise<RelationshipMilestone[]>;
  createMilestone(fields: MilestoneFields): Promise<RelationshipMilestone>;
  updateMilestone(id: string, fields: MilestoneFields): Promise<RelationshipMilestone>;
  deleteMilestone(id: string): Promise<void>;
  putReminderPreference(key: string, enabled: boolean, leadDays: number): Promise<void>;
}

/** A body the answer must have: none is a fault of the answer, not of the server. */
function required(body: unknown): unknown {
  if (body === null) throw new ResponseFormatError('The answer has no body.');
  return body;
}

const profileOf = (body: unknown) =>
  RelationshipProfile.of(decodeWire(relationshipProfileWire, required(body), ResponseFormatError));
const milestoneOf = (body: unknown) =>
  RelationshipMilestone.of(decodeWire(relationshipMilestoneWire, required(body), ResponseFormatError));
const milestonePath = (id: string) => `/partner/relationship-milestones/${segment(id)}`;

const milestoneBody = (fields: MilestoneFields) => ({
  kind: fields.kind,
  title: fields.title,
  date: dayKey(fields.date),
  location: fields.location,
  note: fields.note,
  isSharedWithPartner: fields.isSharedWithPartner,
});

export class HttpRelationshipInfoApi implements RelationshipInfoApi {
  constructor(readonly client: AxiosInstance) {}

  async getProfile(): Promise<RelationshipProfile | null> {
    try {
      return await guardHttp(async () => {
        const body = responseBody(await this.client.get('/partner/relationship-profile'));
        return body === null ? null : profileOf(body);
      });
    } catch (error) {
      if (isApiException(error) && error.statusCode === 204) return null;
      throw error;
    }
  }

  putProfile(
    type: RelationshipType,
    anniversaryDate: CalendarDay | null,
    shared: boolean,
  ): Promise<RelationshipProfile> {
    return guardHttp(async () =>
      profileOf(
        responseBody(
          await this.client.put('/partner/relationship-profile', {
            type,
            anniversaryDate: anniversaryDate ? dayKey(anniversaryDate) : null,
            isSharedWithPartner: shared,
          }),
        ),
      ),
    );
  }

  listMilestones(): Promise<RelationshipMilestone[]> {
    return guardHttp(async () =>
      decodeWire(
        relationshipMilestoneListWire,
        responseBody(await this.client.get('/partner/relationship-milestones')),
        ResponseFormatError,
      ).map((data) => RelationshipMilestone.of(data)),
    );
  }

  createMilestone(fields: MilestoneFields): Promise<RelationshipMilestone> {
    return guardHttp(async () =>
      milestoneOf(responseBody(await this.client.post('/partner/relationship-milestones', milestoneBody(fields)))),
    );
  }

  updateMilestone(id: string, fields: MilestoneFields): Promise<RelationshipMilestone> {
    return guardHttp(async () =>
      milestoneOf(responseBody(await this.client.put(milestonePath(id), milestoneBody(fields)))),
    );
  }

  async deleteMilestone(id: string): Promise<void> {
    await guardHttp(() => this.client.delete(milestonePath(id)));
  }

  async putReminderPreference(key: string, enabled: boolean, leadDays: number): Promise<void> {
    await guardHttp(() => this.client.put('/partner/reminder-preferences', { key, enabled, leadDays }));
  }
}

export const relationshipProfileCacheKey = 'partner.relationship.profile.cache';
export const relationshipMilestonesCacheKey = 'partner.relationship.milestones.cache';

/** The profile and milestones as the phone last heard them; nothing that does not read is shown. */
export class LocalRelationshipInfoCache {
  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  async loadProfile(): Promise<RelationshipProfile | null> {
    try {
      const text = await this.store.getString(relationshipProfileCacheKey);
      if (!text) return null;
      return RelationshipProfile.of(decodeWire(relationshipProfileWire, JSON.parse(text), ResponseFormatError));
    } catch {
      return null;
    }
  }

  async saveProfile(profile: RelationshipProfile | null): Promise<void> {
    if (profile === null) await this.store.remove(relationshipProfileCacheKey);
    else await this.store.setString(relationshipProfileCacheKey, JSON.stringify(profile.toJson()));
  }

  async loadMilestones(): Promise<RelationshipMilestone[]> {
    let json: unknown;
    try {
      const text = await this.store.getString(relationshipMilestonesCacheKey);
      if (!text) return [];
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json
      .filter(isJsonObject)
      .map((entry) => RelationshipMilestone.of(decodeWire(relationshipMilestoneWire, entry, ResponseFormatError)));
  }

  async saveMilestones(milestones: readonly RelationshipMilestone[]): Promise<void> {
    await this.store.setString(relationshipMilestonesCacheKey, JSON.stringify(milestones.map((m) => m.toJson())));
  }

  async clear(): Promise<void> {
    await this.store.remove(relationshipProfileCacheKey);
    await this.store.remove(relationshipMilestonesCacheKey);
  }
}
