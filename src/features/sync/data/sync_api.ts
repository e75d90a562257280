import { isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { ApiException } from '../../../core/errors/api_exception';
import { parseIso } from '../../../core/utils/iso';

/** One row's sync payload: a JSON object. */
export type SyncPayload = Record<string, unknown>;

/** The four cycle entities always travel, as lists that may be empty. */
export const CYCLE_ENTITIES = ['periodLogs', 'dailyLogs', 'cycleSettings', 'symptomDefs'] as const;
export type CycleEntity = (typeof CYCLE_ENTITIES)[number];
const cycleEntitySet = new Set<string>(CYCLE_ENTITIES);

/** A response the app cannot use; the exchange fails and nothing of it is applied. */
export class SyncFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncFormatError';
  }
}

const isObject = (value: unknown): value is SyncPayload =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class SyncRequest {
  constructor(
    readonly lastSyncAt: Date | null,
    readonly clientTime: Date,
    readonly periodLogs: readonly SyncPayload[] = [],
    readonly dailyLogs: readonly SyncPayload[] = [],
    readonly cycleSettings: readonly SyncPayload[] = [],
    readonly symptomDefs: readonly SyncPayload[] = [],
    /** Every other entity of the batch, in the order each first occurs in it. */
    readonly other: ReadonlyMap<string, readonly SyncPayload[]> = new Map(),
  ) {}

  toJson(): { lastSyncAt: string | null; clientTime: string; changes: Record<string, readonly SyncPayload[]> } {
    const changes: Record<string, readonly SyncPayload[]> = {
      periodLogs: this.periodLogs,
      dailyLogs: this.dailyLogs,
      cycleSettings: this.cycleSettings,
      symptomDefs: this.symptomDefs,
    };
    for (const [entity, list] of this.other) {
      if (!cycleEntitySet.has(entity)) changes[entity] = list;
    }
    return {
      lastSyncAt: this.lastSyncAt === null ? null : this.lastSyncAt.toISOString(),
      clientTime: this.clientTime.toISOString(),
      changes,
    };
  }
}

export class SyncRejection {
  constructor(
    readonly id: string,
    /** Read for reporting; the wire may leave them out. */
    readonly entity: string | null = null,
    readonly reason: string | null = null,
  ) {}

  static fromJson(json: SyncPayload): SyncRejection {
    const text = (key: string): string | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new SyncFormatError(`rejected.${key} must be text or null`);
      return value;
    };
    const entity = text('entity');
    const id = text('id');
    const reason = text('reason');
    return new SyncRejection(id ?? '', entity, reason);
  }
}

export class SyncResponse {
  constructor(
    readonly syncedAt: Date,
    readonly changes: ReadonlyMap<string, readonly SyncPayload[]>,
    readonly rejected: readonly SyncRejection[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: unknown): SyncResponse {
    if (!isObject(json)) throw new SyncFormatError('the sync answer is not a JSON object');
    const rawChanges = json.changes ?? {};
    if (!isObject(rawChanges)) throw new SyncFormatError('"changes" must be an object');
    const changes = new Map<string, readonly SyncPayload[]>();
    for (const entity of CYCLE_ENTITIES) {
      const list = rawChanges[entity] ?? [];
      if (!Array.isArray(list)) throw new SyncFormatError(`"changes.${entity}" must be a list`);
      changes.set(entity, list.filter(isObject));
    }
    for (const [entity, list] of Object.entries(rawChanges)) {
      if (cycleEntitySet.has(entity) || !Array.isArray(list)) continue;
      changes.set(entity, list.filter(isObject));
    }

    const syncedAtText = json.syncedAt;
    // Without a zone the instant would be read as local time; the server always says UTC.
    const syncedAt = typeof syncedAtText === 'string' ? parseIso(syncedAtText) : null;
    if (syncedAt === null || !Number.isFinite(syncedAt.getTime())) {
      throw new SyncFormatError('"syncedAt" is missing or not an ISO-8601 instant');
    }

    const rawRejected = json.rejected ?? [];
    if (!Array.isArray(rawRejected)) throw new SyncFormatError('"rejected" must be a list');
    const rejected = rawRejected.filter(isObject).map((r) => SyncRejection.fromJson(r));
    return new SyncResponse(syncedAt, changes, rejected, json.hasMore === true);
  }
}

export interface SyncApi {
  /** `accountId`: whose journal the request carries; it is never posted under another account. */
  sync(request: SyncRequest, accountId?: string): Promise<SyncResponse>;
}

export const SYNC_TIMEOUT_MS = 60_000;

/** Read by the client's interceptors: the post may be retried up to five times, with long time-outs. */
export const syncRequestOptions: AxiosRequestConfig & {
  extras: { 'network.retryable': boolean; 'network.maxRetries': number };
  sendTimeout: number;
  receiveTimeout: number;
} = {
  extras: { 'network.retryable': true, 'network.maxRetries': 5 },
  sendTimeout: SYNC_TIMEOUT_MS,
  receiveTimeout: SYNC_TIMEOUT_MS,
};

/** The exchange over the app's HTTP client; the resilience interceptor retries a failed post. */
export class HttpSyncApi implements SyncApi {
  constructor(private readonly http: AxiosInstance) {}

  async sync(request: SyncRequest, accountId?: string): Promise<SyncResponse> {
    let data: unknown;
    const options = accountId === undefined ? syncRequestOptions : { ...syncRequestOptions, extras: { ...syncRequestOptions.extras, 'auth.account': accountId } };
    try {
      const response = await this.http.post('/sync', request.toJson(), options);
      data = response.data;
    } catch (error) {
      throw isAxiosError(error) ? ApiException.fromHttpError(error) : error;
    }
    return SyncResponse.fromJson(data);
  }
}
