import { describe, expect, it } from 'vitest';
import { AnalyticsCatalog, _PropKind, propKindName, roomDwellBucket } from './analytics_catalog';
import { AnalyticsRouteReporter, type RouteReporterSource } from './analytics_route_reporter';
import { withUtmSource } from './with_utm_source';

describe('AnalyticsCatalog.sanitize', () => {
  it.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['app_opened', { anything: 'x' }, {}],
    ['story_viewed', { storyId: '  spring-tips_2 ', extra: 'dropped' }, { storyId: 'spring-tips_2' }],
    ['story_viewed', { storyId: 'Spring' }, null],
    ['story_viewed', { storyId: 'a'.repeat(65) }, null],
    ['story_viewed', { storyId: 'a'.repeat(64) }, { storyId: 'a'.repeat(64) }],
    ['story_viewed', { storyId: '-lead' }, null],
    ['story_viewed', { storyId: '   ' }, null],
    ['story_viewed', {}, null],
    ['shop_opened', { surface: 'partner' }, { surface: 'partner' }],
    ['shop_opened', { surface: 'admin' }, null],
    ['planner_list_shared', { audience: 'circle' }, { audience: 'circle' }],
    ['screen_viewed', { screen: '/kuvo/rooms/:slug' }, { screen: '/kuvo/rooms/:slug' }],
    ['screen_viewed', { screen: '/kuvo/rooms/yoga' }, null],
    ['push_opened', { campaign: 'nowruz1404' }, { campaign: 'nowruz1404' }],
    ['unknown_event', {}, null],
  ])('%s %j gives %j', (key, props, expected) => {
    expect(AnalyticsCatalog.sanitize(key, props)).toEqual(expected);
  });

  it('knows exactly its twelve events, and names its property kinds', () => {
    expect(['app_opened', 'kuvo_room_dwell', 'push_opened'].every((k) => AnalyticsCatalog.isKnown(k))).toBe(true);
    expect(AnalyticsCatalog.isKnown('toString')).toBe(false);
    expect(
      AnalyticsCatalog.sanitize('story_viewed', Object.create({ storyId: 'inherited' }) as Record<string, string>),
    ).toBeNull();
    expect(propKindName(_PropKind.enumSet)).toBe('_PropKind.enumSet');
    expect([14.9, 15, 59, 299, 300].map(roomDwellBucket)).toEqual(['u15s', 'u60s', 'u60s', 'u5m', 'o5m']);
  });
});

describe('withUtmSource', () => {
  it.each([
    ['https://example.org/page', 'https://example.org/page?utm_source=pirova_app'],
    ['https://example.org/page?a=1', 'https://example.org/page?a=1&utm_source=pirova_app'],
    ['https://example.org/page?', 'https://example.org/page?utm_source=pirova_app'],
    ['http://example.org/p?q=%D8%A7#top', 'http://example.org/p?q=%D8%A7&utm_source=pirova_app#top'],
    ['https://example.org/?utm_source=news', 'https://example.org/?utm_source=news'],
    ['mailto:hi@example.org', 'mailto:hi@example.org'],
    ['intent://scan', 'intent://scan'],
    ['not a link', 'not a link'],
    ['https://shaparak.ir/pay', 'https://shaparak.ir/pay'],
    ['https://IPG.Shaparak.IR/pay', 'https://IPG.Shaparak.IR/pay'],
    ['https://notshaparak.ir/', 'https://notshaparak.ir/?utm_source=pirova_app'],
  ])('%s', (link, expected) => {
    expect(withUtmSource(link, 'shaparak.ir')).toBe(expected);
  });
});

describe('AnalyticsRouteReporter', () => {
  function fakeRouter(initial: string | null) {
    let pattern = initial;
    const listeners = new Set<() => void>();
    const source: RouteReporterSource = {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      currentPattern: () => pattern,
    };
    return {
      source,
      listeners,
      go: (p: string | null) => {
        pattern = p;
        for (const l of [...listeners]) l();
      },
    };
  }

  it('logs listed screens once per change, again after an unlisted one, and stops on stop', () => {
    const logged: string[] = [];
    const reporter = new AnalyticsRouteReporter(() => ({
      log: async (_key, props) => {
        logged.push(props?.screen ?? '');
      },
    }));
    const router = fakeRouter('/home');
    reporter.start(router.source);
    router.go('/home');
    router.go('/settings/security');
    router.go('/home');
    router.go(null);
    router.go('/stories/:storyId');
    reporter.stop();
    expect(router.listeners.size).toBe(0);
    router.go('/calendar');
    expect(logged).toEqual(['/home', '/home', '/stories/:storyId']);
  });

  it('logs nothing without a current service', () => {
    const reporter = new AnalyticsRouteReporter(() => null);
    expect(() => reporter.start(fakeRouter('/home').source)).not.toThrow();
  });
});
