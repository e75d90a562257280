import type { AxiosInstance } from 'axios';
import { isHttpFailure } from '../network/http_failure';
import { ApiException } from '../errors/api_exception';
import type { TelemetryBatchJson } from '../../contracts';

export interface AnalyticsEventPayload {
  id: string;
  key: string;
  occurredAt: Date;
  props: Record<string, string>;
}

export interface AnalyticsBatch {
  batchId: string;
  clientTime: Date;
  events: readonly AnalyticsEventPayload[];
}

export function analyticsBatchJson(batch: AnalyticsBatch): TelemetryBatchJson {
  return {
    batchId: batch.batchId,
    clientTime: batch.clientTime.toISOString(),
    events: batch.events.map((e) => ({
      id: e.id,
      key: e.key,
      occurredAt: e.occurredAt.toISOString(),
      props: { ...e.props },
    })),
  };
}

export interface AnalyticsApi {
  /** Resolves once the server accepted the batch. */
  send(batch: AnalyticsBatch): Promise<void>;
}

/** Posts batches on the app's client without request extras, so a failed post is not retried there. */
export class HttpAnalyticsApi implements AnalyticsApi {
  constructor(private readonly http: AxiosInstance) {}

  async send(batch: AnalyticsBatch): Promise<void> {
    try {
      await this.http.post('/telemetry/events', analyticsBatchJson(batch));
    } catch (error) {
      throw isHttpFailure(error) ? ApiException.fromHttpError(error) : error;
    }
  }
}
