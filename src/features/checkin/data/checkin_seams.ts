/**
 * What the check-in takes from the rest of the app without reading its code: the bridge fills these
 * at start. They carry no database, so the entry module may hand them out.
 */
import { appStore, listen, provider, read, seam, type AppStore, type Provider } from '../../../core/state';

const noPhase: Provider<string | null | undefined> = provider(() => null);

/**
 * Where today's cycle phase comes from: a provider, so answers see the phase of the moment; undefined
 * while it is still being worked out (the cycle loading at start). None by default, so check-ins are
 * stored without a phase.
 */
export const checkinPhaseSeam = seam<Provider<string | null | undefined>>('checkinPhase', noPhase);

const phaseOrPending: Provider<string | null | undefined> = provider((get) => get(get(checkinPhaseSeam)));

/** Today's cycle phase id ("period" … "delayed"), or null when it is not known. */
export const checkinPhaseProvider: Provider<string | null> = provider((get) => get(phaseOrPending) ?? null);

/**
 * The phase to store with an answer given now. An answer right at start (a widget tap, a reminder's
 * action) waits for the cycle to load: the day's first answer fixes its phase, and one stored without
 * it would keep none although the cycle knew it.
 */
export function settledCheckinPhase(store: AppStore = appStore): Promise<string | null> {
  const now = read(phaseOrPending, store);
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const subscription: { done?: boolean; stop?: () => void } = {};
    subscription.stop = listen(
      phaseOrPending,
      (phase) => {
        if (subscription.done || phase === undefined) return;
        subscription.done = true;
        // Not from inside the store's own notification.
        queueMicrotask(() => subscription.stop?.());
        resolve(phase);
      },
      { store },
    );
  });
}

/** The server's reminder of kind check-in. */
export interface ServerCheckinReminder {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
}

/** The server's reminder settings as the check-in sees them. */
export interface CheckinServerReminders {
  load(): Promise<ServerCheckinReminder | null>;
  /** True when the setting was accepted; switching on answers false when notifications were refused. */
  save(enabled: boolean, hour: number, minute: number): Promise<boolean>;
}

/** Until the server's reminder settings are bridged in: nothing to take over, every change accepted. */
export class _NoServerReminders implements CheckinServerReminders {
  async load(): Promise<ServerCheckinReminder | null> {
    return null;
  }

  async save(): Promise<boolean> {
    return true;
  }
}

/** The server's reminder settings as the check-in needs them: its own kind's record, and the two changes. */
export interface CheckinReminderSettings {
  /** Her settings by kind; a failed load rejects. */
  build(): Promise<ReadonlyMap<string, ServerCheckinReminder>>;
  /** False when switching on was refused (the notification permission) or could not be stored. */
  setEnabled(kind: 'checkin', value: boolean): Promise<boolean>;
  setTime(kind: 'checkin', hour: number, minute: number): Promise<unknown>;
}

/** The check-in reminder kept in her server reminder settings; their controller loads with the first call. */
export class _ServerReminders implements CheckinServerReminders {
  constructor(private readonly settings: () => Promise<CheckinReminderSettings>) {}

  async load(): Promise<ServerCheckinReminder | null> {
    const entry = (await (await this.settings()).build()).get('checkin');
    return entry ? { enabled: entry.enabled, hour: entry.hour, minute: entry.minute } : null;
  }

  async save(enabled: boolean, hour: number, minute: number): Promise<boolean> {
    const settings = await this.settings();
    if (!enabled) {
      await settings.setEnabled('checkin', false);
      return true;
    }
    // Refused: her time stays as it was, and the check-in keeps its own preferences.
    if (!(await settings.setEnabled('checkin', true))) return false;
    await settings.setTime('checkin', hour, minute);
    return true;
  }
}

export const checkinServerRemindersProvider = seam<CheckinServerReminders>(
  'checkinServerReminders',
  new _NoServerReminders(),
);
