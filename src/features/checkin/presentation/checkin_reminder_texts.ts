import { toPersianDigits } from '../../../core/utils/persian_format';

type Pick = (fa: string, en: string) => string;

// Texts the settings screen and the offer card share.
export const reminderTexts = {
  title: (pick: Pick) => pick('چک‌این ۵ ثانیه‌ای', '5-second check-in'),
  explanation: (pick: Pick) =>
    pick(
      'اگه یه روز چک‌این نکرده باشی، سر ساعتی که تو بگی یه یادآوریِ کوتاه می‌گیری.',
      "If you haven't checked in by the time you choose, you get a short reminder.",
    ),
  refused: (pick: Pick) =>
    pick('اجازهٔ اعلان داده نشد؛ یادآوری روشن نشد.', 'Notification permission was not granted; the reminder is off.'),
  changeTime: (pick: Pick) => pick('تغییر ساعت', 'Change time'),
};

/** "HH:MM" as the time picker takes and gives it. */
export function reminderTimeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The picker's "HH:MM"; null for anything else. */
export function parseReminderTime(text: string): { hour: number; minute: number } | null {
  const match = /^([0-9]{1,2}):([0-9]{2})$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The reminder's time on screen: Persian digits in either language (۲۱:۰۰). */
export function reminderTimeLabel(hour: number, minute: number): string {
  return toPersianDigits(reminderTimeText(hour, minute));
}
