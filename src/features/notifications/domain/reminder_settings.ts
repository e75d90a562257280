/**
 * Her reminders that the server sends as pushes (and that reach the web app too): the period coming
 * up, the daily log and the check-in, each on or off at a time of day.
 */

export const ReminderKind = { periodSoon: 'periodSoon', logDaily: 'logDaily', checkin: 'checkin' } as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

/** In declaration order, which is also the order the settings are written in. */
export const reminderKinds: readonly ReminderKind[] = Object.freeze([
  ReminderKind.periodSoon,
  ReminderKind.logDaily,
  ReminderKind.checkin,
]);

const WIRE_NAMES: Readonly<Record<ReminderKind, string>> = {
  periodSoon: 'period_soon',
  logDaily: 'log_daily',
  checkin: 'checkin',
};

export function reminderKindWireName(kind: ReminderKind): string {
  return WIRE_NAMES[kind];
}

/** The kind of a wire name, or null for a name of no kind. */
export function reminderKindFromWire(name: string | null | undefined): ReminderKind | null {
  return reminderKinds.find((kind) => WIRE_NAMES[kind] === name) ?? null;
}

export const ReminderContentMode = { detailed: 'detailed', discreet: 'discreet', custom: 'custom' } as const;
export type ReminderContentMode = (typeof ReminderContentMode)[keyof typeof ReminderContentMode];

/** "detailed" and "custom" are themselves; anything else, none included, is `discreet`. */
export function reminderContentModeFromWire(name: string | null | undefined): ReminderContentMode {
  return name === 'detailed' || name === 'custom' ? name : ReminderContentMode.discreet;
}

const blankToNone = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

export interface ReminderSettingChanges {
  enabled?: boolean;
  hour?: number;
  minute?: number;
  daysBefore?: number;
  contentMode?: ReminderContentMode;
  customText?: string | null;
  clearCustomText?: boolean;
}

export class ReminderSetting {
  readonly customText: string | null;

  constructor(
    readonly kind: ReminderKind,
    readonly enabled: boolean,
    /** Local time of day; a server value out of range is kept as it came. */
    readonly hour: number,
    readonly minute: number,
    /** Days before the predicted period start (the period reminder's). */
    readonly daysBefore: number | null,
    readonly contentMode: ReminderContentMode,
    customText: string | null = null,
  ) {
    this.customText = blankToNone(customText);
    Object.freeze(this);
  }

  /** "HH:MM", each part padded to two digits. */
  get timeOfDayWire(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }

  /** The kind never changes, and `daysBefore` cannot be cleared. */
  copyWith(changes: ReminderSettingChanges = {}): ReminderSetting {
    return new ReminderSetting(
      this.kind,
      changes.enabled ?? this.enabled,
      changes.hour ?? this.hour,
      changes.minute ?? this.minute,
      changes.daysBefore ?? this.daysBefore,
      changes.contentMode ?? this.contentMode,
      changes.clearCustomText ? null : (changes.customText ?? this.customText),
    );
  }

  equals(other: ReminderSetting): boolean {
    return (
      this.kind === other.kind &&
      this.enabled === other.enabled &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.daysBefore === other.daysBefore &&
      this.contentMode === other.contentMode &&
      this.customText === other.customText
    );
  }
}

/** What a kind the server does not list starts as: off, and discreet. */
export function defaultReminderSetting(kind: ReminderKind): ReminderSetting {
  switch (kind) {
    case ReminderKind.periodSoon:
      return new ReminderSetting(kind, false, 9, 0, 2, ReminderContentMode.discreet);
    case ReminderKind.logDaily:
    case ReminderKind.checkin:
      return new ReminderSetting(kind, false, 21, 0, null, ReminderContentMode.discreet);
  }
}

/** Every kind's setting, in map order. */
export type ReminderSettingsMap = ReadonlyMap<ReminderKind, ReminderSetting>;

/** Each listed setting under its kind (a later one of a kind wins), then the default of each kind still missing. */
export function withDefaults(settings: readonly ReminderSetting[]): ReminderSettingsMap {
  const map = new Map<ReminderKind, ReminderSetting>();
  for (const setting of settings) map.set(setting.kind, setting);
  for (const kind of reminderKinds) if (!map.has(kind)) map.set(kind, defaultReminderSetting(kind));
  return map;
}

/** "HH:MM" read part by part: a missing part or one that is not an integer is 0; the values are taken as they are. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } {
  const [hourPart, minutePart] = text.split(':');
  const part = (value: string | undefined) =>
    value !== undefined && /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : 0;
  return { hour: part(hourPart), minute: part(minutePart) };
}

/** A time the clock can show: out-of-range server values held within a day. */
export function clampedTime(setting: ReminderSetting): { hour: number; minute: number } {
  const within = (value: number, max: number) => Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), max);
  return { hour: within(setting.hour, 23), minute: within(setting.minute, 59) };
}

/** The server resource "/users/me/reminder-settings". */
export interface ReminderSettingsApi {
  getSettings(): Promise<ReminderSetting[]>;
  /** Sends every setting; answers the set the server now holds. */
  updateSettings(settings: readonly ReminderSetting[]): Promise<ReminderSetting[]>;
}
