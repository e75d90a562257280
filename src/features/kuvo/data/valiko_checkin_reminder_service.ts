/**
 * The check-in room "valiko" reminds her once, a day after her last check-in there, when she opted
 * in inside the room. The room writes its own keys through its storage; this service reads them,
 * follows the room's mute, and records what it armed so a reminder fires at most once per check-in.
 */
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import type { LocalNotifier, NotificationDetails } from '../../../platform/local_notifier';
import { roomRoute, valikoReminderFireAtUtc } from '../domain/room_notification_rules';
import { KUVO_ROOMS_CHANNEL } from './kuvo_notification_service';
import { loadRoomMutes, MuteChangeFollower, muteGateOf, type MuteGate, type RoomMutes } from './room_mutes';
import { NamespacedRoomStorage, type RoomStorage } from './room_storage';
import { keepAlive, provider, type Provider } from '../../../core/state';

export const VALIKO_SLUG = 'valiko';
export const VALIKO_REMINDER_ID = 53_000;
export const VALIKO_ARMED_KEY = 'kuvo.valiko.reminder_armed_for';
const MUTE_SCOPE = `kuvo:${VALIKO_SLUG}`;

export const VALIKO_REMINDER_TITLE = 'والیکو دلش برات تنگ شده 💛';
export const VALIKO_REMINDER_BODY = 'یه روزه نیومدی سراغش… سر بزن بهش';

const DETAILS: NotificationDetails = Object.freeze({
  channel: KUVO_ROOMS_CHANNEL,
  priority: 'default',
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
});

export interface ValikoCheckinReminderDeps {
  notifier?: () => LocalNotifier;
  store?: KeyValueStore;
  room?: RoomStorage;
  mutes?: () => Promise<RoomMutes>;
  now?: () => number;
}

export class ValikoCheckinReminderService {
  private ready = false;
  private suspended = false;
  private readonly muteChanges = new MuteChangeFollower(
    () => this.mutes(),
    (scopes) => {
      if (scopes.has(MUTE_SCOPE)) void this.sync();
    },
  );
  private readonly turn = serialQueue();
  private readonly notifier: () => LocalNotifier;
  private readonly store: KeyValueStore;
  private readonly room: RoomStorage;
  private readonly mutes: () => Promise<RoomMutes>;
  private readonly now: () => number;

  constructor(deps: ValikoCheckinReminderDeps = {}) {
    this.notifier = deps.notifier ?? (() => platform().localNotifier);
    this.store = deps.store ?? createDefaultKeyValueStore();
    this.room = deps.room ?? new NamespacedRoomStorage(VALIKO_SLUG);
    this.mutes = deps.mutes ?? loadRoomMutes;
    this.now = deps.now ?? (() => appClock().now());
  }

  async initialize(): Promise<void> {
    this.ready = true;
    await this.sync();
    this.muteChanges.follow();
  }

  /** Arms, keeps or cancels the reminder for what the room last wrote; never fails. */
  sync(): Promise<void> {
    if (!this.ready || this.suspended) return Promise.resolve();
    return this.turn(async () => {
      try {
        await this.syncNow();
      } catch {
        // The next sync (a mute change, the room closing, the next start) tries again.
      }
    });
  }

  /** Sign-out: a reminder still pending is cancelled and forgotten, so her return arms it again. */
  async suspend(): Promise<void> {
    this.suspended = true;
    await this.turn(async () => {
      let pending = true;
      try {
        pending = (await this.notifier().pending()).some((p) => p.id === VALIKO_REMINDER_ID);
      } catch {
        // Cancelled all the same.
      }
      if (pending) await this._cancel(true);
    });
  }

  async resume(): Promise<void> {
    this.suspended = false;
    await this.sync();
  }

  /** Another account or a wipe: the reminder and its record go (the room's own keys go with its storage). */
  async clearAll(): Promise<void> {
    await this.turn(() => this._cancel(true));
  }

  private async syncNow(): Promise<void> {
    const optedIn = (await this.room.get('notif_opt_in')) === 'true';
    const lastText = await this.room.get('last_checkin_at');
    const last = lastText === null ? NaN : Date.parse(lastText);
    // The mutes are read only when there is a reminder to arm, so most starts do not load them.
    const gate = optedIn && Number.isFinite(last) ? await this.gate() : muteGateOf(null);
    if (!optedIn || !Number.isFinite(last) || gate.kind === 'forever') {
      await this._cancel();
      return;
    }
    const until = gate.kind === 'until' ? gate.until : null;
    const signature = until === null ? lastText! : `${lastText}|${new Date(until).toISOString()}`;
    if ((await this.store.getString(VALIKO_ARMED_KEY)) === signature) return;
    let at = valikoReminderFireAtUtc(last, this.now());
    if (until !== null && at < until) at = until;
    await this.notifier().schedule(
      {
        id: VALIKO_REMINDER_ID,
        title: VALIKO_REMINDER_TITLE,
        body: VALIKO_REMINDER_BODY,
        details: DETAILS,
        payload: roomRoute(VALIKO_SLUG),
      },
      at,
    );
    await this.store.setString(VALIKO_ARMED_KEY, signature);
  }

  private async gate(): Promise<MuteGate> {
    try {
      return muteGateOf(await (await this.mutes()).activeMute(MUTE_SCOPE));
    } catch {
      return muteGateOf(null);
    }
  }

  /** Before `initialize` only the sign-out and account changes cancel (`always`): the notifier is up by then. */
  async _cancel(always = false): Promise<void> {
    if (this.ready || always) {
      try {
        await this.notifier().cancel(VALIKO_REMINDER_ID);
      } catch {
        // The record goes all the same.
      }
    }
    await this.store.remove(VALIKO_ARMED_KEY);
  }
}

/** The process's one ValikoCheckinReminderService: a new store (a process restart, a test) makes a new one. */
export const valikoCheckinReminderServiceProvider: Provider<ValikoCheckinReminderService> = keepAlive(
  provider(() => new ValikoCheckinReminderService()),
);
