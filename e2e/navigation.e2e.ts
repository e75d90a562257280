import { expect, test, type Page } from '@playwright/test';
import { plainPersian } from '../src/l10n/testing';
import {
  handSession,
  linkedPartnerSession,
  open,
  permissionPromptShownToday,
  sessionFor,
  signIn,
} from './support/session';
import { latinDigitsInPersianText } from './support/latin_digits';

const visible = (page: Page) => page.locator('.pirova-page:visible');

async function expectScreen(page: Page, screen: string, location?: string) {
  await expect(visible(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
  if (location) await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).toBe(location);
}

const steps = { name: 'x', avatar: 'a', birthday: '2000-01-01', lastPeriod: '2024-01-01', periodDays: '5' };

// Every location of the table: what a user sees there, and whether a partner may stay.
const table: [location: string, screen: string, partner: boolean, extra?: unknown][] = [
  ['/home', 'HomeScreen', false],
  ['/calendar', 'CalendarScreen', false],
  ['/shop', 'ShopScreen', false],
  ['/kuvo', 'KuvoScreen', false],
  ['/kuvo/wall?post=7', 'EmpathyWallScreen', false],
  ['/kuvo/planner', 'PlannerScreen', false],
  ['/kuvo/checkin', 'CheckinScreen', false],
  ['/kuvo/rooms', 'KuvoRoomsScreen', false],
  ['/partner', 'PartnerScreen', false],
  ['/partner/setup', 'PartnerSetupScreen', true],
  ['/partner/chat', 'PartnerChatScreen', true],
  ['/partner/relationship', 'RelationshipInfoScreen', true],
  ['/partner/love-notes', 'LoveNotesScreen', true],
  ['/partner/experiences', 'SharedExperiencesScreen', true],
  ['/partner/daily-color', 'DailyColorScreen', true],
  ['/partner/home', 'PartnerHomeScreen', true],
  ['/partner/calendar', 'PartnerCalendarScreen', true],
  ['/partner/shop', 'ShopScreen', true],
  ['/rewards', 'RewardsScreen', false],
  ['/articles', 'ArticlesScreen', false],
  ['/challenges', 'ChallengeScreen', false],
  ['/weekly-summary', 'WeeklySummaryScreen', false],
  ['/doctor-report', 'DoctorReportScreen', false],
  ['/tutorial', 'TutorialOverviewScreen', false],
  ['/partner/tutorial', 'TutorialOverviewScreen', true],
  ['/feedback', 'FeedbackScreen', true],
  ['/feedback/mine', 'FeedbackMineScreen', true],
  ['/onboarding/referral', 'ReferralOnboardingScreen', false],
  ['/settings', 'SettingsScreen', false],
  ['/settings/notifications', 'NotificationSettingsScreen', false],
  ['/settings/partner', 'PartnerSettingsScreen', false],
  ['/settings/planner', 'PlannerSettingsScreen', false],
  ['/settings/checkin', 'CheckinSettingsScreen', false],
  ['/settings/kuvo/cards', 'KuvoRoomSettingsScreen', false],
  ['/settings/widgets', 'WidgetsSettingsScreen', true],
  ['/partner/pending', 'PartnerPendingScreen', false],
  ['/partner/ended', 'PartnerLinkEndedScreen', true],
  ['/partner/home/chat', 'PartnerHomeChatScreen', true],
  ['/partner/planner', 'PlannerSharedScreen', true],
  ['/account', 'AccountScreen', false],
  ['/account/my-cycle', 'MyCycleHistoryScreen', false],
  ['/notifications', 'AnnouncementsScreen', true],
  ['/notifications/n1', 'AnnouncementDetailScreen', true],
  ['/notification-permission', 'NotificationPermissionScreen', true],
  ['/stories/s1', 'StoryViewerRouteScreen', false, ['s1', 's2']],
  ['/security', 'SecuritySettingsScreen', false],
  ['/security/pin-setup', 'PinEntryScreen', false],
  ['/security/pattern-setup', 'PatternEntryScreen', false],
  ['/daily-log', 'DailyLogScreen', false],
  ['/onboarding/profile', 'ProfileSetupScreen', false],
  ['/onboarding/birthday', 'BirthdayScreen', false, steps],
  ['/onboarding/last-period', 'LastPeriodScreen', false, steps],
  ['/onboarding/period-duration', 'PeriodDurationScreen', false, steps],
  ['/onboarding/cycle-length', 'CycleLengthScreen', false, steps],
  ['/kuvo/planner/quick-add?from=widget', 'PlannerQuickCaptureScreen', false],
  ['/kuvo/planner/tasks/new?day=2024-10-09&list=l1', 'PlannerTaskEditorScreen', false],
  ['/kuvo/planner/events/new', 'PlannerEventEditorScreen', false],
  ['/kuvo/planner/events/e1?occ=2024-10-09', 'PlannerEventEditorScreen', false],
  ['/kuvo/planner/tasks/t1', 'PlannerTaskEditorScreen', false],
  ['/kuvo/planner/lists/l1', 'PlannerListScreen', false],
  ['/kuvo/planner/shared', 'PlannerSharedScreen', false],
  ['/kuvo/planner/sprints/s1', 'PlannerSprintScreen', false],
  ['/kuvo/planner/places', 'PlannerPlacesScreen', false],
  ['/kuvo/planner/places/pick', 'PlacePickerScreen', false],
  ['/kuvo/planner/places/permission', 'LocationPermissionScreen', false],
  ['/kuvo/planner/location-tasks/new', 'PlannerLocationTaskEditorScreen', false],
  ['/kuvo/planner/location-tasks/k1', 'PlannerLocationTaskEditorScreen', false],
];
// Pages that only pass through: where they end for a signed-in user.
const passing: [location: string, user: string][] = [
  // The root address and the splash both end where the splash sends her.
  ['/', '/home'],
  ['/splash', '/home'],
  ['/invite/ABCDEFGH', '/home'],
  ['/zuvel', '/kuvo'],
  ['/zuvel/wall', '/kuvo/wall'],
  ['/welcome', '/home'],
  ['/login', '/home'],
  ['/login/verify', '/home'],
];

test('signed out, "/" lands on the welcome page', async ({ page }) => {
  await open(page, '/');
  await expectScreen(page, 'WelcomeScreen');
  await expect(page).toHaveURL(/\/welcome$/);
});

for (const role of ['user', 'partner'] as const) {
  test(`every location of the table, signed in as ${role}`, async ({ page, context }) => {
    test.setTimeout(90_000);
    // Granted, the permission page would close at once; shown today, it opens only when asked for.
    await context.clearPermissions();
    await permissionPromptShownToday(page);
    await open(page, '/');
    await expectScreen(page, 'WelcomeScreen');
    // His home needs a link: without one it sends him to the ended page.
    if (role === 'partner') await handSession(page, await linkedPartnerSession(page));
    else await signIn(page, role);
    for (const [location, tableScreen, partnerMay, extra] of table) {
      await page.evaluate(([l, e]) => window.__pirovaTestHooks.go(l as string, e), [location, extra] as const);
      // His home asks for his feed: she has none, and is shown the page of a link that is gone.
      const hersAway = role === 'user' && location === '/partner/home';
      const [screen, shown] =
        role === 'user' || partnerMay
          ? hersAway
            ? ['PartnerLinkEndedScreen', '/partner/ended']
            : [tableScreen, location]
          : ['PartnerHomeScreen', '/partner/home'];
      await expectScreen(page, screen, shown);
      await expect(page).toHaveURL(new RegExp(`${shown.replace(/[?]/g, '\\?')}$`));
    }
    // The permission page is told whose it is.
    await page.evaluate(() => window.__pirovaTestHooks.go('/notification-permission'));
    const title = visible(page).locator('[data-screen="NotificationPermissionScreen"] h1');
    await expect
      .poll(async () => plainPersian(await title.textContent()))
      .toBe(role === 'partner' ? 'همون لحظه کنارش باش' : 'اعلانها را فعال کن');
    for (const [location, userEnd] of passing) {
      await page.evaluate((l) => window.__pirovaTestHooks.go(l), location);
      await expect
        .poll(() => page.evaluate(() => window.__pirovaTestHooks.location()))
        .toBe(role === 'user' ? userEnd : '/partner/home');
    }
  });
}

test("the planner's pages read their inputs; an extra that is not an event prefills nothing", async ({ page }) => {
  await open(page, '/');
  await signIn(page, 'user');
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/planner/events/new', { title: 'not an event' }));
  await expectScreen(page, 'PlannerEventEditorScreen', '/kuvo/planner/events/new');
  await expect(visible(page).locator('[data-key="planner-event-title"]')).toHaveValue('');
});

test('tabs keep their stacks, back pops, and a pushed page hands back its result', async ({ page }) => {
  await open(page, '/');
  await signIn(page, 'user');
  // The splash sent her to the welcome page itself, so nothing was remembered: sign-in goes home.
  await expectScreen(page, 'HomeScreen', '/home');
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/rooms'));
  await page.evaluate(() => void window.__pirovaTestHooks.push('/kuvo/planner'));
  await expectScreen(page, 'PlannerScreen', '/kuvo/planner');
  await visible(page).locator('[data-key="nav-tab-calendar"]').click();
  await expectScreen(page, 'CalendarScreen', '/calendar');
  await visible(page).locator('[data-key="nav-tab-community"]').click();
  await expectScreen(page, 'PlannerScreen', '/kuvo/planner');
  await page.goBack();
  await expectScreen(page, 'KuvoRoomsScreen', '/kuvo/rooms');
  await visible(page).locator('[data-key="kuvo-rooms-back"]').click();
  await expectScreen(page, 'KuvoScreen', '/kuvo');

  const result = page.evaluate(() => window.__pirovaTestHooks.push('/settings', { from: 'test' }));
  await expectScreen(page, 'SettingsScreen', '/settings');
  await page.evaluate(() => window.__pirovaTestHooks.pop('done'));
  expect(await result).toBe('done');
  await expectScreen(page, 'KuvoScreen', '/kuvo');

  // The platform's back button (Escape in a browser) closes the visible page too.
  await page.evaluate(() => void window.__pirovaTestHooks.push('/account'));
  await expectScreen(page, 'AccountScreen', '/account');
  await page.keyboard.press('Escape');
  await expectScreen(page, 'KuvoScreen', '/kuvo');
});

test('an invite link opened signed out keeps the code, asks for sign-in, then returns', async ({ page }) => {
  await open(page, '/invite/abcd-efgh');
  await expectScreen(page, 'WelcomeScreen', '/welcome');
  expect(await page.evaluate(() => localStorage.getItem('pirova.rewards.pendingReferral'))).toBe('ABCDEFGH');
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/wall?post=7'));
  await expectScreen(page, 'WelcomeScreen', '/welcome');
  await signIn(page, 'user');
  await expectScreen(page, 'EmpathyWallScreen', '/kuvo/wall?post=7');
});

test('a room link whose room this version lacks goes back to the hub and says so', async ({ page }) => {
  await open(page, '/');
  await signIn(page, 'user');
  for (const [link, slug] of [
    ['/kuvo/rooms/planner', 'planner'],
    ['pirova://kuvo/rooms/my%20room?t=x', 'my room'],
  ]) {
    await page.evaluate((l) => window.__pirovaTestHooks.go(l), link);
    await expectScreen(page, 'KuvoScreen', '/kuvo');
    await expect
      .poll(async () => plainPersian(await page.getByTestId('room-unavailable').textContent()))
      .toBe(`«${slug}» در این نسخه در دسترس نیست.`);
  }
});

test('a reload opens the page it was on, still signed in', async ({ page }) => {
  await open(page, '/');
  await signIn(page, 'user');
  await page.evaluate(() => window.__pirovaTestHooks.go('/kuvo/wall?post=seed-03'));
  await expectScreen(page, 'EmpathyWallScreen', '/kuvo/wall?post=seed-03');
  await page.reload();
  await expectScreen(page, 'EmpathyWallScreen', '/kuvo/wall?post=seed-03');
  // The linked line is pinned again: the query value reached the wall.
  await expect(visible(page).locator('[data-key^="wall-card-"]').first()).toHaveAttribute(
    'data-key',
    'wall-card-seed-03',
  );
});

// Every page opened by its address (a reload, a link, a typed address) has a way on: its tab bar, or
// a back control that leads through its parents down to a page with one.
const byAddress = table.filter(([location]) => !location.startsWith('/partner/home') && location !== '/partner/shop');
const wayOutSlices = 3;
for (let slice = 0; slice < wayOutSlices; slice++) {
  test(`every page opened by its address leads out to a tab bar (${slice + 1}/${wayOutSlices})`, async ({ page }) => {
    test.setTimeout(150_000);
    await open(page, '/');
    await signIn(page, 'user');
    await expectScreen(page, 'HomeScreen', '/home');
    const latin: string[] = [];
    for (const [location] of byAddress.filter((_, i) => i % wayOutSlices === slice)) {
      await page.goto(location);
      await expect(visible(page).first()).toBeVisible();
      const walked: string[] = [];
      for (let step = 0; ; step++) {
        const here = await page.evaluate(() => window.__pirovaTestHooks.location());
        walked.push(here);
        // Read once the page's own requests have come back, so its cards and counts are there.
        await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
        latin.push(...(await latinDigitsInPersianText(page)).map((t) => `${here}: ${t}`));
        const bar = visible(page).getByTestId('app-nav-bar');
        // A story closes, a set-up page is cancelled and the last onboarding step says not now.
        const back = visible(page)
          .getByRole('button', { name: /^(بازگشت|بستن|انصراف|فعلاً نه)$/ })
          .first();
        const wayOn = async () => ((await bar.isVisible()) ? 'bar' : (await back.isVisible()) ? 'back' : 'none');
        await expect.poll(wayOn, { message: `${location}: ${walked.join(' → ')} shows no way on` }).not.toBe('none');
        if ((await wayOn()) === 'bar') break;
        expect(step, `${location}: ${walked.join(' → ')} has no tab bar within four steps back`).toBeLessThan(4);
        // A control that goes as it is reached (a sheet's close) is looked for again on the next step.
        if (
          await back.click({ timeout: 3000 }).then(
            () => true,
            () => false,
          )
        )
          await expect.poll(() => page.evaluate(() => window.__pirovaTestHooks.location())).not.toBe(here);
      }
    }
    // Numbers in her texts read in Persian digits on every page the walk passed.
    expect([...new Set(latin)]).toEqual([]);
  });
}

test('signing out on her account page and in again lands on her home, with its tab bar', async ({ page }) => {
  await open(page, '/');
  const phone = `0935${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 10_000).padStart(4, '0')}`;
  const first = await sessionFor(page, phone);
  await page.request.patch('/api/v1/users/me', {
    headers: { authorization: `Bearer ${first.accessToken}` },
    data: { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1998-04-02' },
  });
  await handSession(page, { ...first, onboardingCompleted: true });
  await expectScreen(page, 'HomeScreen', '/home');
  await page.evaluate(() => void window.__pirovaTestHooks.push('/account'));
  await expectScreen(page, 'AccountScreen', '/account');
  await page.evaluate(() => window.__pirovaTestHooks.signOut());
  await expectScreen(page, 'WelcomeScreen', '/welcome');
  await handSession(page, { ...(await sessionFor(page, phone)), onboardingCompleted: true });
  await expectScreen(page, 'HomeScreen', '/home');
  await expect(visible(page).getByTestId('app-nav-bar')).toBeVisible();
});
