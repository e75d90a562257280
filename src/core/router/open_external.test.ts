import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../platform/memory';
import { openExternal } from './open_external';

const launched = (launcher: MemoryUrlLauncher) => launcher.launches.map((l) => `${l.mode} ${l.url}`);

describe('openExternal', () => {
  it.each([
    [
      'a web page, in the view over the app',
      'https://e.com/a',
      true,
      ['inAppView https://e.com/a?utm_source=pirova_app'],
    ],
    [
      'an http page whose view fails, outside',
      'http://e.com/b',
      false,
      ['inAppView http://e.com/b?utm_source=pirova_app', 'externalApplication http://e.com/b?utm_source=pirova_app'],
    ],
    ['the gateway, untagged', 'https://pay.shaparak.ir/x', true, ['inAppView https://pay.shaparak.ir/x']],
    ['a phone number, straight outside', 'tel:+98912', true, ['externalApplication tel:+98912']],
    ['mail, straight outside', ' mailto:a@e.com ', true, ['externalApplication mailto:a@e.com']],
  ])('%s', async (_, address, inApp, expected) => {
    const launcher = new MemoryUrlLauncher();
    launcher.inAppAnswer = inApp;
    expect(await openExternal(address, launcher)).toBe(true);
    expect(launched(launcher)).toEqual(expected);
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'pirova-x://a',
    'not a link',
  ])('opens nothing for %s', async (address) => {
    const launcher = new MemoryUrlLauncher();
    expect(await openExternal(address, launcher)).toBe(false);
    expect(launcher.launches).toEqual([]);
  });

  it('answers false when the launcher refuses or throws', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.answerNext(false);
    expect(await openExternal('mailto:a@e.com', launcher)).toBe(false);
    launcher.failNext('failure', { count: 2 });
    expect(await openExternal('https://e.com', launcher)).toBe(false);
  });
});
