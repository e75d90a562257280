/*
 * Runs `WindowUrlLauncher` against a stubbed `window` whose `open` is a mock, so both the answer
 * and the exact arguments handed to the browser can be checked.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WindowUrlLauncher } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

it('opens a tab without "noopener", cuts its opener and tells whether one came back', async () => {
  const tab = { opener: {} as unknown };
  // The first call gives a tab and the second null, so one launcher has to answer true and then
  // false.
  const open = vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
  vi.stubGlobal('window', { open });
  const launcher = new WindowUrlLauncher();
  expect(await launcher.open('https://a.example/x')).toBe(true);
  expect(tab.opener).toBeNull();
  expect(await launcher.open('https://a.example/y')).toBe(false);
  // Compares whole argument lists: a third argument such as "noopener" would fail here.
  expect(open.mock.calls).toEqual([
    ['https://a.example/x', '_blank'],
    ['https://a.example/y', '_blank'],
  ]);
});

it('reports an SMS or a call as taken by nothing, and opens no tab for it', async () => {
  const open = vi.fn(() => ({ opener: null }));
  vi.stubGlobal('window', { open });
  const launcher = new WindowUrlLauncher();
  expect(await launcher.open('sms:09121234567?body=%D8%B3')).toBe(false);
  // Upper case on purpose: the scheme has to match whatever its case.
  expect(await launcher.open('TEL:09121234567')).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
