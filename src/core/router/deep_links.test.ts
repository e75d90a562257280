import { createMemoryAppLinkSource } from '../../platform/app_links';
import { DeepLinkHandler } from './deep_link_handler';
import { deepLinkLocationFor, deepLinkLocationForRaw } from './deep_links';
import { CrashReporting } from '../observability/crash_reporting';
import { MemoryCrashReporter } from '../observability/crash_reporter';

const map = (link: string) => deepLinkLocationFor(new URL(link));

describe('deepLinkLocationFor', () => {
  it.each<[string, string | null]>([
    ['pirova://kuvo', '/kuvo'],
    ['pirova:///kuvo/rooms/x', '/kuvo/rooms/x'],
    ['pirova://KUVO/rooms/x', '/kuvo/rooms/x'],
    ['https://pirova.app/kuvo', '/kuvo'],
    ['https://www.pirova.app/kuvo', '/kuvo'],
    ['https://WWW.Pirova.App:8443/kuvo/rooms', '/kuvo/rooms'],
    ['http://pirova.app/rewards', '/rewards'],
    ['https://example.com/kuvo', null],
    ['https://pirova.app/Kuvo', null],
    ['ftp://pirova.app/kuvo', null],
    ['https://pirova.app/', null],
    ['https://pirova.app/kuvo/wall', '/kuvo/wall'],
    ['https://pirova.app/kuvo/wall?post=a%20b', '/kuvo/wall?post=a+b'],
    ['https://pirova.app/kuvo/rooms/x?t=a&deepLink=b', '/kuvo/rooms/x?deepLink=a'],
    ['https://pirova.app/kuvo/rooms/x?deepLink=b', '/kuvo/rooms/x?deepLink=b'],
    ['https://pirova.app/kuvo/rooms/x#frag', '/kuvo/rooms/x?deepLink=frag'],
    ['https://pirova.app/kuvo/rooms/x/extra/more', '/kuvo/rooms/x'],
    ['https://pirova.app/kuvo/rooms/my%20room', '/kuvo/rooms/my%20room'],
    ['https://pirova.app/kuvo/rooms/a%2Fb', '/kuvo/rooms/a%2Fb'],
    ['https://pirova.app/invite/AB%3FCD', '/invite/AB%3FCD'],
    ['https://pirova.app/invite/ABCDEFGH', '/invite/ABCDEFGH'],
    ['pirova://widget/home', '/home'],
    ['https://pirova.app/widget/home', null],
    ['pirova://widget/daily-log', '/daily-log'],
    ['pirova://widget/planner-quick-add', '/kuvo/planner/quick-add?from=widget'],
    ['pirova://widget/planner-quick-add-voice', '/kuvo/planner/quick-add?from=widget&voice=1'],
    ['pirova://widget/planner-map', '/kuvo/planner/places'],
    ['pirova://widget/kuvo/cards?t=x', '/kuvo/rooms/cards?deepLink=x'],
    ['https://pirova.app/widget/kuvo/cards?t=x', null],
    ['pirova://widget/kuvo', '/kuvo'],
    ['pirova://widget/partner-home-chat', '/partner/home/chat'],
    ['pirova://kuvo/planner/places', '/kuvo/planner/places'],
    ['https://pirova.app/kuvo/checkin', null],
    ['pirova://notifications', '/notifications'],
    ['https://pirova.app/notifications/n1/more/segments', '/notifications/n1'],
    ['pirova://unknown/path', null],
  ])('%s → %s', (link, expected) => {
    expect(map(link)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['  /kuvo  ', '/kuvo'],
    ['', null],
    ['   ', null],
    ['/notifications/7', '/notifications/7'],
    ['not a link', null],
    ['pirova://rewards', '/rewards'],
  ])('raw %j → %s', (text, expected) => {
    expect(deepLinkLocationForRaw(text)).toBe(expected);
  });
});

describe('DeepLinkHandler', () => {
  it('goes to the launching link, then to every later one, and starts once', async () => {
    const source = createMemoryAppLinkSource('https://pirova.app/kuvo');
    const handler = new DeepLinkHandler(() => source);
    const went: string[] = [];
    const router = { go: (l: string) => went.push(l) };
    await handler.start(router);
    await handler.start(router);
    source.emit('pirova://rewards');
    source.emit('https://elsewhere.example/rewards');
    await new Promise((r) => setTimeout(r));
    expect(went).toEqual(['/kuvo', '/rewards']);
    expect(source.subscriptions).toBe(1);
  });

  it('reports a failing launch link and stream errors with their places, and keeps going', async () => {
    const reporter = new MemoryCrashReporter();
    CrashReporting.useReporter(reporter);
    {
      const source = createMemoryAppLinkSource();
      source.initialLink = async () => {
        throw new Error('no link source');
      };
      const went: string[] = [];
      await new DeepLinkHandler(() => source).start({ go: (l: string) => went.push(l) });
      source.fail(new Error('stream broke'));
      source.emit('pirova://kuvo');
      await new Promise((r) => setTimeout(r));
      expect(reporter.sent.map((e) => e.contexts?.pirova?.where)).toEqual(['deep-link:initial', 'deep-link:stream']);
      expect(went).toEqual(['/kuvo']);
    }
  });
});
