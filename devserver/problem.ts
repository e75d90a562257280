import type { Context } from 'hono';

/**
 * Error answers in the words the server has for its clients: Persian, or English when the request's
 * Accept-Language prefers it. Every error body the stand-in sends comes from here, so a Persian screen
 * that shows the server's message never shows an English status line.
 */

type Texts = readonly [fa: string, en: string];

const texts = new Map<string, Texts>([
  ['invalid_json', ['متن درخواست خوانا نیست.', 'The request body is not valid JSON.']],
  ['too_deeply_nested', ['ساختار متن درخواست بیش از حد تودرتو است.', 'The request body is nested too deeply.']],
  ['invalid_request', ['درخواست درست نیست.', 'The request is not valid.']],
  ['unsupported_media_type', ['درخواست باید به صورت JSON فرستاده شود.', 'The request must be sent as JSON.']],
  ['payload_too_large', ['حجم درخواست بیش از حد مجاز است.', 'The request is too large.']],
  ['invalid_phone', ['شماره موبایل درست نیست.', 'The mobile number is not valid.']],
  ['invalid_code', ['کد واردشده درست نیست.', 'The code you entered is not correct.']],
  ['code_used_up', ['کد چند بار اشتباه وارد شد و دیگر معتبر نیست. کد تازه‌ای بگیر.', 'The code was entered wrongly too many times. Request a new one.']],
  ['code_expired', ['کد منقضی شده است. کد تازه‌ای بگیر.', 'The code has expired. Request a new one.']],
  ['too_many_code_requests', ['تعداد درخواست‌های کد از حد مجاز گذشته است. {minutes} دقیقهٔ دیگر دوباره امتحان کن.', 'Too many code requests. Try again in {minutes} minutes.']],
  ['too_many_requests', ['درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره امتحان کن.', 'Too many requests. Please try again in a moment.']],
  ['invalid_token', ['دوباره وارد شو.', 'Sign in again.']],
  ['invalid_refresh_token', ['دوباره وارد شو.', 'Sign in again.']],
  ['forbidden', ['اجازهٔ این کار را نداری.', 'You are not allowed to do this.']],
  ['not_found', ['پیدا نشد.', 'Not found.']],
  ['partner_not_linked', ['هنوز همراهی به تو وصل نیست.', 'No partner is linked to you yet.']],
  ['invalid_partner_message', ['پیام درست نیست.', 'The message is not valid.']],
  ['invalid_partner_message_text', ['متن پیام باید بین ۱ تا {max} نویسه باشد.', 'A message must be 1 to {max} characters long.']],
  ['unknown_message_template', ['این پیام آماده دیگر در فهرست نیست.', 'This ready-made message is no longer offered.']],
  ['reply_target_not_found', ['پیامی که به آن جواب می‌دهی پیدا نشد.', 'The message you are replying to was not found.']],
  ['partner_message_id_taken', ['پیامی با همین شناسه پیش‌تر فرستاده شده است.', 'A message with this id was sent already.']],
  ['partner_message_daily_limit', ['امروز {limit} پیام فرستاده‌ای؛ فردا دوباره می‌توانی بفرستی.', 'You have sent {limit} messages today; you can send more tomorrow.']],
  ['partner_message_not_found', ['این پیام پیدا نشد.', 'This message was not found.']],
  ['invalid_reaction', ['واکنش باید یک شکلک باشد.', 'A reaction must be one emoji.']],
  ['invalid_outing_proposal', ['پیشنهاد قرار درست نیست.', 'The plan suggestion is not valid.']],
  ['outing_proposal_not_found', ['این پیام پیشنهاد قراری ندارد.', 'This message carries no plan suggestion.']],
  ['outing_proposal_own', ['به پیشنهاد خودت نمی‌توانی جواب بدهی.', 'You cannot answer your own suggestion.']],
  ['outing_proposal_answered', ['به این پیشنهاد قبلاً جواب داده شده است.', 'This suggestion has been answered already.']],
  ['invalid_link', ['نشانی لینک درست نیست.', 'The link is not valid.']],
  ['no_link_preview', ['برای این لینک پیش‌نمایشی پیدا نشد.', 'No preview was found for this link.']],
  ['invalid_display_name', ['نام باید بین ۱ تا ۶۴ نویسه باشد.', 'The name must be 1 to 64 characters long.']],
  ['invalid_avatar', ['تصویر انتخاب‌شده معتبر نیست.', 'The chosen avatar is not valid.']],
  ['invalid_birth_date', ['تاریخ تولد درست نیست.', 'The birth date is not valid.']],
  ['calendar_feed_disabled', ['تقویم عمومی برنامه‌ها خاموش است؛ اول روشنش کن.', 'The public calendar is switched off; switch it on first.']],
  ['invalid_reminder_settings', ['تنظیمات یادآوری درست نیست.', 'The reminder settings are not valid.']],
  ['partner_link_not_found', ['هنوز همراهی دعوت نکرده‌ای.', 'You have not invited a partner yet.']],
  ['partner_invitation_not_found', ['این دعوت دیگر در انتظار پاسخ نیست.', 'This invitation is no longer waiting for an answer.']],
  ['partner_invite_self', ['نمی‌توانی شمارهٔ خودت را دعوت کنی.', 'You cannot invite your own number.']],
  ['partner_already_linked', ['الان یک همراه وصل‌شده هست؛ اول آن پیوند باید تمام شود.', 'There is a linked partner already; that link has to end first.']],
  ['partner_invitation_accepted', ['همراهت دعوت را پذیرفته است.', 'Your partner has already accepted the invitation.']],
  ['partner_resend_limit', ['پیامک این دعوت دیگر دوباره فرستاده نمی‌شود.', 'The SMS of this invitation cannot be sent again.']],
  ['invalid_partner_invitation', ['اطلاعات دعوت درست نیست.', 'The invitation details are not valid.']],
  ['invalid_partner_sharing', ['تنظیمات اشتراک‌گذاری درست نیست.', 'The sharing settings are not valid.']],
  ['invalid_partner_identity', ['نام یا تصویر همراه درست نیست.', "The partner's name or picture is not valid."]],
  ['partner_cycle_data_not_shared', ['اطلاعات چرخه با تو به اشتراک گذاشته نشده است.', 'The cycle data is not shared with you.']],
  ['server_error', ['مشکلی در سرور پیش آمد. کمی بعد دوباره امتحان کن.', 'Something went wrong on the server. Please try again in a moment.']],
  ['service_unavailable', ['سرور فعلاً در دسترس نیست. کمی بعد دوباره امتحان کن.', 'The server is unavailable right now. Please try again in a moment.']],
]);

/** The code of the answer a status gets when nothing more specific is known (injected faults). */
export function codeForStatus(status: number): string {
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
export function problemText(code: string, english: boolean, params: Record<string, string | number> = {}): string {
  const pair = texts.get(code) ?? texts.get('invalid_request')!;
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

export function problemBody(c: Context, status: number, code: string, options: ProblemOptions = {}) {
  const message = problemText(code, prefersEnglish(c.req.header('accept-language')), options.params);
  return { ...options.extra, title: message, detail: message, code, status };
}

/** An error answer: {title, detail, code, status} with the message in the request's language. */
export function problem(c: Context, status: number, code: string, options: ProblemOptions = {}): Response {
  return c.json(problemBody(c, status, code, options), status as 400, options.headers);
}
