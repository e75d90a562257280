import { permissionPromptShownToday } from '../e2e/support/session';
import { markScreens, screenTime } from './first_paint';
import { BLANK_PAGE, openTab, paintTimes, ratio, ratiosOf, spread, type BenchFigure } from './support';

const RUNS = 5;
const HOME = 'HomeScreen';

/**
 * Marks, inside the page, when the database worker first answers a read: the first result of a
 * data-access call or the first result a watch posts (the open before them does not count).
 */
export function markDatabaseRead(): void {
  const w = window as unknown as { __benchDbRead?: number };
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'pirova-database') return;
      const calls = new Set<number>();
      const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
      this.postMessage = ((message: { kind?: string; id?: number }, transfer?: Transferable[]) => {
        if (message?.kind === 'call' && message.id !== undefined) calls.add(message.id);
        post(message, transfer);
      }) as Worker['postMessage'];
      this.addEventListener('message', (event: MessageEvent<{ kind?: string; id?: number }>) => {
        const m = event.data;
        const read = m?.kind === 'emit' || (m?.kind === 'result' && calls.has(m.id ?? -1));
        if (read && w.__benchDbRead === undefined) w.__benchDbRead = performance.now();
      });
    }
  };
}

interface Start {
  fcp: number;
  home: number;
  dbRead: number;
  /** Requests of the page (the worker's own aside) begun before the home screen was drawn. */
  requests: number;
}

/**
 * A signed-in start on the slow phone: the profile holds a session of an account that finished
 * onboarding; each run opens the app cold (HTTP cache emptied) or as a repeat visit, interleaved with
 * the blank page, to its home screen ("/home") and to the first answered read of the database.
 */
export const signedInStart: BenchFigure = async ({ origin, server, profile, goal }) => {
  await signInProfile(origin, server.settings.signInCode, profile);
  const lines: string[] = [];
  for (const cold of [true, false]) {
    const starts: Start[] = [];
    const blank: number[] = [];
    // A repeat visit needs the files in the cache once.
    if (!cold) {
      const warm = await openTab(profile, { cold: false, throttled: false });
      await warm.page.goto(`${origin}/home`, { waitUntil: 'load' });
      await warm.page.waitForSelector(`[data-screen="${HOME}"]`, { timeout: 30_000 });
      await warm.page.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const { page } = await openTab(profile, { cold, throttled: true });
      try {
        await page.addInitScript(markScreens);
        await page.addInitScript(markDatabaseRead);
        await page.goto(`${origin}/home`, { waitUntil: 'load', timeout: 60_000 });
        const home = await screenTime(page, HOME);
        await page.waitForFunction(
          () => (window as unknown as { __benchDbRead?: number }).__benchDbRead !== undefined,
          undefined,
          { timeout: 30_000 },
        );
        const dbRead = await page.evaluate(() => (window as unknown as { __benchDbRead: number }).__benchDbRead);
        const requests = await page.evaluate(
          (before) => performance.getEntriesByType('resource').filter((r) => r.startTime < before).length + 1,
          home,
        );
        starts.push({ fcp: (await paintTimes(page)).fcp, home, dbRead, requests });
      } finally {
        await page.close();
      }
      const b = await openTab(profile, { cold, throttled: true });
      await b.page.goto(origin + BLANK_PAGE, { waitUntil: 'load' });
      blank.push((await paintTimes(b.page)).fcp);
      await b.page.close();
    }
    const label = cold ? 'cold cache' : 'repeat visit';
    const home = starts.map((s) => s.home);
    const read = starts.map((s) => s.dbRead);
    lines.push(
      `signed-in start on the slow phone (${label}): first paint ${spread(starts.map((s) => s.fcp))}, home screen ${spread(home)}, ` +
        `first database read ${spread(read)}; blank page ${spread(blank)} (home ${ratio(home, blank)}, read ${ratio(read, blank)} of it); ` +
        `requests before the home screen ${spread(
          starts.map((s) => s.requests),
          '',
        )}`,
    );
    if (cold) {
      goal({
        figure: 'slow-network start (cold cache): home drawn / blank page',
        values: ratiosOf(home, blank),
        limit: 5,
        unit: '×',
      });
      goal({
        figure: 'slow-network start (cold cache): first database read / blank page',
        values: ratiosOf(read, blank),
        limit: 6,
        unit: '×',
      });
    } else {
      goal({
        figure: 'repeat visit, signed in: home drawn / blank page',
        values: ratiosOf(home, blank),
        limit: 3,
        unit: '×',
      });
    }
  }
  return lines;
};

/** Signs the profile in over the stand-in's API as an account that finished onboarding. */
export async function signInProfile(
  origin: string,
  code: string,
  profile: import('playwright-core').BrowserContext,
): Promise<void> {
  const api = `${origin}/api/v1`;
  const phone = '09129990002';
  const send = (method: string, path: string, body: unknown, token?: string) =>
    fetch(api + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  await send('POST', '/otp-codes', { phone });
  const answer = (await (await send('POST', '/sessions', { phone, code })).json()) as Record<string, unknown>;
  await send(
    'PATCH',
    '/users/me',
    { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1998-04-02' },
    String(answer.accessToken),
  );
  answer.onboardingCompleted = true;
  const page = await profile.newPage();
  // The notification permission page would open over her home on the first start of the day; the
  // profile keeps the mark that it was shown today, as a phone that has seen it does.
  await permissionPromptShownToday(page);
  await page.addInitScript(() => {
    (window as unknown as { __pirovaTestHooks: object }).__pirovaTestHooks = {};
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-screen]');
  await page.evaluate(
    (a) =>
      (window as unknown as { __pirovaTestHooks: { signIn(a: unknown): Promise<void> } }).__pirovaTestHooks.signIn(a),
    answer,
  );
  // In the same page: the finished onboarding is known from the answer until the profile is stored.
  await page.evaluate(() =>
    (window as unknown as { __pirovaTestHooks: { go(l: string): Promise<void> } }).__pirovaTestHooks.go('/home'),
  );
  await page.waitForSelector(`[data-screen="${HOME}"]`, { timeout: 30_000 });
  await page.close();
}
