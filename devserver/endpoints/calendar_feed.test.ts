/*
 * Checks the calendar feed at two levels: the text renderer is called directly, while access and
 * token redaction go through HTTP against one server shared by the file and reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../testing';
import { renderCalendar } from './calendar_feed';

/**
 * Undoes the folding of lines over 75 octets. Persian letters take two octets each, so a fold
 * could otherwise split the expected strings.
 */
const unfolded = (text: string) => text.replace(/\r\n /g, '');

it('escapes titles and notes, so no text can start a line of its own', () => {
  const text = unfolded(
    renderCalendar([
      { id: 't', title: 'نان, شیر; تخم‌مرغ\\ پنیر', notes: 'یک\nدو\r\nسه\rBEGIN:VALARM', date: '2025-03-21' },
    ]),
  );
  expect(text).toContain('SUMMARY:نان\\, شیر\\; تخم‌مرغ\\\\ پنیر\r\n');
  expect(text).toContain('DESCRIPTION:یک\\nدو\\nسه\\nBEGIN:VALARM\r\n');
  // Splits on a lone CR or LF too, since some readers end a line there; the notes' BEGIN:VALARM
  // must stay inside DESCRIPTION.
  expect(text.split(/\r\n|\r|\n/).filter((line) => line.startsWith('BEGIN:'))).toEqual([
    'BEGIN:VCALENDAR',
    'BEGIN:VEVENT',
  ]);
});

let server: RunningDevServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '11111' }, log: (line) => lines.push(line) });
});
afterAll(() => server.close());
beforeEach(() => control(server, '/reset'));

it('opens only the feed files to callers without a session', async () => {
  // fetch resolves the %2e%2e segments itself, so the first request arrives as /users/me; the
  // second keeps its encoded slashes and reaches the server under the open prefix.
  for (const path of [
    '/public/planner-calendars/%2e%2e/%2e%2e/users/me',
    '/public/planner-calendars/x%2F..%2F..%2Fusers%2Fme.ics',
  ]) {
    const answer = await fetch(`${server.apiBase}${path}`);
    expect([path, answer.status]).not.toEqual([path, 200]);
  }
});

it('keeps the token out of the request records', async () => {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Must come first: /sessions accepts only a code stored for that number.
  await post('/otp-codes', { phone: '09121111111' });
  const { accessToken } = (await (await post('/sessions', { phone: '09121111111', code: '11111' })).json()) as {
    accessToken: string;
  };
  const feed = await fetch(`${server.apiBase}/planner/calendar-feed`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { token } = (await feed.json()) as { token: string };
  // The 200 shows the real token was used, so the recorded path had something to redact.
  expect((await fetch(`${server.apiBase}/public/planner-calendars/${token}.ics`)).status).toBe(200);
  const paths = server.requests.map((r) => r.path);
  expect(paths).toContain('/public/planner-calendars/~redacted');
  expect(paths.some((path) => path.includes(token))).toBe(false);
});
