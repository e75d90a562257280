import { AnalyticsService } from '../core/analytics/analytics_service';
import { _onNotificationPayload, _routePushTap } from './notification_routing';

async function route(payload: string | null | undefined, partner = false) {
  const went: string[] = [];
  await _onNotificationPayload(payload, { go: (l) => went.push(l), isPartner: () => partner });
  return went;
}

describe('notification and push taps', () => {
  beforeEach(() => {
    AnalyticsService.current = null;
    AnalyticsService._pending = [];
  });

  it.each<[string, string | null | undefined, boolean, string[]]>([
    ['a missing payload', undefined, false, ['/home']],
    ['an empty payload', '', false, ['/home']],
    ['a location', '/kuvo/checkin', false, ['/kuvo/checkin']],
    ['a location with its action', '/kuvo/checkin?action=done', false, ['/kuvo/checkin?action=done']],
    ['a partner message for a user', '{"type":"partner_message"}', false, ['/partner']],
    ['a partner message for a partner', '{"type":"partner_message"}', true, ['/partner/home']],
    ['another JSON push', '{"type":"article","id":"7"}', false, ['/home']],
    ['a room push, by the routing table', '{"type":"kuvo_room","slug":"a/b?c"}', false, ['/kuvo/rooms/a%2Fb%3Fc']],
    ['malformed JSON', '{not json', false, ['{not json']],
    ['JSON with text after it', '{"a":1}x', false, ['{"a":1}x']],
  ])('%s', async (_name, payload, partner, expected) => {
    expect(await route(payload, partner)).toEqual(expected);
  });

  it('counts a push with a valid campaign code as opened before navigating, and only then', async () => {
    const went: string[] = [];
    const deps = {
      go: (l: string) => void went.push(`go ${l} after ${AnalyticsService._pending.length}`),
      isPartner: () => false,
    };
    await _routePushTap({ data: { type: 'partner_message', campaign: 'spring_24' } }, deps);
    await _routePushTap({ data: { campaign: 'Not-Valid!' } }, deps);
    expect(AnalyticsService._pending).toEqual([{ key: 'push_opened', props: { campaign: 'spring_24' } }]);
    expect(went).toEqual(['go /partner after 1', 'go /home after 1']);
  });

  it('goes home when no feature brings the routing table, or it does not load', async () => {
    const went: string[] = [];
    const deps = { go: (l: string) => void went.push(l), isPartner: () => false };
    await _routePushTap({ data: { type: 'rewards' } }, { ...deps, routing: async () => null });
    await _routePushTap(
      { data: { type: 'rewards' } },
      { ...deps, routing: () => Promise.reject(new Error('chunk failed')) },
    );
    await _routePushTap({ data: { type: 'rewards' } }, deps);
    expect(went).toEqual(['/home', '/home', '/rewards']);
  });
});
