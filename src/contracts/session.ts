import * as v from 'valibot';
import { problemTexts } from './problems';
import { optionalText, wireInstant, wireObject } from './decode';

/** Sign-in: a mobile number in its canonical form, "09" and nine ASCII digits. */
export const CANONICAL_MOBILE = /^09\d{9}$/;

const text = (key: string) => v.string(`Session "${key}" must be a text.`);
const instant = (key: string) =>
  wireInstant(`Session "${key}" must be an ISO-8601 instant.`, `Session "${key}" must be a text.`);

const sessionEntries = {
  userId: text('userId'),
  accessToken: text('accessToken'),
  accessTokenExpiresAt: instant('accessTokenExpiresAt'),
  refreshToken: optionalText('Session "refreshToken" must be a text.', ''),
  refreshTokenExpiresAt: instant('refreshTokenExpiresAt'),
  role: optionalText('Session "role" must be a text.', 'user'),
};

/** A session as stored and as the sign-in answers carry it. */
export const sessionWire = wireObject(sessionEntries, 'A session must be a JSON object.');
export type SessionWire = v.InferOutput<typeof sessionWire>;

/** The answer of code verification and of refresh: a session and whether onboarding is done. */
export const verifiedSessionWire = wireObject(
  { ...sessionEntries, onboardingCompleted: v.nullish(v.boolean('"onboardingCompleted" must be a boolean.'), false) },
  'A session must be a JSON object.',
);
export type VerifiedSessionJson = v.InferInput<typeof verifiedSessionWire>;

const mobile = v.pipe(v.string(), v.regex(CANONICAL_MOBILE));

/** POST /otp-codes */
export const codeRequestWire = v.object({ phone: mobile });
/** POST /sessions: the code is the five digits the user entered. */
export const verifyRequestWire = v.object({ phone: mobile, code: v.pipe(v.string(), v.regex(/^\d{5}$/)) });
export type VerifyRequestJson = v.InferInput<typeof verifyRequestWire>;
/** POST /sessions/refresh */
export const refreshRequestWire = v.object({ refreshToken: v.string() });

/** The error answers of these routes. */
export const sessionProblems = problemTexts({
  invalid_phone: ['شماره موبایل درست نیست.', 'The mobile number is not valid.'],
  invalid_code: ['کد واردشده درست نیست.', 'The code you entered is not correct.'],
  code_used_up: [
    'کد چند بار اشتباه وارد شد و دیگر معتبر نیست. کد تازه‌ای بگیر.',
    'The code was entered wrongly too many times. Request a new one.',
  ],
  code_expired: ['کد منقضی شده است. کد تازه‌ای بگیر.', 'The code has expired. Request a new one.'],
  too_many_code_requests: [
    'تعداد درخواست‌های کد از حد مجاز گذشته است. {minutes} دقیقهٔ دیگر دوباره امتحان کن.',
    'Too many code requests. Try again in {minutes} minutes.',
  ],
  invalid_token: ['دوباره وارد شو.', 'Sign in again.'],
  invalid_refresh_token: ['دوباره وارد شو.', 'Sign in again.'],
});
