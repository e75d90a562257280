import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject } from './json';
import { problemTexts } from './problems';
import { wireObject } from './decode';

/** The most characters a love note may have, once trimmed. */
export const loveNoteMaxLength = 300;

/** How often, in hours, he may have the server remind her of his notes; null: never. */
export const loveNoteIntervals = [1, 3, 6, 12, 24] as const;

/** Text read leniently: anything but a text is `fallback`. */
const lenientText = (fallback: string) => v.fallback(v.string(), fallback);

/**
 * One "why I love you" note, read as leniently as the app keeps it: a missing id or text is empty, an
 * author other than "partner" is hers, a missing share flag is false, a time that does not read is the epoch.
 */
export const loveNoteWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A love note must be a JSON object.'),
  v.transform((json) => ({
    id: v.parse(lenientText(''), json.id),
    author: json.author === 'partner' ? ('partner' as const) : ('owner' as const),
    text: v.parse(lenientText(''), json.text),
    isSelected: json.isSelected === true,
    updatedAt: (typeof json.updatedAt === 'string' ? parseIso(json.updatedAt) : null) ?? new Date(1970, 0, 1),
  })),
);
export type LoveNoteData = v.InferOutput<typeof loveNoteWire>;

/** GET "/partner/love-notes": the notes under "data" in the server's order; elements that are no objects are skipped. */
export const loveNoteListWire = v.pipe(
  v.nullish(
    wireObject(
      { data: v.nullish(v.array(v.unknown(), 'The love notes must be a list.'), []) },
      'The love notes must be a JSON object.',
    ),
    { data: [] },
  ),
  v.transform((body) => (body.data ?? []).filter(isJsonObject).map((json) => v.parse(loveNoteWire, json))),
);

/** The love-note reminder settings of a link; missing fields read as off, not opted out, nothing pinned. */
export const loveNoteReminderSettingsWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'The love-note reminder settings must be a JSON object.'),
  v.transform((json) => ({
    reminderIntervalHours:
      typeof json.reminderIntervalHours === 'number' && Number.isInteger(json.reminderIntervalHours)
        ? json.reminderIntervalHours
        : null,
    reminderOptOut: json.reminderOptOut === true,
    pinnedNoteId: typeof json.pinnedNoteId === 'string' ? json.pinnedNoteId : null,
  })),
);
export type LoveNoteReminderSettingsData = v.InferOutput<typeof loveNoteReminderSettingsWire>;

// ---- requests, as the stand-in checks them --------------------------------------------------------

export const loveNoteTextRequestWire = v.object({ text: v.string() });
export const loveNoteSelectionRequestWire = v.object({ selected: v.boolean() });
export const loveNoteIntervalRequestWire = v.object({
  intervalHours: v.nullable(v.picklist(loveNoteIntervals)),
});
export const loveNoteOptOutRequestWire = v.object({ optedOut: v.boolean() });
export const loveNotePinRequestWire = v.object({ noteId: v.nullable(v.string()) });

export const loveNoteProblems = problemTexts({
  invalid_love_note: ['یادداشت درست نیست.', 'The note is not valid.'],
  invalid_love_note_text: ['متن یادداشت باید بین ۱ تا {max} نویسه باشد.', 'A note must be 1 to {max} characters long.'],
  love_note_not_found: ['این یادداشت پیدا نشد.', 'This note was not found.'],
  love_note_settings_not_found: ['هنوز تنظیمی برای یادآوری یادداشت‌ها ثبت نشده.', 'No note reminder settings yet.'],
  invalid_love_note_interval: [
    'فاصلهٔ یادآوری باید ۱، ۳، ۶، ۱۲ یا ۲۴ ساعت یا خاموش باشد.',
    'The reminder interval must be 1, 3, 6, 12 or 24 hours, or off.',
  ],
  love_note_pin_not_shared: [
    'فقط یادداشتی را می‌شود سنجاق کرد که همراهت با تو به اشتراک گذاشته.',
    'Only a note your partner shared with you can be pinned.',
  ],
});
