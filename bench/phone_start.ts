import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { markScreens, screenTime } from './first_paint';
import { markDatabaseRead, signInProfile } from './start_up';
import { BLANK_PAGE, launchProfile, openTab, paintTimes, ratio, ratiosOf, spread, type BenchFigure } from './support';

const RUNS = 5;
const HOME = 'HomeScreen';

interface Start {
  fcp: number;
  home: number;
  dbRead: number;
}

/** One start of the app to her home on a phone's CPU, the files from local disk (no network throttle). */
async function appStart(profile: BrowserContext, origin: string): Promise<Start> {
  const { page } = await openTab(profile, { cold: true, throttled: 'cpu' });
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
    return { fcp: (await paintTimes(page)).fcp, home, dbRead };
  } finally {
    await page.close();
  }
}

async function blankStart(profile: BrowserContext, origin: string): Promise<number> {
  const { page } = await openTab(profile, { cold: true, throttled: 'cpu' });
  try {
    await page.goto(origin + BLANK_PAGE, { waitUntil: 'load' });
    return (await paintTimes(page)).fcp;
  } finally {
    await page.close();
  }
}

/**
 * The start she feels on the phone: the app's files come from its package, not over a network, so
 * they are served here from local disk with no network throttle, on a 4× slower CPU. Cold process:
 * each start (app, then the blank page) in a browser process launched for it on the signed-in profile;
 * warm process: new tabs of one running process. The HTTP cache is emptied before every start, so
 * every file is read again, as from the package. Ratios to the blank page under the same profile.
 */
export const phoneStart: BenchFigure = async ({ origin, server, goal }) => {
  const dir = mkdtempSync(join(tmpdir(), 'pirova-bench-phone-'));
  const lines: string[] = [];
  try {
    let profile = await launchProfile(dir);
    await signInProfile(origin, server.settings.signInCode, profile);
    await profile.close();
    for (const process of ['cold', 'warm'] as const) {
      const starts: Start[] = [];
      const blank: number[] = [];
      profile = await launchProfile(dir);
      try {
        if (process === 'warm') {
          await appStart(profile, origin);
          await blankStart(profile, origin);
        }
        for (let i = 0; i < RUNS; i++) {
          starts.push(await appStart(profile, origin));
          if (process === 'cold') {
            await profile.close();
            profile = await launchProfile(dir);
          }
          blank.push(await blankStart(profile, origin));
          if (process === 'cold') {
            await profile.close();
            profile = await launchProfile(dir);
          }
        }
      } finally {
        await profile.close();
      }
      const fcp = starts.map((s) => s.fcp);
      const home = starts.map((s) => s.home);
      const read = starts.map((s) => s.dbRead);
      lines.push(
        `phone-like start, files from local disk, 4× CPU (${process} process): first paint ${spread(fcp)}, home screen ${spread(home)}, ` +
          `first database read ${spread(read)}; blank page ${spread(blank)} (first paint ${ratio(fcp, blank)}, home ${ratio(home, blank)}, read ${ratio(read, blank)} of it)`,
      );
      goal({
        figure: `phone start, ${process} process: home drawn / blank page`,
        values: ratiosOf(home, blank),
        limit: process === 'cold' ? 7 : 5,
        unit: '×',
      });
      goal({
        figure: `phone start, ${process} process: first database read / blank page`,
        values: ratiosOf(read, blank),
        limit: process === 'cold' ? 7 : 5,
        unit: '×',
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
};
