/*
 * Fills the server with a couple's shared story through the API and then checks how it surfaces on
 * her home page and in her planner. seedTheirStory writes as both partners, each with their own
 * token, and hands back the id of the planned walk; the journey later completes that walk as him
 * and watches its event leave her week. The seeded dates are chosen around `clock`: the outing and
 * the walk fall in its week, and the anniversary a week before it. Texts and counts in the checks
 * come straight from the seed, so the two have to change together.
 */
import { expect, test, type Page } from '@playwright/test';
import { linkedPartnerPhones, type SignedIn } from './support/session';
import { leaveAndReturn } from './support/visibility';

const shots = 'test-results/screens';
const visible = (page: Page) => page.locator('.pirova-page:visible');
const key = (page: Page, k: string) => visible(page).locator(`[data-key="${k}"]`);
/**
 * The token decides who acts, so requests sent from one page can speak for either partner.
 */
const auth = (account: SignedIn) => ({ authorization: `Bearer ${account.accessToken}` });
// Tuesday 17 Mehr 1403, ten in the morning in Tehran.
const clock = new Date('2024-10-08T10:00:00+03:30');

/**
 * Moves inside the running app without reloading it and returns once the named screen is visible,
 * so the next lookup does not hit the page being left.
 */
async function go(page: Page, path: string, screen: string) {
  await page.evaluate((p) => window.__pirovaTestHooks.go(p), path);
  await expect(visible(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
}

/** The couple's story as the server holds it: his shared note, their experiences, her profile and milestones, an outing. */
async function seedTheirStory(page: Page, she: SignedIn, he: SignedIn) {
  // Sends one request under the partner API as the given account and returns the parsed answer. A
  // refusal stops the test here, with method and path in the message, and not later at some empty
  // card.
  const call = async (method: 'post' | 'put', path: string, account: SignedIn, data: object) => {
    const answer = await page.request[method](`/api/v1/partner/${path}`, { headers: auth(account), data });
    expect(answer.ok(), `${method} ${path}`).toBe(true);
    return answer.json();
  };
  // Two notes, of which the first alone is selected for her. The second is there to prove that an
  // unselected note stays off her home page.
  const note = await call('post', 'love-notes', he, { text: 'چون همیشه کنارمی.' });
  await call('put', `love-notes/${note.id}/selection`, he, { selected: true });
  await call('post', 'love-notes', he, { text: 'یادداشتی که پیش خودم می‌مونه.' });

  // The walk is planned and left open, so it can become a planner event; the dinner below is
  // completed, which makes the score one out of twenty.
  const walk = await call('post', 'shared-experiences', she, {
    title: 'پیاده‌روی عصرانه',
    category: 'everyday',
    isSharedWithPartner: true,
  });
  // 20 Mehr at 19:30.
  await call('put', `shared-experiences/${walk.id}/plan`, she, { plannedDate: '2024-10-11', plannedTime: '19:30' });
  const dinner = await call('post', 'shared-experiences', she, {
    title: 'شام کنار دریا',
    category: 'food',
    isSharedWithPartner: true,
  });
  await call('put', `shared-experiences/${dinner.id}/completion`, she, {
    completedOn: '2024-10-05',
    note: null,
    alsoCreateMilestone: false,
  });

  // Engaged since 10 Mehr 1400.
  await call('put', 'relationship-profile', she, {
    type: 'engaged',
    anniversaryDate: '2021-10-02',
    isSharedWithPartner: true,
  });
  // Four milestones, one more than the home card shows.
  for (const [title, date] of [
    ['اولین قرار', '2021-11-20'],
    ['اولین سفر', '2022-05-01'],
    ['خواستگاری', '2023-02-14'],
    ['اولین خونه', '2024-06-01'],
  ])
    await call('post', 'relationship-milestones', she, {
      kind: 'other',
      title,
      date,
      location: null,
      note: null,
      isSharedWithPartner: true,
    });

  // He suggests the cinema on Thursday at 20:00 and she accepts.
  const id = crypto.randomUUID().replace(/-/g, '');
  // The id is chosen on this side, a UUID without its four hyphens (32 hex digits), so that her
  // answer can name the proposal without reading it from the response.
  const outing = await page.request.post('/api/v1/partner/outing-proposals', {
    headers: auth(he),
    data: { id, title: 'سینما', date: '2024-10-10', time: '20:00', place: 'پردیس' },
  });
  expect(outing.ok()).toBe(true);
  await call('put', `outing-proposals/${id}/response`, she, { answer: 'accepted' });
  return { walk: walk.id as string };
}

test('her home shows his note, their score and their relationship; her planner their outings, experiences and anniversary', async ({
  page: her,
  browser,
}, info) => {
  test.setTimeout(150_000);
  const { him, she, he } = await linkedPartnerPhones(her, browser, info.project.use.baseURL!, clock);
  const { walk } = await seedTheirStory(her, she, he);
  // The story was written straight to the server after her app had started, so the app is loaded
  // again to pick it up.
  await her.reload();
  await go(her, '/home', 'HomeScreen');

  const notes = key(her, 'love-note-reveal-home-card');
  await expect(notes).toContainText('یک یادداشت برات');
  await expect(notes).toContainText('چون همیشه کنارمی.');
  await expect(notes).not.toContainText('یادداشتی که پیش خودم');
  const score = key(her, 'shared-experiences-home-card');
  await expect(score).toContainText('۱ از ۲۰ تجربهٔ مشترک');
  const summary = key(her, 'relationship-summary-home-card');
  await expect(key(her, 'relationship-summary-profile')).toHaveText('نامزد — ۱۰ مهر ۱۴۰۰');
  // From 2 October 2021 to 8 October 2024: 1096 days for three years, then six more.
  await expect(key(her, 'relationship-summary-days-together')).toHaveText('۱۱۰۲ روز');
  await expect(summary.locator('[data-key^="relationship-summary-milestone-"]')).toHaveCount(3);
  await summary.scrollIntoViewIfNeeded();
  await her.screenshot({ path: `${shots}/relationship_home_cards.png` });

  // The notes card is opened through its first button, the other two by a click on the card
  // itself. Returning home after each one matters, as the card locators look in the visible page.
  for (const [card, screen] of [
    [notes.locator('button').first(), 'LoveNotesScreen'],
    [score, 'SharedExperiencesScreen'],
    [summary, 'RelationshipInfoScreen'],
  ] as const) {
    await card.click();
    await expect(visible(her).locator(`[data-screen="${screen}"]`)).toBeVisible();
    await go(her, '/home', 'HomeScreen');
  }

  // Her week: the accepted outing on Thursday and the planned walk on Friday, outings of «ما دو نفر».
  await go(her, '/kuvo/planner', 'PlannerScreen');
  await visible(her).getByRole('button', { name: 'هفته', exact: true }).click();
  // The day keys carry Gregorian dates although the planner shows Persian ones; 10 and 11 October
  // are 19 and 20 Mehr.
  const thursday = key(her, 'planner-week-2024-10-10');
  const friday = key(her, 'planner-week-2024-10-11');
  await expect(thursday).toContainText('سینما', { timeout: 15_000 });
  await expect(thursday).toContainText('۲۰:۰۰');
  await expect(thursday).toContainText('پردیس');
  await expect(friday).toContainText('پیاده‌روی عصرانه');
  await expect(friday).toContainText('۱۹:۳۰');
  // One such icon per day shows both that the event has the outing look and that it was not
  // entered twice.
  for (const day of [thursday, friday])
    await expect(day.locator('[data-key^="planner-event-"] [data-icon="hiking"]')).toHaveCount(1);
  await friday.scrollIntoViewIfNeeded();
  await her.screenshot({ path: `${shots}/relationship_planner_week.png` });
  await friday.locator('[data-key^="planner-event-"]').first().click();
  const editor = visible(her).locator('[data-screen="PlannerEventEditorScreen"]');
  // The editor confirms what the week can only hint at: the walk is filed under the outing
  // category and in the couple's list.
  await expect(editor.getByRole('group', { name: 'دسته' }).getByRole('button', { name: 'گردش' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const coupleList = editor.getByRole('group', { name: 'لیست' }).getByRole('button', { name: 'ما دو نفر' });
  await expect(coupleList).toHaveAttribute('aria-pressed', 'true');
  await her.goBack();

  // Her month: the day they met comes back on 10 Mehr.
  await go(her, '/kuvo/planner', 'PlannerScreen');
  await visible(her).getByRole('button', { name: 'ماه', exact: true }).click();
  // The anniversary follows the Persian calendar. 10 Mehr was 2 October in 2021 but is 1 October
  // in 2024, so the event belongs on the 1st.
  await expect(key(her, 'planner-month-event-2024-10-01')).toBeVisible({ timeout: 15_000 });
  await key(her, 'planner-month-day-2024-10-01').click();
  await expect(key(her, 'planner-month-selected-title')).toHaveText('سه‌شنبه ۱۰ مهر');
  await expect(visible(her).locator('[data-part]', { hasText: 'سالگرد رابطه‌مون' })).toBeVisible();
  await her.screenshot({ path: `${shots}/relationship_planner_month.png` });

  // He marks the walk done; once her app hears of it, its event leaves her week.
  const done = await him.request.put(`/api/v1/partner/shared-experiences/${walk}/completion`, {
    headers: auth(he),
    data: { completedOn: '2024-10-08', note: null, alsoCreateMilestone: false },
  });
  expect(done.ok()).toBe(true);
  // The month view was left on 1 October, a week too early. Choosing the 8th first brings back the
  // week that holds both outings.
  await key(her, 'planner-month-day-2024-10-08').click();
  await visible(her).getByRole('button', { name: 'هفته', exact: true }).click();
  // The walk is still there, as his change went straight to the server. This check makes the
  // disappearance after leaveAndReturn meaningful.
  await expect(friday).toContainText('پیاده‌روی عصرانه');
  await leaveAndReturn(her);
  await expect(friday).not.toContainText('پیاده‌روی عصرانه', { timeout: 20_000 });
  // The cinema outing stays: an event leaves because its own experience was completed, not because
  // the week was emptied.
  await expect(thursday).toContainText('سینما');
});
