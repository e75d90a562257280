/**
 * The server's error answers carry a "detail" text in Persian, or English when the request prefers it.
 * Each contract lists the codes it may answer with beside its formats; the ones below belong to every
 * route. "{name}" in a text is filled from the answer's parameters.
 */
export type ProblemTexts = Readonly<Record<string, readonly [fa: string, en: string]>>;

/** Keeps the codes of a contract's texts as literal keys. */
/* @__NO_SIDE_EFFECTS__ */
export function problemTexts<const T extends ProblemTexts>(texts: T): T {
  return texts;
}

export const commonProblems = problemTexts({
  invalid_json: ['متن درخواست خوانا نیست.', 'The request body is not valid JSON.'],
  too_deeply_nested: ['ساختار متن درخواست بیش از حد تودرتو است.', 'The request body is nested too deeply.'],
  invalid_request: ['درخواست درست نیست.', 'The request is not valid.'],
  unsupported_media_type: ['درخواست باید به صورت JSON فرستاده شود.', 'The request must be sent as JSON.'],
  payload_too_large: ['حجم درخواست بیش از حد مجاز است.', 'The request is too large.'],
  too_many_requests: [
    'درخواست‌ها بیش از حد مجاز است. کمی بعد دوباره امتحان کن.',
    'Too many requests. Please try again in a moment.',
  ],
  forbidden: ['اجازهٔ این کار را نداری.', 'You are not allowed to do this.'],
  not_found: ['پیدا نشد.', 'Not found.'],
  server_error: [
    'مشکلی در سرور پیش آمد. کمی بعد دوباره امتحان کن.',
    'Something went wrong on the server. Please try again in a moment.',
  ],
  service_unavailable: [
    'سرور فعلاً در دسترس نیست. کمی بعد دوباره امتحان کن.',
    'The server is unavailable right now. Please try again in a moment.',
  ],
});
