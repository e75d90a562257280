import { parseIso } from './iso';
import { isJsonObject, type JsonObject } from './json';
import { problemTexts } from './problems';

/**
 * Her feedback to the team: the entry the server keeps, read as leniently as the app promises (an
 * unknown kind or status falls back, an instant that does not read is none), but a field of the wrong
 * JSON type is a fault of the answer, not a missing value.
 */

export const feedbackKinds = ['bug', 'idea', 'other'] as const;
export type FeedbackKindWire = (typeof feedbackKinds)[number];

export const feedbackStatuses = ['new', 'inReview', 'approved', 'done', 'rejected'] as const;
export type FeedbackStatusWire = (typeof feedbackStatuses)[number];

/** The pages of her list: 20 by default, 1 to 50. */
export { FEEDBACK_MESSAGE_MAX } from './feedback_limits';
export const FEEDBACK_DEFAULT_PAGE_SIZE = 20;
export const FEEDBACK_MAX_PAGE_SIZE = 50;

/** The submission's own id: a version-4 UUID in lower case, 36 characters. */
const CLIENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isFeedbackClientId(value: string): boolean {
  return CLIENT_ID.test(value);
}

/** The multipart fields of POST /feedback, in the order they are sent. */
export const feedbackTextParts = ['clientId', 'kind', 'message', 'route', 'voiceDurationSec'] as const;
export const feedbackFileParts = ['voice', 'screenshot'] as const;

/** A value of the wrong JSON type in a feedback entry. */
export class FeedbackFormatError extends TypeError {
  override name = 'FeedbackFormatError';
}

function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FeedbackFormatError(`feedback ${key} must be a text`);
  return value;
}

function instantOrNull(json: JsonObject, key: string): Date | null {
  const text = textOrNull(json, key);
  return text === null ? null : parseIso(text);
}

function wholeOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FeedbackFormatError(`feedback ${key} must be a number`);
  return Math.trunc(value);
}

export interface FeedbackItemWire {
  id: string;
  kind: string | null;
  status: string | null;
  message: string | null;
  voiceUrl: string | null;
  voiceDurationSec: number | null;
  screenshotUrl: string | null;
  reply: string | null;
  repliedAtUtc: Date | null;
  createdAtUtc: Date;
  updatedAtUtc: Date | null;
}

/**
 * One entry, or null when it is none (not an object, an id that is not a text, a creation time that
 * does not read). A typed field holding another JSON type throws `FeedbackFormatError`.
 */
export function readFeedbackItem(json: unknown): FeedbackItemWire | null {
  if (!isJsonObject(json) || typeof json.id !== 'string') return null;
  const created = json.createdAtUtc ?? '';
  if (typeof created !== 'string') throw new FeedbackFormatError('feedback createdAtUtc must be a text');
  const createdAtUtc = parseIso(created);
  if (!createdAtUtc) return null;
  return {
    id: json.id,
    kind: textOrNull(json, 'kind'),
    status: textOrNull(json, 'status'),
    message: textOrNull(json, 'message'),
    voiceUrl: textOrNull(json, 'voiceUrl'),
    voiceDurationSec: wholeOrNull(json, 'voiceDurationSec'),
    screenshotUrl: textOrNull(json, 'screenshotUrl'),
    reply: textOrNull(json, 'reply'),
    repliedAtUtc: instantOrNull(json, 'repliedAtUtc'),
    createdAtUtc,
    updatedAtUtc: instantOrNull(json, 'updatedAtUtc'),
  };
}

/** GET /feedback: the entries of "data" that read (order kept) and "total", else their count. */
export function readFeedbackPage(body: unknown): { items: FeedbackItemWire[]; total: number } {
  const json = isJsonObject(body) ? body : {};
  const data = json.data ?? [];
  if (!Array.isArray(data)) throw new FeedbackFormatError('feedback data must be a list');
  const items = data.map(readFeedbackItem).filter((item): item is FeedbackItemWire => item !== null);
  const total = json.total ?? null;
  if (total !== null && (typeof total !== 'number' || !Number.isFinite(total)))
    throw new FeedbackFormatError('feedback total must be a number');
  return { items, total: total === null ? items.length : Math.trunc(total) };
}

export const feedbackProblems = problemTexts({
  feedback_message_too_long: [
    'متن بازخورد بیشتر از ۱۰۰۰ نویسه است. کوتاه‌ترش کن و دوباره بفرست.',
    'The message is longer than 1000 characters. Shorten it and send again.',
  ],
  feedback_empty: ['برای ارسال بازخورد، متنی بنویس یا پیام صوتی ضبط کن.', 'Write a message or record a voice clip.'],
  feedback_invalid_client_id: ['شناسهٔ این بازخورد درست نیست.', 'This feedback has an invalid id.'],
  feedback_invalid_voice: ['فایل صوتی قابل پخش نیست.', 'The voice clip is not an audio file.'],
  feedback_invalid_screenshot: [
    'تصویر باید JPEG، PNG یا WebP باشد.',
    'The screenshot must be a JPEG, PNG or WebP picture.',
  ],
  feedback_invalid_page: ['شمارهٔ صفحه یا اندازهٔ صفحه درست نیست.', 'The page or page size is not valid.'],
});
