/**
 * The onboarding steps' rules: first values of the pickers, the answers each step hands on, the name
 * message. Pure: today and the current Jalali year are passed in.
 */
import {
  dayKey,
  isValidPersianName,
  jalaliDate,
  jalaliOf,
  jalaliToCalendarDay,
  nameContainsLatinLetters,
  parseIso,
  persianNameInputPattern,
  type JalaliDate,
} from '../../../../core/utils';

export type Answers = Readonly<Record<string, string>>;
type Pick = (fa: string, en: string) => string;

export const PERIOD_DAYS = { first: 1, last: 10, fallback: 7 } as const;
export const CYCLE_LENGTH = { first: 15, last: 60, fallback: 28 } as const;
/** When the last-period answer is unreadable, the period counts this many days. */
export const PERIOD_DAYS_UNREADABLE = 5;

export const isEditFlow = (answers: Answers) => answers.mode === 'edit';

/** A Jalali day as the shared date text of its Gregorian day ("2025-03-21"). */
export function dateText(day: JalaliDate): string {
  return dayKey(jalaliToCalendarDay(day));
}

function jalaliOfText(text: string | undefined): JalaliDate | null {
  const date = text ? parseIso(text) : null;
  return date ? jalaliOf(date) : null;
}

/** The stored birth date, else 10 Tir twenty years back. */
export function initialBirthday(existing: string | undefined, currentYear: number): JalaliDate {
  return jalaliOfText(existing) ?? (jalaliDate(currentYear - 20, 4, 10) as JalaliDate);
}

export function birthdayYears(currentYear: number): { first: number; last: number } {
  return { first: currentYear - 80, last: currentYear - 8 };
}

export function initialLastPeriod(existing: string | undefined, today: JalaliDate): JalaliDate {
  return jalaliOfText(existing) ?? today;
}

/** A whole number of decimal digits only (an optional sign), else null. */
function wholeNumber(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function inRange(text: string | undefined, range: { first: number; last: number; fallback: number }): number {
  const n = wholeNumber(text);
  return n !== null && n >= range.first && n <= range.last ? n : range.fallback;
}

export const initialPeriodDays = (existing: string | undefined) => inRange(existing, PERIOD_DAYS);
export const initialCycleLength = (existing: string | undefined) => inRange(existing, CYCLE_LENGTH);

/** The period length the last step saves: the answer, or 5 when it does not read as a number. */
export const savedPeriodDays = (answers: Answers) => wholeNumber(answers.periodDays) ?? PERIOD_DAYS_UNREADABLE;

/** The answers so far with the step's own, the edit mark, and the stored values later steps still read. */
function handOn(
  answers: Answers,
  own: Record<string, string>,
  keep: readonly string[],
  stored: readonly string[],
): Record<string, string> {
  const next: Record<string, string> = {};
  for (const key of keep) if (answers[key] !== undefined) next[key] = answers[key];
  Object.assign(next, own);
  if (isEditFlow(answers)) next.mode = 'edit';
  for (const key of stored) if (answers[key] !== undefined) next[key] = answers[key];
  return next;
}

export interface StoredAnswers {
  birthday?: string | null;
  lastPeriod?: string | null;
  periodDays?: string | null;
  cycleLength?: string | null;
}

/** What the profile step hands on. */
export function profileAnswers(
  name: string,
  avatar: string,
  edit: boolean,
  stored: StoredAnswers,
): Record<string, string> {
  const next: Record<string, string> = { name: name.trim(), avatar };
  if (edit) next.mode = 'edit';
  const add = (key: string, value: string | null | undefined) => {
    if (value) next[key] = value;
  };
  add('existingBirthday', stored.birthday);
  add('existingLastPeriod', stored.lastPeriod);
  add('existingPeriodDays', stored.periodDays);
  add('existingCycleLength', stored.cycleLength);
  return next;
}

export const birthdayAnswers = (answers: Answers, birthday: JalaliDate) =>
  handOn(
    answers,
    { birthday: dateText(birthday) },
    ['name', 'avatar'],
    ['existingLastPeriod', 'existingPeriodDays', 'existingCycleLength'],
  );

export const lastPeriodAnswers = (answers: Answers, start: JalaliDate) =>
  handOn(
    answers,
    { lastPeriod: dateText(start) },
    ['name', 'avatar', 'birthday'],
    ['existingPeriodDays', 'existingCycleLength'],
  );

export const periodDurationAnswers = (answers: Answers, days: number) =>
  handOn(answers, { periodDays: String(days) }, ['name', 'avatar', 'birthday', 'lastPeriod'], ['existingCycleLength']);

/** The line under the name field; null when there is nothing to say. */
export function nameMessage(text: string, pick: Pick): string | null {
  if (text === '' || isValidPersianName(text)) return null;
  if (nameContainsLatinLetters(text))
    return pick('لطفاً نامت را با حروف فارسی بنویس.', 'Please write your name using Persian letters.');
  return pick('نام باید حداقل ۲ حرف و فقط حروف فارسی باشد.', 'The name must be at least 2 Persian letters.');
}

/** The name field's filter: what may be typed of the edited text. */
export function nameInputFilter(text: string): string {
  return [...text].filter((ch) => persianNameInputPattern.test(ch)).join('');
}
