import { MemoryUrlLauncher } from '../../platform/memory';
import { openExternal } from './open_external';

describe('openExternal', () => {
  it('tags web links, tries the in-app view first and falls back; other schemes go straight out', async () => {
    const launcher = new MemoryUrlLauncher();
    const inApp: string[] = [];
    const answers = [false];
    Object.assign(launcher, { openInApp: async (url: string) => (inApp.push(url), answers.shift() ?? true) });
    expect(await openExternal('https://e.com/a', launcher)).toBe(true);
    expect(await openExternal('https://e.com/b', launcher)).toBe(true);
    expect(await openExternal('tel:+98912', launcher)).toBe(true);
    expect(inApp).toEqual(['https://e.com/a?utm_source=pirova_app', 'https://e.com/b?utm_source=pirova_app']);
    expect(launcher.opened).toEqual(['https://e.com/a?utm_source=pirova_app', 'tel:+98912']);
  });

  it('answers false when the launcher refuses or throws', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.answerNext(false);
    expect(await openExternal('mailto:a@e.com', launcher)).toBe(false);
    launcher.failNext('failure');
    expect(await openExternal('https://e.com', launcher)).toBe(false);
  });
});
