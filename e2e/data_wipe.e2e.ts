import { expect, test, type Page } from '@playwright/test';
import { homeWithPeriod } from './support/cycle_days';
import { seedCycleRows } from './support/seed_rows';

const shots = 'test-results/screens';

interface PartKeys {
  keyPrefixes: string[];
  deviceKeys: string[];
}

const PREFIX = 'pirova.';
// An account's key (`@<account>.cycle.x`) is matched by its name within the account's part.
const withinAccount = (key: string) => (key.startsWith('@') ? key.slice(key.indexOf('.') + 1) : key);
const covered = (key: string, prefixes: readonly string[]) =>
  prefixes.some((p) => withinAccount(key) === p || withinAccount(key).startsWith(p));

async function appKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), PREFIX);
}

/** How many records the web secure storage holds. */
function secureRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('pirova-secure');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('secrets')) return resolve(0);
          const count = db.transaction('secrets').objectStore('secrets').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Whether any file of the origin's private file system holds `needle` (as UTF-8 bytes). */
function opfsHolds(page: Page, needle: string): Promise<{ files: number; found: string[] }> {
  return page.evaluate(async (text) => {
    const wanted = new TextEncoder().encode(text);
    const found: string[] = [];
    let files = 0;
    const holds = (bytes: Uint8Array) => {
      outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
        for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
        return true;
      }
      return false;
    };
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          files++;
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          if (holds(bytes)) found.push(`${path}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { files, found };
  }, needle);
}

test('a wipe leaves the phone only its own keys: no secure entry, no row, no byte of her note, nothing pending; her token is refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const note = `یادداشت-محرمانه-${Date.now()}`;
  const account = await homeWithPeriod(page, 3, {
    seed: (a) => seedCycleRows(page, a, { logs: [{ date: '2026-12-27', notes: note, items: ['mood:happy'] }] }),
  });
  await expect
    .poll(() => page.evaluate(() => window.__pirovaTestHooks.localRowCount()), { timeout: 15_000 })
    .toBeGreaterThan(1);
  await page.evaluate(() => window.__pirovaTestHooks.appLock({ pin: '1234' }));

  // Every key the app wrote belongs to a feature's declared prefixes.
  const parts = (await page.evaluate(() => window.__pirovaTestHooks.privacyParts())) as PartKeys[];
  const prefixes = parts.flatMap((p) => p.keyPrefixes);
  const deviceKeys = parts.flatMap((p) => p.deviceKeys);
  const before = await appKeys(page);
  expect(before.length).toBeGreaterThan(3);
  expect(before.map((k) => k.slice(PREFIX.length)).filter((k) => !covered(k, prefixes))).toEqual([]);
  expect(await secureRecords(page)).toBeGreaterThan(0);

  const outcome = await page.evaluate(() => window.__pirovaTestHooks.wipeAllData());
  expect(outcome.unfinishedSteps).toEqual([]);

  expect((await appKeys(page)).map((k) => k.slice(PREFIX.length)).filter((k) => !covered(k, deviceKeys))).toEqual([]);
  expect(await secureRecords(page)).toBe(0);
  expect(await page.evaluate(() => window.__pirovaTestHooks.localRowCount())).toBe(0);
  expect(await page.evaluate(() => window.__pirovaTestHooks.pendingNotifications())).toEqual([]);
  const refused = await page.request.get('/api/v1/users/me', {
    headers: { authorization: `Bearer ${account.accessToken}` },
  });
  expect(refused.status()).toBe(401);
  await page.screenshot({ path: `${shots}/data_wipe_after.png` });

  // With the worker gone (a signed-out start opens no database), no file of the app holds her note.
  await page.goto('about:blank');
  await page.goto('/');
  const search = await opfsHolds(page, note);
  expect(search.files).toBeGreaterThan(0);
  expect(search.found).toEqual([]);
});
