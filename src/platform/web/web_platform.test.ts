// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { MemorySecretRecordStore } from './secret_record_store';
import { WebConnectivity } from './web_connectivity';
import { isAndroidBrowserUserAgent, WebDeviceInfo } from './web_device_info';
import { WebLifecycle } from './web_lifecycle';
import { WebPreferences } from './web_preferences';
import { WebSecureStorage } from './web_secure_storage';
import { version } from '../../../package.json';

describe('WebPreferences', () => {
  it('keeps texts in localStorage under the app prefix', async () => {
    // jsdom's localStorage is shared by the tests in this file, so leftovers are cleared first.
    localStorage.clear();
    const preferences = new WebPreferences();
    await preferences.set('install.id', 'abc');
    expect(localStorage.getItem('pirova.install.id')).toBe('abc');
    // A second instance reads the value back, which shows that it lives in localStorage and not in
    // the object.
    expect(await new WebPreferences().get('install.id')).toBe('abc');
    await preferences.remove('install.id');
    expect(await preferences.get('install.id')).toBeNull();
  });

  it.each([
    [new DOMException('full', 'QuotaExceededError'), 'quota'],
    [new DOMException('denied', 'SecurityError'), 'missing'],
    [new Error('odd'), 'failure'],
  ])('maps %s to the kind %s', async (thrown, kind) => {
    // Only the two methods under test are faked, hence the cast through unknown.
    const broken = {
      setItem: () => {
        throw thrown;
      },
      getItem: () => {
        throw thrown;
      },
    } as unknown as Storage;
    // Getting the storage succeeds here; the throw comes from setItem and getItem, inside the
    // guard that turns it into a PlatformError.
    const preferences = new WebPreferences(() => broken);
    await expect(preferences.set('k', 'v')).rejects.toMatchObject({ kind });
    await expect(preferences.get('k')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('WebSecureStorage', () => {
  const session = JSON.stringify({ accessToken: 'secret-access-token', refreshToken: 'secret-refresh' });

  it('round-trips while storing only ciphertext, under a key that cannot be exported', async () => {
    // The store is kept in a variable so the test can look at the raw records and the key behind
    // the storage's back.
    const records = new MemorySecretRecordStore();
    const storage = new WebSecureStorage(records);
    expect(await storage.read('auth.session')).toBeNull();
    await storage.write('auth.session', session);
    const stored = records.records.get('auth.session')!;
    // latin1 turns every byte into one character, so ciphertext decodes without errors and any
    // plain ASCII text left in it would be found.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(stored.data));
    expect(bytes).not.toContain('secret');
    expect(records.key!.extractable).toBe(false);
    // The extractable flag is confirmed by a real export attempt, which Web Crypto rejects for
    // such a key.
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
    // a second instance (a reload) finds the same key
    expect(await new WebSecureStorage(records).read('auth.session')).toBe(session);
    await storage.write('auth.session', session);
    // Writing the same text again must use a new IV: AES modes that take one lose their protection
    // when an IV is repeated under the same key.
    expect(records.records.get('auth.session')!.iv).not.toEqual(stored.iv);
    await storage.delete('auth.session');
    expect(await storage.read('auth.session')).toBeNull();
  });

  it('deletes a record it cannot decrypt (a lost key, a record moved or altered) and reads it as nothing', async () => {
    const records = new MemorySecretRecordStore();
    const storage = new WebSecureStorage(records);
    await storage.write('auth.session', session);
    // The same record is put under a second name. It must not open there, so a record is tied to
    // the name it was written under, and the failed read removes only that copy.
    records.records.set('other', records.records.get('auth.session')!);
    expect(await storage.read('other')).toBeNull();
    expect(records.records.has('other')).toBe(false);
    const record = records.records.get('auth.session')!;
    // One flipped bit in the data is enough: the read gives null instead of garbled text, and the
    // record is gone afterwards.
    new Uint8Array(record.data)[0] ^= 1;
    expect(await storage.read('auth.session')).toBeNull();
    expect(records.records.has('auth.session')).toBe(false);

    // The key lost with the records kept: a fresh key cannot open them.
    await storage.write('auth.session', session);
    // Only the key is dropped. The new instance stands for a reload that finds the record but not
    // the key that wrote it.
    records.key = undefined;
    expect(await new WebSecureStorage(records).read('auth.session')).toBeNull();
    expect(records.records.size).toBe(0);
  });

  it('reports a store without IndexedDB as missing', async () => {
    // The default store is used here, and jsdom offers no IndexedDB for it.
    await expect(new WebSecureStorage().read('auth.session')).rejects.toMatchObject({ kind: 'missing' });
  });
});

describe('WebConnectivity', () => {
  it('follows navigator.onLine and its events', async () => {
    // navigator.onLine is a getter, so it is spied on as one; dispatching an event does not change
    // it, which is why each event below is preceded by a new return value.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const connectivity = new WebConnectivity();
    // Online is reported as the connection type "other", offline as "none".
    expect(await connectivity.current()).toEqual(['other']);
    const heard: string[][] = [];
    const stop = connectivity.onChange((types) => heard.push(types));
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing, so it must not add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([['none'], ['other']]);
    online.mockRestore();
  });
});

describe('WebLifecycle', () => {
  it('maps visibility to the lifecycle and Escape to the back handlers, newest first', () => {
    // Mocked before the lifecycle is created, because its constructor reads the visibility for the
    // starting state.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const lifecycle = new WebLifecycle();
    const states: string[] = [];
    lifecycle.onChange((state) => states.push(state));
    // Changing the mocked value alone moves nothing; the lifecycle reads it again when
    // visibilitychange arrives.
    hidden.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['hidden', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    const order: string[] = [];
    // The comma expression records the call and then returns whether the press was consumed: true
    // stops it here, false passes it on to the next older handler.
    lifecycle.onBackButton(() => (order.push('page'), true));
    const removeSheet = lifecycle.onBackButton(() => (order.push('sheet'), false));
    const press = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even for a consumed press.
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press()).toBe(true);
    removeSheet();
    press();
    // The first press reaches the sheet, which declines, and then the page, which consumes it.
    // With the sheet removed, the second press goes straight to the page.
    expect(order).toEqual(['sheet', 'page', 'page']);
    hidden.mockRestore();
  });

  it('cannot send a browser tab to the background', async () => {
    expect(await new WebLifecycle().moveToBackground()).toBe(false);
  });
});

it('WebDeviceInfo gives the package version and no Android information', async () => {
  const info = new WebDeviceInfo();
  // The version is compared with package.json itself, so a release bump needs no change here.
  expect(await info.packageInfo()).toEqual({ versionName: version, buildNumber: '1' });
  expect(await info.androidInfo()).toBeNull();
});

const pixelChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * This user agent does not contain the word Android, so in the rows that use it only the hint can
 * make the answer true.
 */
const desktopChrome =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
// Columns are the case name, the user agent, the platform hint and the expected answer. Either
// source is enough for true: the hint is matched regardless of case and padding, and the user
// agent must hold Android as a whole word, so "Androidish" does not count.
it.each([
  ['Chrome on a Pixel', pixelChrome, 'Android', true],
  ['the same without client hints', pixelChrome, undefined, true],
  ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', undefined, true],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
    undefined,
    true,
  ],
  ['a phone asking for the desktop site', desktopChrome, 'Android', true],
  ['a hint in another case, padded', desktopChrome, ' android ', true],
  ['desktop Chrome on Linux', desktopChrome, 'Linux', false],
  [
    'Chrome on Windows',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    'Windows',
    false,
  ],
  [
    'Safari on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    undefined,
    false,
  ],
  ['a word that only contains it', 'Mozilla/5.0 (X11; Linux x86_64) Androidish/1.0', '', false],
  ['nothing known', undefined, undefined, false],
])('isAndroidBrowserUserAgent: %s', (_case, userAgent, hint, expected) => {
  expect(isAndroidBrowserUserAgent(userAgent, hint)).toBe(expected);
});

it("WebDeviceInfo reads the browser's user agent and client hint, and answers false when it cannot", () => {
  expect(
    new WebDeviceInfo(() => ({ userAgent: desktopChrome, userAgentData: { platform: 'Android' } })).isAndroidBrowser(),
  ).toBe(true);
  // No userAgentData at all, as in browsers without client hints: the user agent decides alone.
  expect(new WebDeviceInfo(() => ({ userAgent: desktopChrome })).isAndroidBrowser()).toBe(false);
  expect(new WebDeviceInfo(() => undefined).isAndroidBrowser()).toBe(false);
  // Here reading the navigator itself throws, and the answer is still false instead of an
  // exception.
  expect(
    new WebDeviceInfo(() => {
      throw new Error('no navigator');
    }).isAndroidBrowser(),
  ).toBe(false);
});
