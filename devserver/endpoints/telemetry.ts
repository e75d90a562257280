import { readJsonBody } from './json_body';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { signedInRoutes } from './auth';
import { problem } from '../problem';
import { wireFault } from '../wire';
import { telemetryBatchWire, type TelemetryBatchJson } from '../../src/contracts';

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

export function telemetryEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.post('/events', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(telemetryBatchWire, body);
    if (fault !== null) return problem(c, 400, 'invalid_request', { extra: { field: fault } });
    const b = body as TelemetryBatchJson;
    telemetrySlot(server).batches.push({
      batchId: b.batchId,
      clientTime: b.clientTime,
      events: b.events,
      receivedAt: new Date().toISOString(),
    });
    return c.body(null, 202);
  });

  control.get('/telemetry/batches', (c) => c.json({ data: telemetrySlot(server).batches }));
  control.delete('/telemetry/batches', (c) => {
    telemetrySlot(server).batches.length = 0;
    return c.json({ ok: true });
  });
  return { api: [api], control };
}
