/**
 * What hub rooms put in the notification bar: sticky notes, meters that count themselves down or up
 * in steps 30 minutes apart, and daily reminders, on the channel "kuvo_rooms" in ids 50000–50999.
 * Entries are kept under "kuvo.meters" so they come back after a restart and when a room's mute
 * changes. Every read–change–write of that document runs in one queue, so a meter set while a room is
 * re-armed is not written over by the re-arm's older copy.
 */
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import type { LocalNotifier, NotificationChannelSpec, NotificationDetails } from '../../../platform/local_notifier';
import { KuvoStateError } from '../domain/kuvo_errors';
import {
  blockIds,
  dailyReminderFireAt,
  freeBlock,
  meterProjectionSteps,
  projectMeterValue,
  readRoomEntries,
  reminderIdFor,
  reminderIdOf,
  roomBlockSize,
  roomEntryKey,
  roomNotificationBase,
  roomReminderKey,
  roomRoute,
  writeRoomEntries,
  type RoomMeter,
  type StoredRoomEntry,
} from '../domain/room_notification_rules';
import { loadRoomMutes, MuteChangeFollower, muteGateOf, type MuteGate, type RoomMutes } from './room_mutes';
import { keepAlive, provider, type Provider } from '../../../core/state';

export const KUVO_METERS_KEY = 'kuvo.meters';

export const KUVO_ROOMS_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'kuvo_rooms',
  name: 'کووا',
  description: 'اعلان‌های اتاق‌های کووا',
  importance: 'low',
  sound: false,
  vibration: false,
  lights: false,
  showBadge: true,
});

const noSlotFree = () => new KuvoStateError('No notification slot is free.');

function details(ongoing: boolean, color?: number, timeoutMs?: number): NotificationDetails {
  return {
    channel: KUVO_ROOMS_CHANNEL,
    priority: 'low',
    autoCancel: !ongoing,
    ongoing,
    silent: true,
    showWhen: false,
    ...(color !== undefined ? { color } : {}),
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  };
}

/** One room's notifications: the service's operations with the room's slug first. */
export interface KuvoNotifications {
  setOngoing(id: string, title: string, body?: string, tapRoute?: string): Promise<void>;
  setMeter(meter: RoomMeter): Promise<void>;
  getMeter(id: string): Promise<number | null>;
  clear(id: string): Promise<void>;
  scheduleReminder(id: string, title: string, body: string | undefined, hour: number, minute: number): Promise<void>;
  cancelReminder(id: string): Promise<void>;
}

export interface KuvoNotificationServiceDeps {
  notifier?: () => LocalNotifier;
  store?: KeyValueStore;
  mutes?: () => Promise<RoomMutes>;
  now?: () => number;
}

const BAND_END = roomNotificationBase + 1000;

export class KuvoNotificationService {
  private ready = false;
  /** Signed out: what was armed is cancelled and nothing is armed until the owner is back. */
  private suspended = false;
  private readonly muteChanges = new MuteChangeFollower(
    () => this.mutes(),
    (scopes) => {
      for (const scope of scopes) if (scope.startsWith('kuvo:')) void this.rearmSlug(scope.slice('kuvo:'.length));
    },
  );
  private readonly turn = serialQueue();
  private readonly notifier: () => LocalNotifier;
  private readonly store: KeyValueStore;
  private readonly mutes: () => Promise<RoomMutes>;
  private readonly now: () => number;

  constructor(deps: KuvoNotificationServiceDeps = {}) {
    this.notifier = deps.notifier ?? (() => platform().localNotifier);
    this.store = deps.store ?? createDefaultKeyValueStore();
    this.mutes = deps.mutes ?? loadRoomMutes;
    this.now = deps.now ?? (() => appClock().now());
  }

  get isReady(): boolean {
    return this.ready;
  }

  private get arming(): boolean {
    return this.ready && !this.suspended;
  }

  forRoom(slug: string): KuvoNotifications {
    return {
      setOngoing: (id, title, body, tapRoute) => this.setOngoing(slug, id, title, body, tapRoute),
      setMeter: (meter) => this.setMeter(slug, meter),
      getMeter: (id) => this.getMeter(slug, id),
      clear: (id) => this.clear(slug, id),
      scheduleReminder: (id, title, body, hour, minute) => this.scheduleReminder(slug, id, title, body, hour, minute),
      cancelReminder: (id) => this.cancelReminder(slug, id),
    };
  }

  /**
   * Ready at once (the platform turns a local time of day into an instant in the device's zone, so
   * there is no zone database to load); then re-arms what is stored and follows the rooms' mutes.
   */
  async initialize(): Promise<void> {
    this.ready = true;
    await this.rearmAll();
    this.muteChanges.follow();
  }

  async setOngoing(slug: string, id: string, title: string, body?: string, tapRoute?: string): Promise<void> {
    if (!this.arming) return;
    await this.putBlockEntry(slug, id, (block) => ({
      ...blankEntry(slug, id, this.now()),
      kind: 'ongoing',
      block,
      title,
      ...optional({ body, tapRoute }),
    }));
  }

  async setMeter(slug: string, meter: RoomMeter): Promise<void> {
    if (!this.arming) return;
    const { id, title, value, ratePerMin, min, max, marks } = meter;
    await this.putBlockEntry(slug, id, (block) => ({
      ...blankEntry(slug, id, this.now()),
      kind: 'meter',
      block,
      title,
      value,
      ratePerMin,
      min,
      max,
      marks,
    }));
  }

  async getMeter(slug: string, id: string): Promise<number | null> {
    return this.turn(async () => {
      const entry = (await this.load()).get(roomEntryKey(slug, id));
      if (!entry || entry.kind !== 'meter') return null;
      return projectMeterValue(this.now() - entry.setAtUtc, entry.max, entry.min, entry.ratePerMin, entry.value);
    });
  }

  async clear(slug: string, id: string): Promise<void> {
    await this.turn(async () => {
      const entries = await this.load();
      const key = roomEntryKey(slug, id);
      const entry = entries.get(key);
      if (!entry) return;
      entries.delete(key);
      await this.save(entries);
      if (this.ready) await this.cancelIds(blockIds(entry.block));
    });
  }

  async scheduleReminder(
    slug: string,
    id: string,
    title: string,
    body: string | undefined,
    hour: number,
    minute: number,
  ): Promise<void> {
    if (!this.arming) return;
    await this.turn(async () => {
      const entries = await this.load();
      const key = roomReminderKey(slug, id);
      const nid = reminderIdFor(entries, key, slug, id);
      if (nid === null) throw noSlotFree();
      const entry: StoredRoomEntry = {
        ...blankEntry(slug, id, this.now()),
        kind: 'reminder',
        title,
        ...optional({ body }),
        hour,
        minute,
        nid,
      };
      entries.set(key, entry);
      await this.save(entries);
      await this.arm(entry, await this.gateFor(slug));
    });
  }

  async cancelReminder(slug: string, id: string): Promise<void> {
    await this.turn(async () => {
      const entries = await this.load();
      const key = roomReminderKey(slug, id);
      const entry = entries.get(key);
      if (!entry) return;
      entries.delete(key);
      await this.save(entries);
      if (this.ready) await this.cancelIds([reminderIdOf(entry)]);
    });
  }

  /** Arms every stored entry without cancelling first; a bad entry stays as it was. */
  async rearmAll(): Promise<void> {
    if (!this.arming) return;
    await this.turn(async () => {
      const entries = await this.load();
      if (entries.size === 0) return;
      const gates = new Map<string, MuteGate>();
      for (const [key, entry] of entries) {
        try {
          if (!gates.has(entry.slug)) gates.set(entry.slug, await this.gateFor(entry.slug));
          entries.set(key, await this.rearmOne(entry, gates.get(entry.slug)!));
        } catch {
          // The others are armed all the same.
        }
      }
      await this.save(entries);
    });
  }

  /** Cancels and arms again every entry of one room (its mute changed). */
  async rearmSlug(slug: string): Promise<void> {
    if (!this.arming) return;
    await this.turn(async () => {
      const entries = await this.load();
      if (![...entries.values()].some((entry) => entry.slug === slug)) return;
      const gate = await this.gateFor(slug);
      for (const [key, entry] of entries) {
        if (entry.slug !== slug) continue;
        try {
          await this.cancelIds(entry.kind === 'reminder' ? [reminderIdOf(entry)] : blockIds(entry.block));
          entries.set(key, await this.rearmOne(entry, gate));
        } catch {
          // The room's other entries are armed all the same.
        }
      }
      await this.save(entries);
    });
  }

  async requestPermission(): Promise<boolean> {
    if (!this.ready) return false;
    try {
      return (await this.notifier().requestPermission()) === true;
    } catch {
      return false;
    }
  }

  async areNotificationsEnabled(): Promise<boolean> {
    if (!this.ready) return false;
    try {
      return await this.notifier().areEnabled();
    } catch {
      return false;
    }
  }

  /** Sign-out: everything armed is cancelled; the entries stay for when she is back. */
  async suspend(): Promise<void> {
    this.suspended = true;
    await this.turn(() => this.cancelArmed());
  }

  /** Her account is back: what is stored is armed again. */
  async resume(): Promise<void> {
    this.suspended = false;
    await this.rearmAll();
  }

  /** Another account or a wipe: cancels everything armed and forgets every entry. */
  async clearAll(): Promise<void> {
    await this.turn(async () => {
      await this.cancelArmed();
      await this.store.remove(KUVO_METERS_KEY).catch(() => undefined);
    });
  }

  /** Stores a meter or note in its block (kept, or the lowest free one), then shows it afresh. */
  private putBlockEntry(slug: string, id: string, make: (block: number) => StoredRoomEntry): Promise<void> {
    return this.turn(async () => {
      const entries = await this.load();
      const key = roomEntryKey(slug, id);
      const block = entries.get(key)?.block ?? freeBlock(entries);
      if (block === null) throw noSlotFree();
      const entry = make(block);
      entries.set(key, entry);
      await this.save(entries);
      await this.cancelIds(blockIds(block));
      await this.arm(entry, await this.gateFor(slug));
    });
  }

  /** A meter is brought to now first, so its steps start from its present value. */
  private async rearmOne(entry: StoredRoomEntry, gate: MuteGate): Promise<StoredRoomEntry> {
    const now = this.now();
    const current =
      entry.kind === 'meter'
        ? {
            ...entry,
            value: projectMeterValue(now - entry.setAtUtc, entry.max, entry.min, entry.ratePerMin, entry.value),
            setAtUtc: now,
          }
        : entry;
    await this.arm(current, gate);
    return current;
  }

  private async arm(entry: StoredRoomEntry, gate: MuteGate): Promise<void> {
    if (gate.kind === 'forever') return;
    const notifier = this.notifier();
    const now = this.now();
    const until = gate.kind === 'until' ? gate.until : null;
    const payload = entry.tapRoute ?? roomRoute(entry.slug);
    switch (entry.kind) {
      case 'reminder': {
        if (entry.hour === undefined || entry.minute === undefined) throw new Error('a reminder without its time');
        const at = dailyReminderFireAt(until !== null && until > now ? until : now, entry.hour, entry.minute);
        const content = {
          id: reminderIdOf(entry),
          title: entry.title,
          body: entry.body ?? '',
          details: details(false),
          payload: roomRoute(entry.slug),
        };
        await notifier.schedule(content, at, 'daily');
        return;
      }
      case 'ongoing': {
        const content = {
          id: roomNotificationBase + roomBlockSize * entry.block,
          title: entry.title,
          body: entry.body ?? '',
          details: details(true),
          payload,
        };
        if (until !== null) await notifier.schedule(content, until);
        else await notifier.show(content);
        return;
      }
      case 'meter':
        for (const step of meterProjectionSteps(entry, now, until)) {
          const content = {
            id: step.id,
            title: step.title,
            body: step.body,
            details: details(true, step.color, step.timeoutMs),
            payload: step.payload,
          };
          if (step.at === null) await notifier.show(content);
          else await notifier.schedule(content, step.at);
        }
    }
  }

  private async gateFor(slug: string): Promise<MuteGate> {
    try {
      return muteGateOf(await (await this.mutes()).activeMute(`kuvo:${slug}`));
    } catch {
      return { kind: 'open' };
    }
  }

  /** The ids of every stored entry and whatever of the band is still pending; failures are passed over. */
  private async cancelArmed(): Promise<void> {
    const ids = new Set<number>();
    for (const entry of (await this.load()).values())
      for (const id of entry.kind === 'reminder' ? [reminderIdOf(entry)] : blockIds(entry.block)) ids.add(id);
    try {
      for (const pending of await this.notifier().pending())
        if (pending.id >= roomNotificationBase && pending.id < BAND_END) ids.add(pending.id);
    } catch {
      // The stored ids are cancelled all the same.
    }
    await this.cancelIds([...ids]);
  }

  private async cancelIds(ids: readonly number[]): Promise<void> {
    const notifier = this.notifier();
    for (const id of ids) {
      try {
        await notifier.cancel(id);
      } catch {
        // The next ids are cancelled all the same.
      }
    }
  }

  private async load(): Promise<Map<string, StoredRoomEntry>> {
    try {
      return readRoomEntries(await this.store.getString(KUVO_METERS_KEY), this.now());
    } catch {
      return new Map();
    }
  }

  private async save(entries: ReadonlyMap<string, StoredRoomEntry>): Promise<void> {
    try {
      await this.store.setString(KUVO_METERS_KEY, writeRoomEntries(entries));
    } catch {
      // Armed for this run all the same; the next save writes the whole document again.
    }
  }
}

function blankEntry(slug: string, id: string, now: number): StoredRoomEntry {
  return {
    kind: 'meter',
    slug,
    id,
    block: 0,
    title: '',
    value: 0,
    ratePerMin: 0,
    min: 0,
    max: 100,
    setAtUtc: now,
    marks: [],
  };
}

/** Only the fields that are given. */
function optional<T extends Record<string, string | undefined>>(fields: T): Partial<Record<keyof T, string>> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<
    Record<keyof T, string>
  >;
}

/** The process's one KuvoNotificationService: a new store (a process restart, a test) makes a new one. */
export const kuvoNotificationServiceProvider: Provider<KuvoNotificationService> = keepAlive(
  provider(() => new KuvoNotificationService()),
);
