import { addDays, calendarDayOf, localDateTime } from '../../../core/utils/calendar_day';

export const DEFAULT_REMINDER_HOUR = 21;
export const DEFAULT_REMINDER_MINUTE = 0;
/** Today and the six days after it: the reminders keep coming for a week without the app being opened. */
export const CHECKIN_REMINDER_DAYS = 7;

/** The daily check-in reminder as she set it. */
export class CheckinPreferences {
  constructor(
    readonly reminderEnabled: boolean = false,
    readonly hour: number = DEFAULT_REMINDER_HOUR,
    readonly minute: number = DEFAULT_REMINDER_MINUTE,
    /** She answered the offer, set the reminder herself, or it was taken over from the server. */
    readonly decided: boolean = false,
  ) {}

  static readonly defaults = new CheckinPreferences();

  /** Any change is a decision, so the copy is always decided. */
  copyWith(changes: { reminderEnabled?: boolean; hour?: number; minute?: number } = {}): CheckinPreferences {
    return new CheckinPreferences(
      changes.reminderEnabled ?? this.reminderEnabled,
      changes.hour ?? this.hour,
      changes.minute ?? this.minute,
      true,
    );
  }
}

/**
 * When the reminders should fire: hour:minute on today and each of the next six calendar days. Each
 * slot is built from its calendar day, so a clock change keeps the wall-clock time. Today's slot is
 * left out once she has checked in or once it is no longer ahead.
 */
export function planCheckinReminders(checkedInToday: boolean, hour: number, minute: number, now: Date): Date[] {
  const today = calendarDayOf(now);
  const slots: Date[] = [];
  for (let i = 0; i < CHECKIN_REMINDER_DAYS; i++) {
    const slot = localDateTime(addDays(today, i), hour, minute);
    if (i === 0 && (checkedInToday || slot.getTime() <= now.getTime())) continue;
    slots.push(slot);
  }
  return slots;
}
