// Test support: the hub's notification services over memory fakes.
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { MemoryLocalNotifier } from '../../../platform/memory/memory_local_notifier';
import { MemoryRoomStore } from '../../../platform/memory/memory_room_store';
import type { RoomMute, RoomMutes } from './room_mutes';

/** Her mutes as the mute store keeps them: timed or endless, told to listeners on every change. */
export class FakeRoomMutes implements RoomMutes {
  private readonly ends = new Map<string, number | null>();
  private readonly listeners = new Set<(scopes: ReadonlySet<string>) => void>();

  constructor(private readonly now: () => number) {}

  async activeMute(scope: string): Promise<RoomMute | null> {
    if (!this.ends.has(scope)) return null;
    const end = this.ends.get(scope)!;
    return end === null || end > this.now() ? { mutedUntilUtc: end } : null;
  }

  changes(listener: (scopes: ReadonlySet<string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async mute(scope: string, durationMs: number | null): Promise<void> {
    this.ends.set(scope, durationMs === null ? null : this.now() + durationMs);
    this.tell(scope);
  }

  async unmute(scope: string): Promise<void> {
    this.ends.delete(scope);
    this.tell(scope);
  }

  private tell(scope: string): void {
    for (const listener of [...this.listeners]) listener(new Set([scope]));
  }
}

export interface HubFakes {
  clock: FakeClock;
  notifier: MemoryLocalNotifier;
  store: ReturnType<typeof memoryKeyValueStore>;
  rooms: MemoryRoomStore;
  mutes: FakeRoomMutes;
  /** Resolves the mute store as the services load it; a test may hold it. */
  loadMutes: () => Promise<RoomMutes>;
}

/** Saturday 21 March 2025, 09:00 in Tehran. */
export const HUB_NOW = new Date(2025, 2, 21, 9, 0);

export function hubFakes(start: Date = HUB_NOW): HubFakes {
  const clock = installFakeClock(start);
  const mutes = new FakeRoomMutes(() => clock.now());
  return {
    clock,
    notifier: new MemoryLocalNotifier(),
    store: memoryKeyValueStore(),
    rooms: new MemoryRoomStore(),
    mutes,
    loadMutes: async () => mutes,
  };
}

/** Lets the services' unawaited work (mute subscriptions, re-arms) run. */
export const settle = () =>
  new Promise<void>((resolve) => setTimeout(resolve, 0)).then(
    () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  );
