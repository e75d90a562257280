import { devices, expect, type Browser, type Page } from '@playwright/test';

interface Hooks {
  signIn(answer: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
  go(location: string, extra?: unknown): Promise<void>;
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  location(): string;
  hostAlert(alert: {
    title: string;
    body: string;
    imageUrl?: string | null;
    location: string;
    high: boolean;
  }): Promise<void>;
  foregroundPush(data: Record<string, string>): Promise<void>;
  uploads: Record<'begin' | 'update' | 'succeed' | 'fail', (id: string, ...rest: never[]) => Promise<void>>;
  platformFakes(): Promise<void>;
  speech(step?: { result: string } | 'finish'): Promise<boolean>;
  backgroundRequests(): Promise<number>;
  pendingNotifications(): Promise<{ id: number; at: number | null; title: string; body: string }[]>;
  appLock(lock: { pin?: string; pattern?: number[] }): Promise<void>;
  tutorialStart(audience?: 'user' | 'partner', index?: number): Promise<void>;
  raisePrompts(): Promise<void>;
  lowerPrompts(): Promise<void>;
  homeWidgets(launcher?: { pinSupported?: boolean | null; acceptsPins?: boolean }): Promise<void>;
  homeWidgetStorage(): Promise<{ values: Record<string, string>; files: Record<string, string> }>;
  roomWidget(slug: string, card: object | null): Promise<boolean>;
  privacySignOut(): Promise<{ unfinishedSteps: string[] }>;
  wipeAllData(): Promise<{ unfinishedSteps: string[] }>;
  privacyParts(): Promise<{ keyPrefixes: string[]; deviceKeys: string[] }[]>;
  localRowCount(): Promise<number>;
}
declare global {
  interface Window {
    __pirovaTestHooks: Hooks;
  }
}

let phoneCounter = 0;

export interface SignedIn {
  readonly userId: string;
  readonly accessToken: string;
}

/** A new account on the stand-in (a finished profile for a user); not yet handed to the app. */
export async function createAccount(page: Page, role: 'user' | 'partner'): Promise<Record<string, unknown> & SignedIn> {
  const phone = `0912${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter++).padStart(4, '0')}`;
  if (role === 'partner') await page.request.post('/__control/partners', { data: { phone } });
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  const answer = await (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
  if (role === 'user') {
    const headers = { authorization: `Bearer ${answer.accessToken}` };
    await page.request.patch('/api/v1/users/me', {
      headers,
      data: { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1998-04-02' },
    });
    answer.onboardingCompleted = true;
  }
  return answer;
}

/**
 * Hands a session to the app, as the sign-in pages would. Unless a journey is about the tour, the
 * account counts as having had its automatic tour, so the tour's layer does not cover what it tests.
 */
export async function handSession(
  page: Page,
  answer: Record<string, unknown>,
  { tour = false }: { tour?: boolean } = {},
): Promise<void> {
  if (!tour) {
    await page.evaluate((userId) => {
      for (const audience of ['user', 'partner'])
        localStorage.setItem(`pirova.tutorial.auto.v2.${userId}.${audience}`, 'true');
    }, String(answer.userId));
  }
  await page.evaluate((a) => window.__pirovaTestHooks.signIn(a), answer);
}

/** Signs in over the stand-in's API and hands the answer to the app. */
export async function signIn(
  page: Page,
  role: 'user' | 'partner',
  options: { tour?: boolean } = {},
): Promise<SignedIn> {
  const answer = await createAccount(page, role);
  await handSession(page, answer, options);
  return answer;
}

/** Opens the app with the test hooks installed. */
export async function open(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __pirovaTestHooks: object }).__pirovaTestHooks = {};
  });
  await page.goto(path);
}

/**
 * For journeys that run without the notification permission: the permission page counts as shown
 * today, so it does not open over what they test. Call before the app loads.
 */
export async function permissionPromptShownToday(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('pirova.notifications.permission_prompt.last_shown_at', new Date().toISOString()),
  );
}

/** A session for a number of the test's choosing (an account the stand-in makes on first sign-in), not handed to the app. */
export async function sessionFor(page: Page, phone: string): Promise<Record<string, unknown> & SignedIn> {
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  return (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
}

/** A second phone beside the test's own page: the same device, language and stored state. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL,
    permissions: ['notifications'],
    storageState: {
      cookies: [],
      origins: [
        {
          origin: baseURL,
          localStorage: [{ name: 'pirova.promotion.android_app.snoozed_until', value: '2099-01-01T00:00:00.000Z' }],
        },
      ],
    },
  });
  return context.newPage();
}

let linkedCounter = 0;

/**
 * A woman's account and her partner's, with a link she made and he accepted (her cycle data not
 * shared); neither is handed to the app.
 */
export async function linkedCouple(
  page: Page,
  phone?: string,
): Promise<{ she: Record<string, unknown> & SignedIn; he: Record<string, unknown> & SignedIn }> {
  const number =
    phone ?? `0936${String(process.pid % 1000).padStart(3, '0')}${String(linkedCounter++).padStart(4, '0')}`;
  const she = await createAccount(page, 'user');
  await page.request.post('/api/v1/partner/invitations', {
    headers: { authorization: `Bearer ${she.accessToken}` },
    data: { partnerPhone: number, name: 'علی', avatar: 'boy_1', channel: 'pirova', cycleDataShared: false },
  });
  const first = await sessionFor(page, number);
  const headers = { authorization: `Bearer ${first.accessToken}` };
  const pending = await (await page.request.get('/api/v1/partner/invitations/pending', { headers })).json();
  await page.request.post(`/api/v1/partner/invitations/${pending.data[0].id}/accept`, { headers });
  return { she, he: await sessionFor(page, number) };
}

/**
 * A partner account with a link she made and he accepted, as his phone would be given it; his home
 * then has her feed (a partner account without a link is sent to the ended page).
 */
export async function linkedPartnerSession(page: Page, phone?: string): Promise<Record<string, unknown> & SignedIn> {
  return (await linkedCouple(page, phone)).he;
}

/** Her phone (the test's page) and his, each on the given fixed clock, linked and signed in. */
export async function linkedPartnerPhones(
  her: Page,
  browser: Browser,
  baseURL: string,
  clock: Date,
): Promise<{ him: Page; she: SignedIn; he: SignedIn }> {
  const him = await secondPhone(browser, baseURL);
  for (const page of [her, him]) {
    await permissionPromptShownToday(page);
    await page.clock.setFixedTime(clock);
    await open(page, '/');
  }
  const { she, he } = await linkedCouple(her);
  await handSession(her, she);
  await handSession(him, he);
  // Signing in ends on each side's home; a page opened before it got there would be undone by it.
  for (const [page, home] of [
    [her, '/home'],
    [him, '/partner/home'],
  ] as const)
    await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location()), { timeout: 15_000 }).toBe(home);
  return { him, she, he };
}

/** The local notifications waiting in a band of ids, in id order, at Tehran wall-clock times ("2024-10-08 20:00"). */
export async function pendingInTehran(page: Page, first: number, last: number) {
  const pending = await page.evaluate(() => window.__pirovaTestHooks.pendingNotifications());
  const tehran = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    dateStyle: 'short',
    timeStyle: 'short',
    hourCycle: 'h23',
  });
  return pending
    .filter((n) => n.id >= first && n.id <= last)
    .sort((a, b) => a.id - b.id)
    .map((n) => ({ at: tehran.format(n.at!).replace(',', ''), title: n.title.replace(/\u200c/g, ''), body: n.body }));
}
