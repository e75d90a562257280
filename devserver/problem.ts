import type { Context } from 'hono';
import { feedbackProblems } from '../src/contracts/feedback';
import { partnerFeedProblems } from '../src/contracts/partner_feed';
import { partnerLinkProblems } from '../src/contracts/partner_link';
import { partnerMessageProblems } from '../src/contracts/partner_messages';
import { calendarFeedProblems } from '../src/contracts/planner_feed';
import { kuvoProblems } from '../src/contracts/kuvo';
import { loveNoteProblems } from '../src/contracts/love_notes';
import { relationshipProblems } from '../src/contracts/relationship';
import { sharedExperienceProblems } from '../src/contracts/shared_experiences';
import { wallProblems } from '../src/contracts/wall';
import { commonProblems } from '../src/contracts/problems';
import { challengeProblems } from '../src/contracts/challenges';
import { dailyColorProblems } from '../src/contracts/daily_color';
import { contentProblems } from '../src/contracts/content';
import { profileProblems } from '../src/contracts/profile';
import { reminderSettingsProblems } from '../src/contracts/reminder_settings';
import { rewardsProblems } from '../src/contracts/rewards';
import { sessionProblems } from '../src/contracts/session';

/**
 * Error answers in the words the server has for its clients: Persian, or English when the request's
 * Accept-Language prefers it. The texts live beside the contracts that answer with them; every error
 * body the stand-in sends comes from here, so a Persian screen that shows the server's message never
 * shows an English status line.
 */

const texts = {
  ...commonProblems,
  ...sessionProblems,
  ...profileProblems,
  ...partnerLinkProblems,
  ...partnerMessageProblems,
  ...partnerFeedProblems,
  ...calendarFeedProblems,
  ...reminderSettingsProblems,
  ...kuvoProblems,
  ...wallProblems,
  ...loveNoteProblems,
  ...relationshipProblems,
  ...sharedExperienceProblems,
  ...contentProblems,
  ...feedbackProblems,
  ...challengeProblems,
  ...dailyColorProblems,
  ...rewardsProblems,
};

/** A code some contract answers with; a code no contract lists does not compile. */
export type ProblemCode = keyof typeof texts;

/** The code of the answer a status gets when nothing more specific is known (injected faults). */
export function codeForStatus(status: number): ProblemCode {
  if (status === 401) return 'invalid_token';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 413) return 'payload_too_large';
  if (status === 415) return 'unsupported_media_type';
  if (status === 429) return 'too_many_requests';
  if (status === 502 || status === 503 || status === 504) return 'service_unavailable';
  return status >= 500 ? 'server_error' : 'invalid_request';
}

/** True when the Accept-Language header ranks English above Persian (Persian otherwise). */
export function prefersEnglish(header: string | undefined): boolean {
  if (!header) return false;
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { lang: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((r) => (r.lang === 'fa' || r.lang === 'en') && r.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked[0]?.lang === 'en';
}

const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));

/** The message of a code in the request's language; {name} placeholders take `params`. */
export function problemText(code: ProblemCode, english: boolean, params: Record<string, string | number> = {}): string {
  const pair = texts[code] ?? texts.invalid_request;
  return pair[english ? 1 : 0].replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = String(params[name] ?? '');
    return english ? value : toPersianDigits(value);
  });
}

export interface ProblemOptions {
  /** Values for the message's placeholders. */
  params?: Record<string, string | number>;
  /** Extra members of the body for developers (the offending field, say); never shown as the message. */
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export function problemBody(c: Context, status: number, code: ProblemCode, options: ProblemOptions = {}) {
  const message = problemText(code, prefersEnglish(c.req.header('accept-language')), options.params);
  return { ...options.extra, title: message, detail: message, code, status };
}

/** An error answer: {title, detail, code, status} with the message in the request's language. */
export function problem(c: Context, status: number, code: ProblemCode, options: ProblemOptions = {}): Response {
  return c.json(problemBody(c, status, code, options), status as 400, options.headers);
}
