import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import pixelmatch from 'pixelmatch';
import { plainPersian } from '../src/l10n/testing';
import { fixedNow, tehranDay } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';
import { createAccount, handSession, open } from './support/session';

const shots = 'test-results/screens';
// Per pixel (pixelmatch's colour distance) and for the page: the preview and the PDF page scaled to it
// differ only in how the two scalings smooth letters and lines.
const pixelThreshold = 0.3;
const mismatchedShareAllowed = 0.03;

const visible = (page: Page, selector: string) => page.locator(`.pirova-page:visible ${selector}`);
const byKey = (page: Page, key: string) => visible(page, `[data-key="${key}"]`);
const plain = async (locator: Locator) => plainPersian(await locator.textContent());

/** A signed-in user with periods and daily logs of the last five months, on the report page. */
async function openReport(page: Page) {
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const account = await createAccount(page, 'user');
  const starts = [-190, -150, -122, -94, -66, -38, -8];
  await seedCycleRows(page, account, {
    periods: starts.map((d) => ({ startDate: tehranDay(d), endDate: tehranDay(d + 4) })),
    logs: [
      { date: tehranDay(-40), items: ['symptoms:cramps', 'mood:sad'], sleepH: 7.5, waterMl: 1800, weightKg: 60 },
      { date: tehranDay(-20), items: ['symptoms:cramps'], sleepH: 6.5, weightKg: 59.4 },
      { date: tehranDay(-7), items: ['mood:calm', 'symptoms:headache'], waterMl: 2000 },
    ],
  });
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/doctor-report'));
  await expect(visible(page, '[data-screen="DoctorReportScreen"]')).toBeVisible();
}

function pdfTool(tool: string, ...args: string[]): string {
  return execFileSync(tool, args, { encoding: 'utf8' });
}

/** RGBA pixels of a PNG file, whatever its channels. */
function rgba(file: string): { width: number; height: number; data: Uint8Array } {
  const png = decode(readFileSync(file));
  const channels = png.channels;
  const data = new Uint8Array(png.width * png.height * 4);
  for (let p = 0; p < png.width * png.height; p++) {
    for (let c = 0; c < 3; c++) data[p * 4 + c] = Number(png.data[p * channels + (channels < 3 ? 0 : c)]);
    data[p * 4 + 3] = channels === 4 || channels === 2 ? Number(png.data[p * channels + channels - 1]) : 255;
  }
  return { width: png.width, height: png.height, data };
}

test('the six-month report with her name previews two pages, and sharing builds that PDF', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openReport(page);
  await byKey(page, 'pill-segment-1').click();
  await byKey(page, 'doctor-report-name-switch').click();
  const first = byKey(page, 'doctor-report-page-1');
  await expect.poll(() => plain(first), { timeout: 15_000 }).toContain('نام: مریم');
  expect(await plain(first)).toContain('تعداد پریود ثبتشده: ۶');
  await expect(byKey(page, 'doctor-report-page-2')).toBeVisible();
  await expect(byKey(page, 'doctor-report-page-1').locator('[data-key="doctor-report-page-label"]')).toHaveText(
    '۱ / ۲',
  );
  expect(await plain(byKey(page, 'doctor-report-page-2'))).toContain('دلدرد');
  await page.screenshot({ path: `${shots}/doctor_report_top.png` });

  // Each preview as she sees it, below the bar.
  const previews: string[] = [];
  for (const n of [1, 2]) {
    const preview = byKey(page, `doctor-report-preview-${n}`);
    await preview.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const file = testInfo.outputPath(`preview_${n}.png`);
    await preview.screenshot({ path: file, scale: 'css', animations: 'disabled' });
    previews.push(file);
  }
  await page.screenshot({ path: `${shots}/doctor_report_preview.png` });

  const share = byKey(page, 'doctor-report-share');
  const download = page.waitForEvent('download');
  await share.click();
  await expect(share).toBeDisabled();
  expect(await plain(share)).toBe('در حال ساخت PDF…');
  const pdf = testInfo.outputPath('report.pdf');
  await (await download).saveAs(pdf);
  await expect(share).toBeEnabled();
  expect(await plain(share)).toBe('ساخت و اشتراک PDF');

  const info = pdfTool('pdfinfo', pdf);
  expect(info).toMatch(/^Title:\s+گزارش برای پزشک$/m);
  expect(info).toMatch(/^Creator:\s+Pirova$/m);
  expect(info).toMatch(/^Pages:\s+2$/m);
  expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts/m);
  const images = pdfTool('pdfimages', '-list', pdf)
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => l.trim().split(/\s+/).slice(0, 5));
  expect(images).toEqual([
    ['1', '0', 'image', '1785', '2526'],
    ['2', '1', 'image', '1785', '2526'],
  ]);

  // The pages as a reader draws them: kept to look at, and each scaled to its preview to compare.
  mkdirSync(shots, { recursive: true });
  pdfTool('pdftoppm', '-png', '-r', '96', pdf, `${shots}/doctor_report_pdf`);
  for (const [i, previewFile] of previews.entries()) {
    const preview = rgba(previewFile);
    const prefix = testInfo.outputPath(`pdf_scaled_${i + 1}`);
    pdfTool(
      'pdftoppm',
      '-png',
      '-f',
      String(i + 1),
      '-l',
      String(i + 1),
      '-singlefile',
      '-scale-to-x',
      String(preview.width),
      '-scale-to-y',
      String(preview.height),
      pdf,
      prefix,
    );
    const drawn = rgba(`${prefix}.png`);
    expect([drawn.width, drawn.height]).toEqual([preview.width, preview.height]);
    const mismatched = pixelmatch(preview.data, drawn.data, undefined, preview.width, preview.height, {
      threshold: pixelThreshold,
    });
    expect(mismatched / (preview.width * preview.height)).toBeLessThan(mismatchedShareAllowed);
  }
});

test('a full first page (name, every summary line, twelve periods, the footnote and the disclaimer) keeps all of it on the page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.setFixedTime(fixedNow());
  await open(page, '/');
  const account = await createAccount(page, 'user');
  // Fifteen short cycles in six months and no daily log: one page holding the most it can.
  const starts = [-178, -166, -154, -142, -130, -118, -106, -94, -82, -70, -58, -46, -34, -22, -10];
  await seedCycleRows(page, account, {
    periods: starts.map((d) => ({ startDate: tehranDay(d), endDate: tehranDay(d + 4) })),
  });
  await handSession(page, account);
  await page.evaluate(() => window.__pirovaTestHooks.go('/home'));
  await expect(visible(page, '[data-screen="HomeScreen"]')).toBeVisible();
  await page.evaluate(() => void window.__pirovaTestHooks.push('/doctor-report'));
  await byKey(page, 'pill-segment-1').click();
  await byKey(page, 'doctor-report-name-switch').click();
  const first = byKey(page, 'doctor-report-page-1');
  await expect.poll(() => plain(first), { timeout: 15_000 }).toContain('نام: مریم');
  await expect(byKey(page, 'doctor-report-page-2')).toHaveCount(0);
  await expect(first.locator('[data-key="doctor-report-row"]')).toHaveCount(12);
  expect(await plain(first)).toContain('* خارج از بازهٔ معمول');
  await page.evaluate(() => document.fonts.ready);
  // Nothing runs past the sheet's bottom edge, where the capture would cut it off.
  const overflow = await first.evaluate((e) => e.scrollHeight - e.clientHeight);
  expect(overflow).toBeLessThanOrEqual(0);
  await expect(first.locator('[data-key="doctor-report-page-label"]')).toHaveText('۱ / ۱');
  await byKey(page, 'doctor-report-preview-1').evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: `${shots}/doctor_report_full_page.png` });
});

test('a capture that fails says so, and the button builds the PDF on the next tap', async ({ page }) => {
  test.setTimeout(60_000);
  await openReport(page);
  const share = byKey(page, 'doctor-report-share');
  await expect(share).toBeVisible({ timeout: 15_000 });
  // The next page the browser is asked to encode comes back empty.
  await page.evaluate(() => {
    const encode = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      HTMLCanvasElement.prototype.toBlob = encode;
      callback(null);
    };
  });
  await share.click();
  const failed = page.locator('[data-key="doctor-report-share-failed"]');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  expect(plainPersian(await failed.textContent())).toBe('ساخت PDF انجام نشد؛ دوباره امتحان کن.');
  await expect(share).toBeEnabled();
  await page.screenshot({ path: `${shots}/doctor_report_failed.png` });

  const download = page.waitForEvent('download');
  await share.click();
  expect((await download).suggestedFilename()).toBe('pirova.pdf');
});
