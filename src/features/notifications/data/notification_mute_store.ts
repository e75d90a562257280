import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import { keepAlive, provider, readSeam, streamProvider, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { isJsonObject } from '../../../contracts/json';
import { appClock } from '../../../platform/clock';
import { setLongTimeout, type CancelLongTimeout } from '../../../platform/long_timeout';
import { NotificationMute } from './notification_mutes';
import { notificationMutesSource, type NotificationMutesApi } from './notification_mutes_source';

export { kuvoRoomMuteScope } from '../domain/push_routing';

export const NOTIFICATION_MUTES_KEY = 'notifications.mutes';

/** A change not yet sent to the server, one per scope: a mute for whole minutes (or until lifted), or a lift. */
interface PendingOp {
  readonly scope: string;
  readonly minutes: number | null;
  readonly clear: boolean;
}

const sameOp = (a: PendingOp | undefined, b: PendingOp) =>
  a !== undefined && a.scope === b.scope && a.minutes === b.minutes && a.clear === b.clear;

function parseOp(value: unknown): PendingOp | null {
  if (!isJsonObject(value) || typeof value.scope !== 'string') return null;
  const minutes = Number.isInteger(value.minutes) ? (value.minutes as number) : null;
  return { scope: value.scope, minutes, clear: value.clear === true };
}

interface MuteState {
  mutes: Map<string, NotificationMute>;
  pending: Map<string, PendingOp>;
}

const emptyState = (): MuteState => ({ mutes: new Map(), pending: new Map() });

/** The stored state; a damaged one reads as empty and unreadable entries are skipped. */
function decodeState(text: string | null): MuteState {
  const state = emptyState();
  if (text === null) return state;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return state;
  }
  if (!isJsonObject(parsed)) return state;
  for (const entry of Array.isArray(parsed.mutes) ? parsed.mutes : []) {
    const mute = NotificationMute.tryParse(entry);
    if (mute) state.mutes.set(mute.scope, mute);
  }
  for (const entry of Array.isArray(parsed.pending) ? parsed.pending : []) {
    const op = parseOp(entry);
    if (op) state.pending.set(op.scope, op);
  }
  return state;
}

export type MuteChangeListener = (scopes: ReadonlySet<string>) => void;

export interface NotificationMuteStoreDeps {
  store?: KeyValueStore;
  api?: () => NotificationMutesApi;
  /** Now, epoch milliseconds. */
  clock?: () => number;
}

/**
 * Her mutes, kept on the device first: a change is stored and told at once and sent to the server
 * as a pending operation, which leaves the queue on success or refusal. Nothing is held in memory
 * between operations, so another context reading the same store sees the same mutes.
 *
 * Every load–change–save runs in one queue, so two changes close together (two rooms muted at once,
 * a refresh during a mute) cannot save over each other; the server calls stay outside it.
 */
export class NotificationMuteStore {
  private readonly store: KeyValueStore;
  private readonly api: () => NotificationMutesApi;
  readonly clock: () => number;
  private readonly listeners = new Set<MuteChangeListener>();
  private queue: Promise<unknown> = Promise.resolve();
  /** For each refresh whose list is on its way: the scopes whose change the server took meanwhile. */
  private readonly listings = new Set<Set<string>>();

  constructor(deps: NotificationMuteStoreDeps = {}) {
    this.store = deps.store ?? createDefaultKeyValueStore();
    // Asked at each use, so the server the sign-in wiring puts in takes effect at once.
    this.api = deps.api ?? (() => readSeam(notificationMutesSource));
    this.clock = deps.clock ?? (() => appClock().now());
  }

  /** Hears the scopes whose mute changed; returns the unsubscribe. */
  changes(listener: MuteChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Mutes for `durationMs` from now, or until lifted (null); never fails because of the server. */
  async mute(scope: string, durationMs: number | null): Promise<void> {
    await this.step((state) => {
      state.mutes.set(scope, new NotificationMute(scope, durationMs === null ? null : this.clock() + durationMs));
      state.pending.set(scope, {
        scope,
        minutes: durationMs === null ? null : Math.trunc(durationMs / 60_000),
        clear: false,
      });
    });
    this.emit(new Set([scope]));
    await this._flush(new Set([scope]));
  }

  async unmute(scope: string): Promise<void> {
    await this.step((state) => {
      state.mutes.delete(scope);
      state.pending.set(scope, { scope, minutes: null, clear: true });
    });
    this.emit(new Set([scope]));
    await this._flush(new Set([scope]));
  }

  /** Sends what is pending, then takes the server's list, keeping local changes it has not seen yet. False when the list failed. */
  async refresh(): Promise<boolean> {
    await this._flush();
    // A change the server answers while the list is on its way may be missing from it, when the list
    // was taken first: like a pending one, it keeps its local state.
    const takenMeanwhile = new Set<string>();
    this.listings.add(takenMeanwhile);
    let server: NotificationMute[];
    try {
      server = await this.api().list();
    } catch {
      this.listings.delete(takenMeanwhile);
      return false;
    }
    const changed = await this.step((state) => {
      this.listings.delete(takenMeanwhile);
      const before = state.mutes;
      const next = new Map<string, NotificationMute>();
      for (const mute of server) next.set(mute.scope, mute);
      for (const scope of new Set([...state.pending.keys(), ...takenMeanwhile])) {
        const local = before.get(scope);
        if (local) next.set(scope, local);
        else next.delete(scope);
      }
      state.mutes = next;
      return new Set([...before.keys(), ...next.keys()].filter((scope) => !before.get(scope)?.equals(next.get(scope))));
    });
    if (changed.size > 0) this.emit(changed);
    return true;
  }

  async activeMutes(): Promise<NotificationMute[]> {
    return this.read((state) => {
      const now = this.clock();
      return [...state.mutes.values()].filter((mute) => mute.isActiveAt(now));
    });
  }

  async activeMute(scope: string): Promise<NotificationMute | null> {
    return this.read((state) => {
      const mute = state.mutes.get(scope);
      return mute?.isActiveAt(this.clock()) ? mute : null;
    });
  }

  /** Forgets every mute and pending operation on this device (sign-out, wipe); nothing is sent. */
  async clear(): Promise<void> {
    const scopes = await this.enqueue(async () => {
      const state = await this.load();
      await this.store.remove(NOTIFICATION_MUTES_KEY).catch(() => undefined);
      return new Set(state.mutes.keys());
    });
    if (scopes.size > 0) this.emit(scopes);
  }

  /** Sends the pending operations of `scopes` (all when none), in stored order. */
  async _flush(scopes?: ReadonlySet<string>): Promise<void> {
    const ops = await this.read((state) => [...state.pending.values()].filter((op) => !scopes || scopes.has(op.scope)));
    for (const op of ops) {
      try {
        if (op.clear) {
          await this.api().clear(op.scope);
          await this.settle(op, true);
        } else {
          const answer = await this.api().set(op.scope, op.minutes);
          await this.settle(op, true, (state) => state.mutes.set(op.scope, answer));
        }
      } catch (error) {
        // A refusal will not change on a retry; anything else (offline, server trouble) is tried again later.
        if (isApiException(error) && error.kind === ApiFailureKind.rejected) await this.settle(op, false);
      }
    }
  }

  /**
   * Takes a sent operation off the queue, unless a newer change of its scope replaced it meanwhile;
   * `taken` when the server made the change (not refused it).
   */
  private settle(op: PendingOp, taken: boolean, adopt?: (state: MuteState) => void): Promise<void> {
    return this.step((state) => {
      if (!sameOp(state.pending.get(op.scope), op)) return;
      adopt?.(state);
      if (taken) for (const scopes of this.listings) scopes.add(op.scope);
      state.pending.delete(op.scope);
    });
  }

  private emit(scopes: ReadonlySet<string>): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(scopes);
      } catch {
        // The other listeners still hear of it.
      }
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private read<T>(look: (state: MuteState) => T): Promise<T> {
    return this.enqueue(async () => look(await this.load()));
  }

  private step<T>(change: (state: MuteState) => T): Promise<T> {
    return this.enqueue(async () => {
      const state = await this.load();
      const result = change(state);
      await this.save(state);
      return result;
    });
  }

  private async load(): Promise<MuteState> {
    try {
      return decodeState(await this.store.getString(NOTIFICATION_MUTES_KEY));
    } catch {
      return emptyState();
    }
  }

  /** Ended mutes are dropped here; every pending operation is kept. */
  private async save(state: MuteState): Promise<void> {
    const now = this.clock();
    const text = JSON.stringify({
      mutes: [...state.mutes.values()].filter((mute) => mute.isActiveAt(now)).map((mute) => mute.toJson()),
      pending: [...state.pending.values()].map(({ scope, clear, minutes }) => ({ scope, clear, minutes })),
    });
    await this.store.setString(NOTIFICATION_MUTES_KEY, text).catch(() => undefined);
  }
}

/** The process's one mute store: a new store (a process restart, a test) makes a new one. */
export const notificationMuteStoreProvider: Provider<NotificationMuteStore> = keepAlive(
  provider(() => new NotificationMuteStore()),
);

/**
 * Her active mutes by scope, while listened: a new snapshot on every change of the store and about a
 * second after the earliest end, so an ended mute leaves the map without any change being made. The
 * first snapshot also starts one refresh from the server.
 */
export const notificationMutesProvider = streamProvider<ReadonlyMap<string, NotificationMute>>(({ get }) => {
  const store = get(notificationMuteStoreProvider);
  return (sink) => {
    let closed = false;
    let refreshed = false;
    let cancelExpiry: CancelLongTimeout | null = null;
    let snapshots: Promise<void> = Promise.resolve();

    const armExpiry = (mutes: ReadonlyMap<string, NotificationMute>) => {
      cancelExpiry?.();
      cancelExpiry = null;
      const ends = [...mutes.values()].flatMap((mute) => (mute.mutedUntilUtc === null ? [] : [mute.mutedUntilUtc]));
      if (ends.length === 0) return;
      const untilEnd = Math.min(...ends) - store.clock();
      cancelExpiry = setLongTimeout(requestSnapshot, untilEnd < 0 ? 0 : untilEnd + 1_000);
    };

    function requestSnapshot(): void {
      snapshots = snapshots.then(async () => {
        if (closed) return;
        const mutes = new Map((await store.activeMutes()).map((mute) => [mute.scope, mute] as const));
        if (closed) return;
        armExpiry(mutes);
        sink.next(mutes);
        if (!refreshed) {
          refreshed = true;
          void store.refresh().catch(() => undefined);
        }
      });
    }

    const unsubscribe = store.changes(requestSnapshot);
    requestSnapshot();
    return () => {
      closed = true;
      cancelExpiry?.();
      unsubscribe();
    };
  };
});
