import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import { formatMinutesSeconds, toPersianDigits } from '../../../core/utils';

/** Picks the Persian or the English text for the active localisation. */
export type Pick = (fa: string, en: string) => string;

export const signInTexts = {
  enter: (p: Pick) => p('ورود یا ثبت\u200cنام', 'Log in or sign up'),
  phonePrompt: (p: Pick) =>
    p('برای دریافت کد ورود شماره موبایل خود را وارد کنید.', 'Enter your mobile number to receive the login code.'),
  phoneHint: (p: Pick) => p('۰۹۱۲۱۲۳۴۵۶۷', '09121234567'),
  phoneInvalid: (p: Pick) => p('شماره موبایل واردشده معتبر نیست.', 'Enter a valid mobile number.'),
  terms: (p: Pick) =>
    p(
      'ورود یا ثبت\u200cنام به معنای پذیرفتن قوانین و مقررات است.',
      'Logging in or signing up means you accept the terms and conditions.',
    ),
  codePrompt: (p: Pick, phone: string) =>
    p(
      `کد تأیید پیامک\u200cشده به ${toPersianDigits(phone)} را وارد کنید.`,
      `Enter the verification code sent to ${phone}.`,
    ),
  // The time is in Persian digits in both languages.
  resendIn: (p: Pick, seconds: number) => {
    const time = toPersianDigits(formatMinutesSeconds(seconds));
    return p(`ارسال مجدد کد پس از ${time}`, `Resend code in ${time}`);
  },
  resend: (p: Pick) => p('ارسال مجدد کد', 'Resend code'),
  editNumber: (p: Pick) => p('ویرایش شماره موبایل', 'Edit phone number'),
  verify: (p: Pick) => p('تأیید', 'Verify'),
  offline: (p: Pick) =>
    p(
      'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.',
      "You're offline. Check your connection and try again.",
    ),
  generic: (p: Pick) =>
    p('مشکلی پیش آمد. کمی بعد دوباره امتحان کن.', 'Something went wrong. Please try again in a moment.'),
};

/** What the snack bar says for a failed request: offline, the server's own text, or the generic text. */
export function failureNoticeText(error: unknown, pick: Pick): string {
  if (isApiException(error)) {
    if (error.kind === ApiFailureKind.network) return signInTexts.offline(pick);
    if (error.message) return error.message;
  }
  return signInTexts.generic(pick);
}
