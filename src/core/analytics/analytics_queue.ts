/**
 * What the analytics pipeline needs of its queue. The database's analytics events table answers it;
 * the pipeline does not import the database, so it stays below the data layer.
 */
export interface QueuedAnalyticsEvent {
  id: string;
  key: string;
  /** JSON text of an object whose values are texts. */
  props: string;
  occurredAt: string;
  queuedAt: string;
}

export interface AnalyticsQueue {
  enqueue(entry: QueuedAnalyticsEvent): Promise<void>;
  /** The oldest queued events, at most `limit`. */
  pending(limit: number): Promise<QueuedAnalyticsEvent[]>;
  removeIds(ids: readonly string[]): Promise<void>;
  count(): Promise<number>;
  clear(): Promise<void>;
}

/** Events per batch sent, as the queue's own batch. */
export const analyticsBatchSize = 200;
