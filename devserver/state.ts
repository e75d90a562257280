import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * State of the stand-in server. Endpoint modules keep their data under their own key so that reset and
 * the optional state file cover everything at once. Anything keyed by text from outside is a `Map` or a
 * `Set` (an id such as "__proto__" is then an id like any other); the file keeps them as tagged lists.
 */

const FORMAT = 2;
const MAP = '$map';
const SET = '$set';
const OBJECT = '$obj';
const TAGS = new Set([MAP, SET, OBJECT]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map) && !(value instanceof Set);
}

/** A lone key that looks like a tag is escaped, so a stored row can never turn into a Map on reading. */
function encode(this: unknown, _key: string, value: unknown): unknown {
  if (value instanceof Map) return { [MAP]: [...value.entries()] };
  if (value instanceof Set) return { [SET]: [...value] };
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && TAGS.has(keys[0])) return { [OBJECT]: Object.entries(value) };
  }
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1 || !Array.isArray(value[keys[0]])) return value;
  if (keys[0] === MAP) return new Map(value[MAP] as Array<[unknown, unknown]>);
  if (keys[0] === SET) return new Set(value[SET] as unknown[]);
  if (keys[0] === OBJECT) return Object.fromEntries(value[OBJECT] as Array<[string, unknown]>);
  return value;
}

export function encodeState(slots: Map<string, unknown>): string {
  return JSON.stringify({ format: FORMAT, slots }, encode);
}

/** The slots of a state file's text; throws with a reason when it is damaged or of another format. */
export function decodeState(text: string): Map<string, unknown> {
  const parsed: unknown = JSON.parse(text, decode);
  if (!isPlainObject(parsed) || parsed.format !== FORMAT || !(parsed.slots instanceof Map)) {
    throw new Error(`not a state file of format ${FORMAT}`);
  }
  return parsed.slots as Map<string, unknown>;
}

export class ServerState {
  private data = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly file?: string,
    log: (line: string) => void = console.log,
  ) {
    if (!file || !existsSync(file)) return;
    const text = readFileSync(file, 'utf8');
    try {
      this.data = decodeState(text);
    } catch (error) {
      // Never start over silently on a file that holds someone's accounts: keep it for a look.
      const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(file, aside);
      log(`The state file ${file} could not be read (${(error as Error).message}); it was moved to ${aside} and the server starts empty.`);
    }
  }

  /** The slot of one endpoint module, created on first use. */
  slot<T>(key: string, init: () => T): T {
    if (!this.data.has(key)) this.data.set(key, init());
    return this.data.get(key) as T;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.data = new Map();
    for (const hook of this.resetHooks) hook();
    this.changed();
  }

  /** Something changed: the file is written shortly after (once for a burst of requests). */
  changed(): void {
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => this.save(), 50);
  }

  /** Writes the file now: a temporary file renamed over it, so a crash leaves the old or the new one. */
  save(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, encodeState(this.data));
    renameSync(temporary, this.file);
  }
}
