import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { open, writeFile, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { applyStep, tracked, type Step } from './journal';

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
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Map) &&
    !(value instanceof Set)
  );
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

export function encodeState(slots: Map<string, unknown>, generation?: number): string {
  return JSON.stringify({ format: FORMAT, generation, slots }, encode);
}

/** The slots of a state file's text; throws with a reason when it is damaged or of another format. */
export function decodeState(text: string): Map<string, unknown> {
  const parsed: unknown = JSON.parse(text, decode);
  if (!isPlainObject(parsed) || parsed.format !== FORMAT || !(parsed.slots instanceof Map)) {
    throw new Error(`not a state file of format ${FORMAT}`);
  }
  return parsed.slots as Map<string, unknown>;
}

/** Log files of the state file `file`, oldest first, with their generation numbers. */
function logFiles(file: string): Array<{ generation: number; path: string }> {
  const dir = dirname(file);
  if (!existsSync(dir)) return [];
  const prefix = `${basename(file)}.log.`;
  return readdirSync(dir)
    .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)))
    .map((name) => ({ generation: Number(name.slice(prefix.length)), path: join(dir, name) }))
    .sort((a, b) => a.generation - b.generation);
}

const encodeStep = (step: Step): string => JSON.stringify(step, encode);
const decodeStep = (line: string): Step => JSON.parse(line, decode) as Step;

/** The generation a snapshot's text records (0 for files written before the log existed). */
function snapshotGeneration(text: string): number {
  const parsed = JSON.parse(text) as { generation?: unknown };
  return typeof parsed.generation === 'number' ? parsed.generation : 0;
}

function writeDurably(path: string, text: string): void {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The stand-in's state. With a file, every change is also a step in an append-only log beside it: a
 * write is answered only once its steps are on disk (`commit`), so a hard kill loses nothing that was
 * acknowledged. When the log has grown past the snapshot, the whole state is written as a new
 * snapshot in the background and the older log is dropped; no request waits for that.
 */
export class ServerState {
  private data = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];
  private readonly note = (step: Step) => this.steps.push(step);
  private steps: Step[] = [];
  private durable = 0;
  private waiters: Array<{ upTo: number; resolve: () => void; reject: (error: unknown) => void }> = [];
  private pumping = false;
  /** The log being appended to: its generation, handle and size. */
  private generation = 1;
  private logHandle: FileHandle | null = null;
  private logBytes = 0;
  private snapshotBytes = 0;
  private compacting = false;
  private savedGeneration = 0;

  constructor(
    private readonly file?: string,
    private readonly say: (line: string) => void = console.log,
    /** The log is folded into a snapshot once it is larger than this and than the snapshot. */
    private readonly minCompactBytes = 1 << 20,
  ) {
    if (!file) return;
    if (existsSync(file)) {
      const text = readFileSync(file, 'utf8');
      try {
        this.data = decodeState(text);
        this.savedGeneration = snapshotGeneration(text);
      } catch (error) {
        // Never start over silently on a file that holds someone's accounts: keep it for a look.
        const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        renameSync(file, aside);
        for (const log of logFiles(file)) renameSync(log.path, `${aside}.log.${log.generation}`);
        say(
          `The state file ${file} could not be read (${(error as Error).message}); it was moved to ${aside} and the server starts empty.`,
        );
      }
    }
    this.replayLogs();
    // Start on a fresh snapshot: a torn last line (a kill during a write nobody was told of) is never appended to.
    this.save();
  }

  private replayLogs(): void {
    for (const log of logFiles(this.file!)) {
      if (log.generation < this.savedGeneration) continue;
      const lines = readFileSync(log.path, 'utf8').split('\n');
      lines.forEach((line, index) => {
        if (line === '') return;
        try {
          this.data = applyStep(this.data, decodeStep(line));
        } catch {
          // Only a last line can be cut short by a kill; anything else is worth saying.
          if (index < lines.length - 2)
            this.say(`A step of ${log.path} (line ${index + 1}) could not be read and was passed over.`);
        }
      });
    }
  }

  /** The whole state as the snapshot writes it (tests compare states by it). */
  encoded(): string {
    return encodeState(this.data);
  }

  /** The keys of the slots made so far. */
  slotKeys(): string[] {
    return [...this.data.keys()];
  }

  /** The slot of one endpoint module, created on first use. */
  slot<T>(key: string, init: () => T): T {
    if (!this.data.has(key)) {
      const value = init();
      this.data.set(key, value);
      this.record({ op: 'slot', key, value });
    }
    const value = this.data.get(key) as T;
    return this.file ? tracked(value, [key], this.note) : value;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.data = new Map();
    this.record({ op: 'reset' });
    for (const hook of this.resetHooks) hook();
  }

  private record(step: Step): void {
    if (this.file) this.note(step);
  }

  /** Kept for callers that mark a change: with the log every change is noted as it happens. */
  changed(): void {}

  /** Resolves once every change made so far is on disk (at once without a file). */
  commit(): Promise<void> {
    const upTo = this.durable + this.inFlight + this.steps.length;
    if (upTo <= this.durable) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ upTo, resolve, reject }));
    void this.pump();
    return done;
  }

  private inFlight = 0;

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.steps.length > 0) {
        const batch = this.steps;
        this.steps = [];
        this.inFlight = batch.length;
        let failed: unknown = null;
        try {
          const text = batch.map(encodeStep).join('\n') + '\n';
          const log = await this.openLog();
          const generation = this.generation;
          await log.write(text);
          await log.datasync();
          this.logBytes += Buffer.byteLength(text);
          if (!this.compacting && this.logBytes > Math.max(this.minCompactBytes, this.snapshotBytes))
            this.compact(generation);
        } catch (error) {
          failed = error;
        }
        this.durable += batch.length;
        this.inFlight = 0;
        const ready = this.waiters.filter((w) => w.upTo <= this.durable);
        this.waiters = this.waiters.filter((w) => w.upTo > this.durable);
        for (const waiter of ready)
          if (failed === null) waiter.resolve();
          else waiter.reject(failed);
      }
    } finally {
      this.pumping = false;
    }
  }

  private async openLog(): Promise<FileHandle> {
    if (!this.logHandle) {
      mkdirSync(dirname(this.file!), { recursive: true });
      this.logHandle = await open(`${this.file}.log.${this.generation}`, 'a');
      this.logBytes = 0;
    }
    return this.logHandle;
  }

  /**
   * Folds the logs up to `generation` into a new snapshot. The state is read here, at once (it holds
   * every step written so far, and steps noted meanwhile go on to the next log); the file is written
   * in the background.
   */
  private compact(generation: number): void {
    // A save() in between switched the log already.
    if (generation !== this.generation) return;
    const text = encodeState(this.data, generation + 1);
    const previous = this.logHandle;
    this.logHandle = null;
    this.generation = generation + 1;
    this.compacting = true;
    const temporary = `${this.file}.${process.pid}.${generation + 1}.tmp`;
    void (async () => {
      try {
        await previous?.close();
        await writeFile(temporary, text);
        const handle = await open(temporary, 'r+');
        await handle.datasync();
        await handle.close();
        this.installSnapshot(temporary, generation + 1, Buffer.byteLength(text));
      } catch (error) {
        this.say(`The state snapshot could not be written (${(error as Error).message}); the log keeps every change.`);
      } finally {
        this.compacting = false;
      }
    })();
  }

  // Synchronous, so a save() in between cannot be overtaken by an older snapshot.
  private installSnapshot(temporary: string, generation: number, bytes: number): void {
    if (generation <= this.savedGeneration) {
      rmSync(temporary, { force: true });
      return;
    }
    renameSync(temporary, this.file!);
    this.savedGeneration = generation;
    this.snapshotBytes = bytes;
    for (const log of logFiles(this.file!)) if (log.generation < generation) rmSync(log.path, { force: true });
  }

  /**
   * Writes the whole state now as a snapshot (start, shutdown, tests), with the steps still waiting:
   * a temporary file renamed over it, so a crash leaves the old or the new one.
   */
  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    const generation = Math.max(this.generation, this.savedGeneration) + 1;
    const text = encodeState(this.data, generation);
    const temporary = `${this.file}.${process.pid}.${generation}.tmp`;
    writeDurably(temporary, text);
    void this.logHandle?.close().catch(() => undefined);
    this.logHandle = null;
    this.generation = generation;
    this.installSnapshot(temporary, generation, Buffer.byteLength(text));
    // What was waiting is in the snapshot now (a batch being written counts itself when it is done).
    this.durable += this.steps.length;
    this.steps = [];
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }
}
