import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { homeWithPeriod } from './support/cycle_days';
import { handSession, open, type SignedIn } from './support/session';

// The screens the journeys visit, through one independent checker with the WCAG 2.1 A and AA rules.
// A critical or serious finding fails, but for the contrast of the design's own text colours, kept as
// they are: the muted colour (3.3:1 on the page), also faded on the days of the months beside the
// calendar's, and the PMS colour on its tint.
const designColours = new Set(['#7c8b87', '#b0b9b7', '#e39a3b']);
const location = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.location());
const shownScreen = (page: Page, screen: string) => page.locator(`.pirova-page:visible [data-screen="${screen}"]`);

async function findings(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => !designColours.has(String(n.any[0]?.data?.fgColor).toLowerCase()))
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${where}: ${v.id} (${v.impact}) ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** A new number signed in over the stand-in, with no profile yet. */
async function newAccount(page: Page): Promise<Record<string, unknown> & SignedIn> {
  const phone = `0916${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 10_000).padStart(4, '0')}`;
  await page.request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await page.request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  return (await page.request.post('/api/v1/sessions', { data: { phone, code } })).json();
}

async function visit(page: Page, path: string, screen: string, found: string[]) {
  await page.evaluate((to) => window.__pirovaTestHooks.go(to), path);
  await expect(shownScreen(page, screen)).toBeVisible({ timeout: 10_000 });
  // Let its data arrive and its entrance settle before it is read.
  await page.waitForTimeout(600);
  found.push(...(await findings(page, path)));
}

test('the screens she meets pass the accessibility checker, but for the muted colour', async ({ page }) => {
  test.setTimeout(120_000);
  const found: string[] = [];

  await open(page, '/');
  await expect(page.locator('.pirova-page:visible [data-screen]').first()).toBeVisible({ timeout: 10_000 });
  found.push(...(await findings(page, 'first screen')));

  // A new number: the name step, with the error of a Latin name shown.
  await handSession(page, await newAccount(page));
  await expect.poll(() => location(page)).toBe('/onboarding/profile');
  await page.locator('.pirova-page:visible [data-key="profile-name-field"]').fill('Ali');
  await page.waitForTimeout(300);
  found.push(...(await findings(page, '/onboarding/profile')));

  await homeWithPeriod(page, 3);
  found.push(...(await findings(page, '/home')));
  for (const [path, screen] of [
    ['/calendar', 'CalendarScreen'],
    ['/daily-log', 'DailyLogScreen'],
    ['/rewards', 'RewardsScreen'],
    ['/tutorial', 'TutorialOverviewScreen'],
    ['/kuvo/wall', 'EmpathyWallScreen'],
    ['/feedback', 'FeedbackScreen'],
    ['/settings', 'SettingsScreen'],
    ['/kuvo', 'KuvoScreen'],
    ['/kuvo/planner', 'PlannerScreen'],
    ['/kuvo/planner/tasks/new', 'PlannerTaskEditorScreen'],
  ] as const) {
    await visit(page, path, screen, found);
  }
  expect(found).toEqual([]);

  // The editor shown last has the focus, and its fields ring where the caret is.
  expect(
    await page.evaluate(() => {
      const active = document.activeElement;
      const editor = '[data-screen="PlannerTaskEditorScreen"]';
      return active?.closest(editor) || active?.querySelector(editor)
        ? 'in the editor'
        : active?.outerHTML.slice(0, 120);
    }),
  ).toBe('in the editor');
  const field = shownScreen(page, 'PlannerTaskEditorScreen').locator('input').first();
  const ring = () => field.evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
  await field.evaluate((input) => input.blur());
  expect(await ring()).toBe('none');
  await field.focus();
  expect(await ring()).toBe('solid');
});
