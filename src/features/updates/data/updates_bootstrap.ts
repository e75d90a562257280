import { ConnectivityState } from '../../../core/network/connectivity_state';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { read, type AppStore } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { platform } from '../../../platform';
import { appClock, type TimerId } from '../../../platform/clock';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { apiClientProvider, sessionRepositoryProvider } from '../../../session/session_providers';
import { type Session } from '../../../session/session';
import { type SessionRepository } from '../../../session/session_repository';
import { requestSync } from '../../sync/sync_feature';
import {
  CHAT_CHANNEL,
  backoffDelayMs,
  changedChannels,
  pollDelayMs,
  type UpdatesPoll,
} from '../domain/update_channels';
import { HttpUpdatesApi, type UpdatesApi } from './updates_api';
import { UpdatesController, updatesControllerProvider } from './updates_controller';

export const UPDATES_CURSOR_KEY = 'updates.cursor';
export const UPDATES_REVS_KEY = 'updates.revs';

type Sessions = Pick<SessionRepository, 'onChange' | 'restore' | 'valid'>;

export interface UpdatesBootstrapDeps {
  api: UpdatesApi;
  requestSync: () => void;
  sessions: Sessions;
  store: KeyValueStore;
  random?: () => number;
  lifecycle?: () => AppLifecycle;
  isOffline?: () => boolean;
  controller?: () => UpdatesController | null;
}

/**
 * Polls "/updates" while the app is in the foreground with a session, and hands the controller the
 * channels whose revision changed. One poll at a time and one timer at most; the server's advice
 * sets the interval, failures back off.
 */
export class UpdatesBootstrap {
  /** The process's poller, once `bootstrapUpdates` made it; chat screens boost it. */
  static instance: UpdatesBootstrap | null = null;

  private readonly api: UpdatesApi;
  private readonly sync: () => void;
  private readonly sessions: Sessions;
  private readonly store: KeyValueStore;
  private readonly random: () => number;
  private readonly lifecycle: () => AppLifecycle;
  private readonly isOffline: () => boolean;
  private readonly controller: () => UpdatesController | null;
  private timer: TimerId | null = null;
  private inFlight: Promise<void> | null = null;
  private active = true;
  private failures = 0;
  private userId = '';
  /** Grows at each sign-out or change of user: a poll begun before it answers for the account that left. */
  private generation = 0;
  private readonly boosted = new Set<string>();
  /** The delay of the pending timer; tests read it. */
  scheduledDelayMs: number | null = null;

  constructor(deps: UpdatesBootstrapDeps) {
    this.api = deps.api;
    this.sync = deps.requestSync;
    this.sessions = deps.sessions;
    this.store = deps.store;
    this.random = deps.random ?? Math.random;
    this.lifecycle = deps.lifecycle ?? (() => platform().lifecycle);
    this.isOffline = deps.isOffline ?? (() => ConnectivityState.instance.isOffline);
    this.controller = deps.controller ?? (() => UpdatesController.current);
  }

  async start(): Promise<void> {
    // The restore tells of the session it found, which is the one the stored cursor belongs to (a
    // sign-out removes it): what is told meanwhile is weighed once the restore has answered.
    let restoring = true;
    let told: Session | null | undefined;
    this.sessions.onChange((session) => {
      if (restoring) told = session;
      else void this._onSession(session);
    });
    this.lifecycle().onChange((state) => {
      if (state === 'resumed') this._onResumed();
      else if (state === 'paused' || state === 'hidden') this._onPaused();
    });
    const session = await this.sessions.restore().catch(() => null);
    restoring = false;
    if (told !== undefined && told?.userId !== session?.userId) {
      void this._onSession(told);
      return;
    }
    if (!session) return;
    this.userId = session.userId;
    this.controller()?.onSessionOrResume();
    void this.checkNow();
  }

  /** Starts a poll unless one is running; resolves when the running poll ends. */
  checkNow(): Promise<void> {
    if (!this.inFlight) {
      const poll = this._poll().finally(() => {
        if (this.inFlight === poll) this.inFlight = null;
      });
      this.inFlight = poll;
    }
    return this.inFlight;
  }

  beginChatBoost(): void {
    this.boosted.add(CHAT_CHANNEL);
    void this.checkNow();
  }

  /** The pending timer stays: the next poll after it comes at the ordinary pace. */
  endChatBoost(): void {
    this.boosted.delete(CHAT_CHANNEL);
  }

  async _onSession(session: Session | null): Promise<void> {
    if (!session) {
      this.userId = '';
      this.generation += 1;
      this.cancelTimer();
      await this.forgetRevisions();
      return;
    }
    if (session.userId === this.userId) return;
    this.userId = session.userId;
    this.generation += 1;
    await this.forgetRevisions();
    this.controller()?.onSessionOrResume();
    // A poll of the account before may still be on its way: hers comes once it has ended.
    await this.inFlight;
    void this.checkNow();
  }

  _onPaused(): void {
    this.active = false;
    this.cancelTimer();
  }

  _onResumed(): void {
    this.active = true;
    this.controller()?.onSessionOrResume();
    void this.checkNow();
  }

  async _poll(): Promise<void> {
    if (!this.active) return;
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    try {
      const session = await this.sessions.valid();
      if (!session) {
        // Rests until a session change or a resume.
        this.cancelTimer();
        return;
      }
      if (!this.isOffline()) this.sync();
      const cursor = (await this.store.getString(UPDATES_CURSOR_KEY)) || null;
      let response;
      try {
        response = await this.api.fetch(cursor);
      } catch {
        if (!stale()) this._scheduleBackoff();
        return;
      }
      if (stale()) return;
      this.failures = 0;
      const revs = await this._readRevs();
      // The first poll after a reset only learns where things stand.
      const changed = cursor ? changedChannels(response.channels, revs) : [];
      await this.store.setString(UPDATES_CURSOR_KEY, response.cursor);
      await this.store.setString(
        UPDATES_REVS_KEY,
        JSON.stringify(Object.fromEntries(new Map([...revs, ...response.channels]))),
      );
      if (stale()) {
        // The account changed while these were written: they are the other account's.
        await this.forgetRevisions();
        return;
      }
      if (changed.length > 0) this.controller()?.onChannelsChanged(changed);
      this._scheduleNext(response.poll);
    } catch (error) {
      // Resting until the next trigger: a fault here would repeat on every timer.
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'updates.poll',
      });
    }
  }

  _scheduleNext(poll: UpdatesPoll): void {
    this.cancelTimer();
    if (!poll.enabled || !this.active) return;
    this.startTimer(pollDelayMs(poll, this.boosted, this.random()));
  }

  _scheduleBackoff(): void {
    this.cancelTimer();
    if (!this.active) return;
    const delay = backoffDelayMs(this.failures);
    this.failures += 1;
    this.startTimer(delay);
  }

  /** Every revision seen since the last reset; anything unreadable counts as none. */
  async _readRevs(): Promise<Map<string, string>> {
    try {
      const text = await this.store.getString(UPDATES_REVS_KEY);
      if (!text) return new Map();
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
      return new Map(Object.entries(parsed as Record<string, unknown>).map(([name, rev]) => [name, String(rev)]));
    } catch {
      return new Map();
    }
  }

  private async forgetRevisions(): Promise<void> {
    await Promise.all([this.store.remove(UPDATES_CURSOR_KEY), this.store.remove(UPDATES_REVS_KEY)]).catch(
      () => undefined,
    );
  }

  private startTimer(delayMs: number): void {
    this.scheduledDelayMs = delayMs;
    this.timer = appClock().setTimeout(() => {
      this.timer = null;
      this.scheduledDelayMs = null;
      void this.checkNow();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) appClock().clearTimeout(this.timer);
    this.timer = null;
    this.scheduledDelayMs = null;
  }
}

/**
 * Makes sure the controller exists and is current on every call; builds and starts the poller once
 * per process.
 */
export function bootstrapUpdates(ref: AppStore): void {
  read(updatesControllerProvider, ref);
  if (UpdatesBootstrap.instance) return;
  const poller = new UpdatesBootstrap({
    api: new HttpUpdatesApi(read(apiClientProvider, ref).main),
    requestSync: () => requestSync(ref),
    sessions: read(sessionRepositoryProvider, ref),
    store: createDefaultKeyValueStore(),
  });
  UpdatesBootstrap.instance = poller;
  void poller.start();
}
