import { parseIso } from '../../../contracts/iso';
import { isJsonObject } from '../../../contracts/json';

/** A mark lasts 30 days; at most 100 are kept. */
export const SEEN_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const SEEN_MAX_MARKS = 100;

/** Story id → when it was last seen (ms since the epoch), in insertion order. */
export type SeenMarks = Map<string, number>;

/** The marks still kept at `now`: younger than 30 days, and the 100 newest (newest first) beyond that. */
export function pruneSeenMarks(marks: SeenMarks, now: number): SeenMarks {
  const cutOff = now - SEEN_MAX_AGE_MS;
  const kept = [...marks].filter(([, at]) => at > cutOff);
  if (kept.length <= SEEN_MAX_MARKS) return new Map(kept);
  return new Map(kept.sort((a, b) => b[1] - a[1]).slice(0, SEEN_MAX_MARKS));
}

export type SeenRead =
  /** Nothing stored, or something other than an object, which is left as it is. */
  | { kind: 'empty' }
  /** Text that is not JSON: removed. */
  | { kind: 'unreadable' }
  /** The kept marks; `pruned` when the stored text held more, so it is written again. */
  | { kind: 'marks'; marks: SeenMarks; pruned: boolean };

/** Reads the stored text at `now`: members with a text id and a readable instant, pruned. */
export function readSeenMarks(text: string | null, now: number): SeenRead {
  if (text === null || text === '') return { kind: 'empty' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isJsonObject(json)) return { kind: 'empty' };
  const marks: SeenMarks = new Map();
  for (const [id, at] of Object.entries(json)) {
    const instant = typeof at === 'string' ? parseIso(at) : null;
    if (instant && Number.isFinite(instant.getTime())) marks.set(id, instant.getTime());
  }
  const pruned = pruneSeenMarks(marks, now);
  return { kind: 'marks', marks: pruned, pruned: pruned.size !== marks.size };
}

/** The marks as stored: id → ISO-8601 UTC text, in the map's order. */
export function writeSeenMarks(marks: SeenMarks): string {
  const json: Record<string, string> = {};
  for (const [id, at] of marks) json[id] = new Date(at).toISOString();
  return JSON.stringify(json);
}

/** The marks with each id (trimmed; blank ones ignored) stamped `now`; a known id keeps its place. */
export function stampSeen(marks: SeenMarks, ids: Iterable<string>, now: number): SeenMarks {
  const next = new Map(marks);
  for (const raw of ids) {
    const id = raw.trim();
    if (id !== '') next.set(id, now);
  }
  return pruneSeenMarks(next, now);
}
