/*
 * Uploads an insight snapshot over HTTP behind a small interface, so the sender can be replaced;
 * the request runs inside guardHttp, and callers learn only whether it succeeded.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import type { InsightSnapshotJson } from '../../../contracts/insight_snapshot';

export interface InsightsApi {
  putSnapshot(snapshot: InsightSnapshotJson): Promise<void>;
}

/** PUT /cycles/insight-snapshot; the server's answer is not used. */
export class HttpInsightsApi implements InsightsApi {
  constructor(readonly client: AxiosInstance) {}

  async putSnapshot(snapshot: InsightSnapshotJson): Promise<void> {
    await guardHttp(() => this.client.put('/cycles/insight-snapshot', snapshot));
  }
}
