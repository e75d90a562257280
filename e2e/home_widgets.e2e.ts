import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { builtChunk } from './support/built_chunks';
import { fixedNow, seedPeriod, tehranDay } from './support/cycle_days';
import { plannerTask, seedPlannerRows } from './support/planner_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens/home_widgets';
const storage = (page: Page) => page.evaluate(() => window.__pirovaTestHooks.homeWidgetStorage());
const stateKeys = ['kv', 'ring', 'msg', 'log', 'pv', 'ci', 'pd', 'pmap', 'pw', 'pm'].map((p) => `${p}.state`);

test('her data reaches the widgets as keys and pictures, and signing out leaves none of it', async ({ page }) => {
  test.setTimeout(150_000);
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  await page.evaluate(() => window.__pirovaTestHooks.homeWidgets());
  const account = await createAccount(page, 'user');
  await seedPeriod(page, account, tehranDay(-9));
  await seedPlannerRows(page, account.userId, 'plannerTasks', [
    plannerTask({ id: 'bread', title: 'خرید نان', date: tehranDay(0), startTime: '09:30', priority: 'urgent' }),
    plannerTask({
      id: 'books',
      title: 'پس دادن کتاب',
      date: tehranDay(0),
      placeId: null,
      placeName: 'کتابخانه',
      placeLatitude: 35.705,
      placeLongitude: 51.39,
      placeRadiusMeters: 150,
    }),
    plannerTask({ id: 'call', title: 'تماس با مادر', date: tehranDay(1), priority: 'light' }),
  ]);
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();

  const pictures = async () => {
    const { values, files } = await storage(page);
    return Object.keys(values).filter((k) => k.endsWith('.img') && files[values[k]]).length;
  };
  await expect.poll(pictures, { timeout: 90_000, intervals: [1000] }).toBe(24);
  const { values, files } = await storage(page);
  expect(values['ring.state']).toBe('ok');
  expect(values['w.account']).toBe('user');
  const sizes = (prefix: string) =>
    Object.keys(values)
      .filter((k) => k.startsWith(prefix) && k.endsWith('.img'))
      .map((k) => {
        const png = decode(Buffer.from(files[values[k]], 'base64'));
        return `${png.width}×${png.height}`;
      });
  expect(sizes('ring.d.')).toEqual(Array(14).fill('425×425'));
  expect(sizes('pd.d.')).toEqual(Array(3).fill('850×495'));
  expect(sizes('pw.d.')).toEqual(Array(3).fill('850×495'));
  expect(sizes('pm.d.')).toEqual(Array(3).fill('850×1050'));
  expect(sizes('pmap.')).toEqual(['850×625']);
  mkdirSync(shots, { recursive: true });
  for (const key of [`ring.d.${tehranDay(0)}.img`, `pd.d.${tehranDay(0)}.img`, `pw.d.${tehranDay(0)}.img`, 'pmap.img'])
    writeFileSync(`${shots}/${key}.png`, Buffer.from(files[values[key]], 'base64'));
  await page.screenshot({ path: `${shots}/home.png` });

  await page.evaluate(() => window.__pirovaTestHooks.signOut());
  await expect.poll(async () => (await storage(page)).values['w.account'], { timeout: 20_000 }).toBe('none');
  const after = await storage(page);
  expect(stateKeys.map((k) => after.values[k])).toEqual(Array(10).fill('signed_out'));
  expect(Object.keys(after.files)).toEqual([]);
  expect(Object.keys(after.values).filter((k) => k.endsWith('.img'))).toEqual([]);
});

test('a room publishes its card to the room widget', async ({ page }) => {
  await open(page, '/');
  await page.evaluate(() => window.__pirovaTestHooks.homeWidgets());
  const card = {
    template: 'stat',
    title: 'آب امروز',
    value: '۶ لیوان',
    subtitle: null,
    progress: null,
    deepLink: '/today',
  };
  expect(await page.evaluate((c) => window.__pirovaTestHooks.roomWidget('valiko', c), card)).toBe(true);
  const { values } = await storage(page);
  expect(values['kv.index']).toBe('valiko');
  expect(JSON.parse(values['kv.valiko'])).toMatchObject({
    tpl: 'stat',
    title: 'آب امروز',
    value: '۶ لیوان',
    t: '/today',
  });
});

test('a start in the browser, without widgets, fetches no widget sync', async ({ page }) => {
  const sync = builtChunk('src/features/widgets/presentation/home_widgets_sync.ts');
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (sync.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const account = await createAccount(page, 'user');
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(page.locator('.pirova-page:visible [data-screen="HomeScreen"]')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(fetched).toEqual([]);
});
