// What journeys put in place of the Android side that watches places: a scripted one.
import { invalidate, read } from '../core/state';
import {
  plannerGeoPlatformProvider,
  plannerGeoStatusControllerProvider,
} from '../features/planner/presentation/state/planner_location_providers';
import { setPlatform } from '../platform';
import { MemoryGeofencePlatform } from '../platform/memory/memory_geofence_platform';

type StatusReply = Record<string, unknown>;

export interface PlannerGeoScript {
  /** What "status" answers (the keys of the Android side's status map). */
  status?: StatusReply;
  /** What a foreground request answers; from then on also what "status" answers. */
  requestForeground?: StatusReply;
  /** Likewise for the request of location all the time. */
  requestBackground?: StatusReply;
  /** What a position fix answers; null for none. */
  position?: { lat: number; lng: number } | null;
}

export interface PlannerGeoRecord {
  /** Every call the planner made of the Android side, in order. */
  calls: { method: string; args: unknown[] }[];
}

interface ScriptedSide {
  channel: MemoryGeofencePlatform;
  current: StatusReply;
  requestForeground?: StatusReply;
  requestBackground?: StatusReply;
}

let side: ScriptedSide | undefined;

function install(): ScriptedSide {
  const channel = new MemoryGeofencePlatform();
  const scripted: ScriptedSide = { channel, current: { supported: true } };
  channel.reply('status', () => scripted.current);
  for (const method of ['requestForeground', 'requestBackground'] as const) {
    // The phone remembers what she answered: later status questions hear the same.
    channel.reply(method, () => (scripted.current = scripted[method] ?? scripted.current));
  }
  setPlatform({ geofence: channel });
  invalidate(plannerGeoPlatformProvider);
  return scripted;
}

/** Scripts the Android side (put in on the first call); without a script it only reports the calls so far. */
export async function scriptPlannerGeo(script?: PlannerGeoScript): Promise<PlannerGeoRecord> {
  const scripted = (side ??= install());
  if (script) {
    if (script.status) scripted.current = script.status;
    if (script.requestForeground) scripted.requestForeground = script.requestForeground;
    if (script.requestBackground) scripted.requestBackground = script.requestBackground;
    if (script.position !== undefined) scripted.channel.reply('currentLocation', script.position);
    // The screens follow the status the controller keeps; it reads the platform at each call.
    await read(plannerGeoStatusControllerProvider).refresh();
  }
  return { calls: scripted.channel.calls.map((call) => ({ method: call.op, args: call.args })) };
}
