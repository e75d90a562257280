import type { Hono } from 'hono';
import { readJsonBody } from './json_body';
import { registerEndpoints, type DevServer } from '../app';
import { problem } from '../problem';

/** Analytics batches. The stand-in keeps every batch it accepted so tests can read them back. */

export interface TelemetryEvent {
  id: string;
  key: string;
  occurredAt: string;
  props: Record<string, string>;
}

export interface TelemetryBatch {
  batchId: string;
  clientTime: string;
  events: TelemetryEvent[];
  receivedAt: string;
}

export interface TelemetrySlot {
  batches: TelemetryBatch[];
}

export function telemetrySlot(server: DevServer): TelemetrySlot {
  return server.state.slot<TelemetrySlot>('telemetry', () => ({ batches: [] }));
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isEvent(value: unknown): value is TelemetryEvent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  if (!isText(e.id) || !isText(e.key) || !isText(e.occurredAt) || !Number.isFinite(Date.parse(e.occurredAt))) return false;
  const props = e.props;
  if (typeof props !== 'object' || props === null || Array.isArray(props)) return false;
  return Object.values(props).every(isText);
}

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.post('/telemetry/events', async (c) => {
    const body = await readJsonBody(c);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return problem(c, 400, 'invalid_request', { extra: { field: 'body' } });
    }
    const b = body as Record<string, unknown>;
    if (!isText(b.batchId) || !isText(b.clientTime) || !Array.isArray(b.events) || !b.events.every(isEvent)) {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'batchId, clientTime and well-formed events' } });
    }
    telemetrySlot(server).batches.push({
      batchId: b.batchId,
      clientTime: b.clientTime,
      events: b.events as TelemetryEvent[],
      receivedAt: new Date().toISOString(),
    });
    return c.body(null, 202);
  });

  control.get('/telemetry/batches', (c) => c.json({ data: telemetrySlot(server).batches }));
  control.delete('/telemetry/batches', (c) => {
    telemetrySlot(server).batches.length = 0;
    return c.json({ ok: true });
  });
});
