import { ApiException } from '../errors/api_exception';
import { CrashReporting } from '../observability/crash_reporting';
import { generateClientId } from '../utils/ids';
import { parseIso } from '../utils/iso';
import { nowDate } from '../../platform/clock';
import { AnalyticsEventsDao } from '../../data/local/db/analytics_events_dao';
import type { AnalyticsEventRow } from '../../data/local/db/schema/tables';
import type { AnalyticsApi, AnalyticsEventPayload } from './analytics_api';
import { stackOf } from './analytics_service';

/** A queued event that cannot be put on the wire; it is dropped so the queue behind it moves. */
export class AnalyticsEncodeError extends Error {
  constructor(row: Pick<AnalyticsEventRow, 'id' | 'key'>) {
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

/** 4xx answers about the batch itself; sign-in, time-out and rate answers are worth a later try. */
function refusesBatch(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.statusCode === null) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && ![401, 403, 408, 429].includes(status);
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
    private readonly dao: Pick<AnalyticsEventsDao, 'pending' | 'removeIds'>,
    private readonly api: AnalyticsApi,
    private readonly canSend: () => Promise<boolean>,
    private readonly clock: () => Date = nowDate,
    readonly batchSize: number = AnalyticsEventsDao.batchSize,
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
      if (occurredAt === null) {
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
