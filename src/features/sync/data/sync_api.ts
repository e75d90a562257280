import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { isHttpFailure } from '../../../core/network/http_failure';
import { ApiException } from '../../../core/errors/api_exception';
import {
  CYCLE_ENTITIES,
  decodeWire,
  syncRejectionWire,
  syncResponseWire,
  type JsonObject,
  type SyncRequestJson,
} from '../../../contracts';

export { CYCLE_ENTITIES, type CycleEntity } from '../../../contracts';

/** One row's sync payload: a JSON object. */
export type SyncPayload = JsonObject;

const cycleEntitySet = new Set<string>(CYCLE_ENTITIES);

/** A response the app cannot use; the exchange fails and nothing of it is applied. */
export class SyncFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncFormatError';
  }
}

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

  toJson(): SyncRequestJson & { changes: Record<string, readonly SyncPayload[]> } {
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
    const { entity, id, reason } = decodeWire(syncRejectionWire, json, SyncFormatError);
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

  /** Nothing of a malformed answer is returned: it fails whole with `SyncFormatError`. */
  static fromJson(json: unknown): SyncResponse {
    const wire = decodeWire(syncResponseWire, json, SyncFormatError);
    const rejected = wire.rejected.map(({ entity, id, reason }) => new SyncRejection(id ?? '', entity, reason));
    return new SyncResponse(wire.syncedAt, wire.changes, rejected, wire.hasMore);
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
    const options =
      accountId === undefined
        ? syncRequestOptions
        : { ...syncRequestOptions, extras: { ...syncRequestOptions.extras, 'auth.account': accountId } };
    try {
      const response = await this.http.post('/sync', request.toJson(), options);
      data = response.data;
    } catch (error) {
      throw isHttpFailure(error) ? ApiException.fromHttpError(error) : error;
    }
    return SyncResponse.fromJson(data);
  }
}
