/*
 * Checks the calendar feed from its JSON up to the published calendar text. The first blocks are
 * pure: they decode the feed state, build the three links of a token and open a link through an
 * in-memory launcher. The last block runs the HTTP API against a development server, where tasks
 * saved on a device must be synced before the feed can list them. There the token's life is
 * followed through enabling, rotating and disabling, with the public address read without a
 * session.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../core/network/resource';
import { platform, setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { clientFor, device, signIn, startSyncServer, type SignedIn } from '../../sync/data/sync_test_support';
import { PlannerTaskDraft } from '../domain/planner_task_draft';
import {
  HttpPlannerCalendarFeedApi,
  openPlannerCalendarLink,
  PlannerCalendarFeed,
  PlannerCalendarLinks,
} from './planner_calendar_feed';
import { PlannerRepository } from './planner_repository';

// Links read their origins from the environment, so a stub left in place would change the
// addresses later tests get.
afterEach(() => vi.unstubAllEnvs());

describe('PlannerCalendarFeed.fromJson', () => {
  it.each([
    [{ enabled: true, token: 'abc' }, true, 'abc'],
    [{ enabled: true }, true, null],
    [{ enabled: 'true', token: 'abc' }, false, 'abc'],
    [{ enabled: true, token: '' }, true, null],
    [{ enabled: true, token: 7 }, true, null],
    [{}, false, null],
  ])('%j is enabled %s with token %s', (json, enabled, token) => {
    // The two fields are decoded independently: the text "true" does not switch the feed on, yet
    // its token "abc" is kept.
    const feed = PlannerCalendarFeed.fromJson(json);
    expect([feed.enabled, feed.token]).toEqual([enabled, token]);
  });

  it('refuses a value that is not an object', () => {
    // The cast gets the list past the compiler, so that the check at run time is what refuses it.
    expect(() => PlannerCalendarFeed.fromJson([] as never)).toThrow(ResponseFormatError);
  });
});

describe('PlannerCalendarLinks.from', () => {
  it.each([
    [
      'https://api.example.com/api/v1',
      'abc',
      'https://api.example.com/api/v1/public/planner-calendars/abc.ics',
      'webcal://api.example.com/api/v1/public/planner-calendars/abc.ics',
    ],
    [
      'https://api.example.com/api/v1/',
      'abc',
      'https://api.example.com/api/v1/public/planner-calendars/abc.ics',
      'webcal://api.example.com/api/v1/public/planner-calendars/abc.ics',
    ],
    [
      'http://10.0.2.2:4510/api/v1',
      'abc',
      'http://10.0.2.2:4510/api/v1/public/planner-calendars/abc.ics',
      'webcal://10.0.2.2:4510/api/v1/public/planner-calendars/abc.ics',
    ],
    // A token cannot step out of its segment into another address.
    [
      'https://a.example/api/v1',
      'x/../../sync?y#z',
      'https://a.example/api/v1/public/planner-calendars/x%2F..%2F..%2Fsync%3Fy%23z.ics',
      'webcal://a.example/api/v1/public/planner-calendars/x%2F..%2F..%2Fsync%3Fy%23z.ics',
    ],
  ])('%s with %s', (base, token, feedUrl, subscriptionUrl) => {
    const links = PlannerCalendarLinks.from(token, base);
    expect([links.feedUrl, links.subscriptionUrl]).toEqual([feedUrl, subscriptionUrl]);
    // A raw "?" or "#" in the token would push the rest into the query or fragment, and the path
    // would no longer end in ".ics".
    expect(new URL(links.feedUrl).pathname.endsWith('.ics')).toBe(true);
  });

  it('gives the web calendar the subscription link fully encoded, as one parameter', () => {
    // The trailing slash is deliberate: the expected link has a single slash before "calendar", so
    // the configured origin must drop it. The stub is set after the imports, so the value has to
    // be read when the link is built.
    vi.stubEnv('VITE_WEB_CALENDAR_ORIGIN', 'https://calendar.example/');
    const links = PlannerCalendarLinks.from('t0k', 'https://api.example.com/api/v1');
    expect(links.webCalendarUrl).toBe(
      'https://calendar.example/calendar/r?cid=webcal%3A%2F%2Fapi.example.com%2Fapi%2Fv1%2Fpublic%2Fplanner-calendars%2Ft0k.ics',
    );
    const query = new URL(links.webCalendarUrl).searchParams;
    // Without full encoding, characters of the inner link could be read as part of the outer one;
    // a single key that decodes to exactly the subscription link rules this out.
    expect([...query.keys()]).toEqual(['cid']);
    expect(query.get('cid')).toBe(links.subscriptionUrl);
  });

  it('defaults to the configured server and web calendar', () => {
    // Only the origin is stubbed; the "/api/v1" part of the expected address comes from the
    // configuration.
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.pirova.example');
    expect(PlannerCalendarLinks.from('t').webCalendarUrl).toBe(
      'https://calendar.google.com/calendar/r?cid=webcal%3A%2F%2Fapi.pirova.example%2Fapi%2Fv1%2Fpublic%2Fplanner-calendars%2Ft.ics',
    );
  });
});

describe('openPlannerCalendarLink', () => {
  let memory: MemoryPlatform;
  // A fresh platform for each test keeps queued answers and the list of opened links from carrying
  // over.
  beforeEach(() => setPlatform((memory = createMemoryPlatform())));

  it("answers the launcher's word, and false for a link that does not parse or a launcher that fails", async () => {
    memory.urlLauncher.answerNext(true, false);
    expect(await openPlannerCalendarLink('webcal://a.example/x.ics')).toBe(true);
    expect(await openPlannerCalendarLink('https://a.example/x.ics')).toBe(false);
    // This text fails in `new URL`, before the launcher is asked, so it is missing from the opened
    // links below.
    expect(await openPlannerCalendarLink('not a link')).toBe(false);
    memory.urlLauncher.failNext('failure');
    expect(await openPlannerCalendarLink('https://a.example/y.ics')).toBe(false);
    expect(memory.urlLauncher.opened).toEqual(['webcal://a.example/x.ics', 'https://a.example/x.ics']);
    expect(platform().urlLauncher).toBe(memory.urlLauncher);
  });
});

describe('against the stand-in', () => {
  let server: RunningDevServer;
  let her: SignedIn;
  beforeAll(async () => {
    server = await startSyncServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared by the block, so its state and injected faults are cleared first and
    // the sign-in then happens on the clean state.
    server.state.reset();
    server.faults.clear();
    her = await signIn(server, '09121111111');
  });

  // A plain `fetch` carries no session: the token in the address is all that the feed asks for.
  const ics = (token: string) => fetch(PlannerCalendarLinks.from(token, server.apiBase).feedUrl);

  it('enables, rotates (the old address stops) and disables the feed, which lists her live dated tasks', async () => {
    const phone = device(server, her);
    const repo = new PlannerRepository(phone.db.plannerDao);
    await repo.saveTask(PlannerTaskDraft.create({ title: 'خرید، نان; شیر', date: '2025-03-21' }));
    await repo.saveTask(
      PlannerTaskDraft.create({ title: 'دکتر', date: '2025-03-22', startTime: '09:30', durationMinutes: 45 }),
    );
    await repo.saveTask(PlannerTaskDraft.create({ title: 'بی‌تاریخ' }));
    const gone = await repo.saveTask(PlannerTaskDraft.create({ title: 'پاک‌شده', date: '2025-03-23' }));
    await repo.deleteTask(gone);
    // The tasks exist only in the phone's database until this run sends them, so the feed would
    // have no events without it.
    await phone.service.run();

    const api = new HttpPlannerCalendarFeedApi(clientFor(server, her));
    // `toBe` compares identity: `of` answers the shared `disabled` instance when the feed is off
    // and has no token.
    expect(await api.fetch()).toBe(PlannerCalendarFeed.disabled);
    const enabled = await api.enable();
    expect(enabled.enabled).toBe(true);
    expect(enabled.token).toMatch(/^[0-9a-f]{32}$/);
    // Enabling twice keeps the token, so a calendar already subscribed is not cut off; only a
    // rotation or switching off ends an address.
    expect((await api.enable()).token).toBe(enabled.token);

    const rotated = await api.rotate();
    expect(rotated.token).not.toBe(enabled.token);
    expect((await ics(enabled.token!)).status).toBe(404);
    const answer = await ics(rotated.token!);
    expect(answer.headers.get('content-type')).toMatch(/^text\/calendar/);
    const text = await answer.text();
    // The piece before the first event is the calendar's header and is skipped. Long lines are
    // folded with a line break and a blank, which are removed so that a title can be matched
    // whole.
    const events = text
      .split('BEGIN:VEVENT')
      .slice(1)
      .map((e) => e.replace(/\r\n /g, ''));
    // Of four saved tasks, the undated one and the deleted one are left out.
    expect(events).toHaveLength(2);
    // The end date of an all-day event is exclusive in iCalendar, so one day on 21 March ends on
    // the 22nd.
    expect(events[0]).toContain('DTSTART;VALUE=DATE:20250321\r\nDTEND;VALUE=DATE:20250322');
    // The semicolon is escaped because it is a separator in iCalendar text; the Persian comma is a
    // different character from "," and stays as it is.
    expect(events[0]).toContain('SUMMARY:خرید، نان\\; شیر');
    expect(events[1]).toContain('DTSTART:20250322T093000\r\nDURATION:PT45M');
    // The limit of 75 counts bytes, not characters, and Persian letters take two bytes each in
    // UTF-8. The raw text is measured here, before unfolding.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);

    await api.disable();
    expect(await api.fetch()).toBe(PlannerCalendarFeed.disabled);
    expect((await ics(rotated.token!)).status).toBe(404);
    // The rejection is turned into a value for comparison; had the rotation succeeded, the value
    // would have no `kind` or `statusCode` and the check would fail.
    const refused = await api.rotate().catch((e: unknown) => e);
    expect([(refused as ApiException).kind, (refused as ApiException).statusCode]).toEqual([
      ApiFailureKind.rejected,
      409,
    ]);
    // Switching the feed on again makes a new token, so an address given out earlier does not come
    // back to life.
    expect((await api.enable()).token).not.toBe(rotated.token);
  });

  it('keeps feeds apart per account and needs a session for the feed state only', async () => {
    const api = new HttpPlannerCalendarFeedApi(clientFor(server, her));
    const { token } = await api.enable();
    expect((await ics(token!)).status).toBe(200);
    expect((await ics('0'.repeat(32))).status).toBe(404);
    const anonymous = await new HttpPlannerCalendarFeedApi(clientFor(server, null)).fetch().catch((e: unknown) => e);
    expect((anonymous as ApiException).kind).toBe(ApiFailureKind.unauthorized);
    const him = await signIn(server, '09122222222');
    // Her feed is enabled at this point, so his disabled state shows that the feed belongs to the
    // account and not to the server as a whole.
    expect(await new HttpPlannerCalendarFeedApi(clientFor(server, him)).fetch()).toBe(PlannerCalendarFeed.disabled);
  });
});
