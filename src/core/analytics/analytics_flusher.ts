import { ApiException } from '../errors/api_exception';
import { CrashReporting } from '../observability/crash_reporting';
import { generateClientId } from '../utils/ids';
import { parseIso } from '../utils/iso';
import { nowDate } from '../../platform/clock';
import { analyticsBatchSize, type AnalyticsQueue, type QueuedAnalyticsEvent } from './analytics_queue';
import type { AnalyticsApi, AnalyticsEventPayload } from './analytics_api';
import { stackOf } from './analytics_service';

/** A queued event that cannot be put on the wire; it is dropped so the queue behind it moves. */
export class AnalyticsEncodeError extends Error {
  constructor(row: Pick<QueuedAnalyticsEvent, 'id' | 'key'>) {
    super(`The queued event ${row.id} (${row.key}) has no readable time and was dropped.`);
    this.name = 'AnalyticsEncodeError';
  }
}

/** A batch the server refused for what it holds: sending it again would be refused again. */
export class AnalyticsBatchRefusedError extends Error {
  constructor(
    readonly statusCode: number,
    readonly count: number,
  ) {
    super(`The server refused an analytics batch of ${count} events with status ${statusCode}; it was dropped.`);
    this.name = 'AnalyticsBatchRefusedError';
  }
}

/**
 * The server's word that the batch itself is invalid. Any other answer (a missing or moved endpoint,
 * a body too large, sign-in, rate) says nothing against the events: they wait for a later flush.
 */
function refusesBatch(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 400 || error.statusCode === 422);
}

/** Property text as stored: an object of texts; anything else reads as no properties. */
export function _decodeProps(text: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text === '' ? '{}' : text);
  } catch {
    return {};
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
  const props: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) {
    props[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return props;
}

/** Sends the oldest queued events as one batch while someone is signed in, then deletes them. */
export class AnalyticsFlusher {
  constructor(
    private readonly dao: Pick<AnalyticsQueue, 'pending' | 'removeIds'>,
    private readonly api: AnalyticsApi,
    private readonly canSend: () => Promise<boolean>,
    private readonly clock: () => Date = nowDate,
    readonly batchSize: number = analyticsBatchSize,
  ) {}

  async run(): Promise<void> {
    if (!(await this.canSend())) return;
    const rows = await this.dao.pending(this.batchSize);
    if (rows.length === 0) return;
    const batchId = generateClientId();
    const clientTime = this.clock();
    const events: AnalyticsEventPayload[] = [];
    const unreadable: string[] = [];
    for (const row of rows) {
      const occurredAt = parseIso(row.occurredAt);
      // A time past what an instant can hold parses to an invalid date that cannot be written out.
      if (occurredAt === null || !Number.isFinite(occurredAt.getTime())) {
        unreadable.push(row.id);
        CrashReporting.captureException(new AnalyticsEncodeError(row), { context: 'analytics.encode' });
        continue;
      }
      events.push({ id: row.id, key: row.key, occurredAt, props: _decodeProps(row.props) });
    }
    if (unreadable.length > 0) await this.dao.removeIds(unreadable);
    if (events.length === 0) return;
    try {
      await this.api.send({ batchId, clientTime, events });
    } catch (error) {
      if (!refusesBatch(error)) throw error;
      const refused = new AnalyticsBatchRefusedError(error.statusCode ?? 0, events.length);
      CrashReporting.captureException(refused, { stackTrace: stackOf(error), context: 'analytics.flush' });
    }
    await this.dao.removeIds(events.map((e) => e.id));
  }
}
