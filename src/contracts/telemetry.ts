import * as v from 'valibot';
import { jsonObject, wireInstant, wireObject } from './decode';

const text = (message: string) => v.string(message);

/** One event of a batch; its properties are all texts. */
export const telemetryEventWire = wireObject(
  {
    id: text('An event needs an "id".'),
    key: text('An event needs a "key".'),
    occurredAt: wireInstant('An event\'s "occurredAt" must be an ISO-8601 instant.'),
    props: v.pipe(
      jsonObject<Record<string, string>>('An event\'s "props" must be an object.'),
      v.record(v.string(), v.string('An event\'s "props" must all be texts.')),
    ),
  },
  'An event must be a JSON object.',
);

/** The body of POST /telemetry/events. */
export const telemetryBatchWire = wireObject(
  {
    batchId: text('A batch needs a "batchId".'),
    clientTime: wireInstant('A batch\'s "clientTime" must be an ISO-8601 instant.'),
    events: v.array(telemetryEventWire, 'A batch\'s "events" must be a list.'),
  },
  'The body must be a JSON object.',
);
export type TelemetryBatchJson = v.InferInput<typeof telemetryBatchWire>;
