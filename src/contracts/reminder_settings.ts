import * as v from 'valibot';
import { problemTexts } from './problems';
import { wireObject } from './decode';

/**
 * Her server-kept reminders, GET and PUT "/users/me/reminder-settings": {"settings": [setting, ...]}.
 * The app reads an answer strictly by JSON type (a text in "enabled" fails the whole answer) and
 * leniently by value (an unknown kind is dropped later, an odd "timeOfDay" reads as it can); the
 * stand-in checks every value of what it is sent.
 */

export const REMINDER_KIND_WIRE = ['period_soon', 'log_daily', 'checkin'] as const;
export const REMINDER_CONTENT_MODE_WIRE = ['detailed', 'discreet', 'custom'] as const;
export const REMINDER_CUSTOM_TEXT_MAX = 80;
export const REMINDER_DAYS_BEFORE_MAX = 14;

export const reminderSettingsFormatMessage = 'Reminder settings response is not in the expected format.';

// A null counts as a missing value; any other type breaks the answer.
const typed = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);

/** One setting as the app reads it: each field of its JSON type, or absent. */
export const reminderSettingReadWire = wireObject(
  {
    kind: typed(v.string(reminderSettingsFormatMessage)),
    enabled: typed(v.boolean(reminderSettingsFormatMessage)),
    timeOfDay: typed(v.string(reminderSettingsFormatMessage)),
    daysBefore: typed(v.pipe(v.number(reminderSettingsFormatMessage), v.integer(reminderSettingsFormatMessage))),
    contentMode: typed(v.string(reminderSettingsFormatMessage)),
    customText: typed(v.string(reminderSettingsFormatMessage)),
  },
  reminderSettingsFormatMessage,
);
export type ReminderSettingReadJson = v.InferOutput<typeof reminderSettingReadWire>;

/** An answer; no body or no "settings" is an empty list, and every element must be an object. */
export const reminderSettingsAnswerWire = v.pipe(
  v.nullish(
    wireObject(
      { settings: v.nullish(v.array(reminderSettingReadWire, reminderSettingsFormatMessage)) },
      reminderSettingsFormatMessage,
    ),
  ),
  v.transform((body): ReminderSettingReadJson[] => body?.settings ?? []),
);

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** One setting as the server takes it: a known kind and mode, "HH:MM" of a real minute, 0 to 14 days, at most 80 characters. */
export const reminderSettingWriteWire = v.object({
  kind: v.picklist(REMINDER_KIND_WIRE),
  enabled: v.boolean(),
  timeOfDay: v.pipe(v.string(), v.regex(TIME_OF_DAY)),
  daysBefore: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(REMINDER_DAYS_BEFORE_MAX))),
  contentMode: v.optional(v.picklist(REMINDER_CONTENT_MODE_WIRE)),
  // Counted in characters, as the app's field counts them, not in UTF-16 units.
  customText: v.optional(
    v.pipe(
      v.string(),
      v.check((text) => [...text].length <= REMINDER_CUSTOM_TEXT_MAX),
    ),
  ),
});
export type ReminderSettingWriteJson = v.InferInput<typeof reminderSettingWriteWire>;

/** The body of a PUT. */
export const reminderSettingsWriteWire = v.object({ settings: v.array(reminderSettingWriteWire) });
export type ReminderSettingsWriteJson = v.InferInput<typeof reminderSettingsWriteWire>;

/** The error answers of these routes. */
export const reminderSettingsProblems = problemTexts({
  invalid_reminder_settings: ['تنظیمات یادآوری درست نیست.', 'The reminder settings are not valid.'],
});
