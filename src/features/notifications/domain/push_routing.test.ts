/*
 * Checks how a push's data map is turned into a notification id, a mute scope, an urgency flag, a
 * route and a campaign code. The functions are called directly with plain maps, and the tables
 * spell out which key wins and what missing, empty or unknown values lead to. The route tests pass
 * in their own link resolver, and one feeds a route back through the router's parser.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from '../../../core/router/location';
import {
  _kuvoRoomKey,
  campaignCodeForPushData,
  isUrgentPush,
  muteScopeForPushData,
  pushNotificationId,
  routeForPushData,
  type PushData,
} from './push_routing';

// Most rows give the expected key together with one of lower rank, which fixes the order of
// preference. The text "abc" gives 52231 from any of the fields it wins in, so the id depends on
// the key's text and not on its field. An empty messageId still counts as the key and gives 52000,
// while an empty slug is passed over.
describe('pushNotificationId', () => {
  // Expected ids worked out apart from the app (one-at-a-time hash, low 30 bits, mod 900).
  it.each<[string, PushData, string | null, number]>([
    ['no key at all', {}, null, 52000],
    ['messageId first', { messageId: 'm1', subjectId: '42', slug: 'x' }, 'abc', 52287],
    ['an empty messageId is taken as the key', { messageId: '', subjectId: '42' }, 'abc', 52000],
    ['subjectId next', { subjectId: '42', announcementId: 'abc' }, null, 52252],
    ['announcementId', { announcementId: 'abc', experienceId: 'x' }, null, 52231],
    ['experienceId', { experienceId: 'abc', checkInId: 'x' }, null, 52231],
    ['checkInId', { checkInId: 'abc', slug: 'x' }, null, 52231],
    ['the room key: slug and target joined', { slug: 'Yoga', target: '/x' }, 'abc', 52125],
    ['the slug alone', { slug: 'Yoga' }, null, 52684],
    ['an empty slug is no room key', { slug: '', target: '/x' }, 'abc', 52231],
    ["the service's message id", { type: 'rewards' }, 'a7', 52541],
    ['UTF-16 code units of a Persian key', { messageId: 'سلام' }, null, 52725],
    ['both halves of a surrogate pair', { messageId: '😀' }, null, 52442],
  ])('%s', (_name, data, messageId, id) => {
    expect(pushNotificationId(data, messageId)).toBe(id);
  });

  // With 2,000 keys for 900 ids some must share one, so only the range is checked. The weekly
  // recap's id, 56000, lies outside this band.
  it('stays in the band of 900 ids', () => {
    const ids = Array.from({ length: 2_000 }, (_, i) => pushNotificationId({ messageId: `m${i}` }, null));
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(52000);
    expect(Math.max(...ids)).toBeLessThanOrEqual(52899);
    // Slug and target are joined as they are, with no separator and the case kept.
    expect(_kuvoRoomKey({ slug: 'Yoga', target: '/x' })).toBe('Yoga/x');
  });
});

describe('muteScopeForPushData and isUrgentPush', () => {
  // The type decides first: a slug alone, or one under another type, gives no scope. A room's slug
  // is trimmed and lowercased, so "  Zuvel " becomes "kuvo:zuvel", and one that is blank after
  // trimming gives none. Forum replies share one scope whatever their subject.
  it.each<[PushData, string | null]>([
    [{ type: 'kuvo_room', slug: 'Yoga', target: '/x' }, 'kuvo:yoga'],
    [{ type: 'kuvo_room', slug: '  Zuvel ' }, 'kuvo:zuvel'],
    [{ type: 'kuvo_room', slug: '  ' }, null],
    [{ type: 'kuvo_room' }, null],
    [{ type: 'forum_reply', subjectId: '42' }, 'kuvo:forum'],
    [{ type: 'love_note', slug: 'yoga' }, null],
    [{ slug: 'yoga' }, null],
  ])('%j has the scope %s', (data, scope) => {
    expect(muteScopeForPushData(data)).toBe(scope);
  });

  // Only the exact text "1" counts; it is neither trimmed nor read as a boolean.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['true', false],
    [' 1', false],
    ['', false],
    [undefined, false],
  ])('"urgent" %s is urgent: %s', (urgent, expected) => {
    // For undefined the key is left out altogether, as in a push that never carried it.
    expect(isUrgentPush(urgent === undefined ? {} : { urgent })).toBe(expected);
  });
});

describe('routeForPushData', () => {
  // Stands in for the app's link resolver: it knows a single link and answers null for others,
  // which must then open the home page.
  const links = (link: string) =>
    link === 'pirova://widget/planner-quick-add' ? '/kuvo/planner/quick-add?from=widget' : null;

  // Unknown or missing types open the home page; "toString" is among them because a plain object
  // lookup would find an inherited member under that name. Slugs and announcement ids are encoded
  // as one path segment, so "a/b?c" cannot add a segment or start a query. A forum reply first
  // builds its inner location, such as "/s/42?m=7", and then encodes it whole as the deepLink
  // value.
  it.each<[PushData, string]>([
    [{ type: 'partner_message' }, '/partner'],
    [{ type: 'partner_reaction' }, '/partner'],
    [{ type: 'partner_log_guidance' }, '/partner'],
    [{ type: 'period_started' }, '/partner'],
    [{ type: 'love_note' }, '/partner/love-notes'],
    [{ type: 'shared_experience' }, '/partner/experiences'],
    [{ type: 'planner_shared' }, '/partner/planner'],
    [{ type: 'planner_reminder' }, '/kuvo/planner'],
    [{ type: 'daily_color' }, '/partner/daily-color'],
    [{ type: 'kuvo_room' }, '/kuvo'],
    [{ type: 'kuvo_room', slug: '', target: '/x' }, '/kuvo'],
    [{ type: 'kuvo_room', slug: 'Yoga' }, '/kuvo/rooms/Yoga'],
    [{ type: 'kuvo_room', slug: 'Yoga', target: '' }, '/kuvo/rooms/Yoga'],
    [{ type: 'kuvo_room', slug: 'Yoga', target: '/x' }, '/kuvo/rooms/Yoga?deepLink=%2Fx'],
    // The query form keeps "~", writes a space as "+" and encodes "*", unlike URLSearchParams.
    [{ type: 'kuvo_room', slug: 'yoga', target: '/a b~*' }, '/kuvo/rooms/yoga?deepLink=%2Fa+b~%2A'],
    // Not trimmed: the route keeps the two spaces (as one encoded segment).
    [{ type: 'kuvo_room', slug: '  ' }, '/kuvo/rooms/%20%20'],
    [{ type: 'kuvo_room', slug: 'a/b?c' }, '/kuvo/rooms/a%2Fb%3Fc'],
    [{ type: 'forum_reply' }, '/kuvo/rooms/forum'],
    [{ type: 'forum_reply', subjectId: '42' }, '/kuvo/rooms/forum?deepLink=%2Fs%2F42'],
    [{ type: 'forum_reply', subjectId: '42', messageId: '7' }, '/kuvo/rooms/forum?deepLink=%2Fs%2F42%3Fm%3D7'],
    [{ type: 'forum_reply', subjectId: '42', messageId: '' }, '/kuvo/rooms/forum?deepLink=%2Fs%2F42'],
    [{ type: 'reminder', kind: 'checkin' }, '/kuvo/checkin'],
    [{ type: 'reminder', kind: 'period' }, '/home'],
    [{ type: 'reminder' }, '/home'],
    [{ type: 'rewards' }, '/rewards'],
    [{ type: 'feedback' }, '/feedback/mine'],
    [{ type: 'announcement' }, '/notifications'],
    [{ type: 'announcement', announcementId: '' }, '/notifications'],
    [{ type: 'announcement', announcementId: 'a-7' }, '/notifications/a-7'],
    [{ type: 'announcement', announcementId: '../x?y' }, '/notifications/..%2Fx%3Fy'],
    [{ type: 'campaign', deepLink: 'pirova://widget/planner-quick-add' }, '/kuvo/planner/quick-add?from=widget'],
    [{ type: 'campaign', deepLink: 'https://elsewhere.example/' }, '/home'],
    [{ type: 'campaign', deepLink: '' }, '/home'],
    [{ type: 'campaign' }, '/home'],
    [{ type: 'article' }, '/home'],
    [{ type: 'toString' }, '/home'],
    [{}, '/home'],
  ])('%j opens %s', (data, route) => {
    expect(routeForPushData(data, links)).toBe(route);
  });

  it('hands the router the slug back as it came', () => {
    const route = routeForPushData({ type: 'kuvo_room', slug: 'a/b?c', target: '/s/1?m=2' }, links);
    const location = parseLocation(route);
    // Split before decoding: the slug's own slash is still %2F at that point, so four parts come
    // out. Decoding first would give five.
    expect(location.path.split('/').map(decodeURIComponent)).toEqual(['', 'kuvo', 'rooms', 'a/b?c']);
    // The target's "?" and "=" were encoded inside the value, so "m=2" stays part of it and does
    // not become a parameter of the outer route.
    expect(location.query.get('deepLink')).toBe('/s/1?m=2');
  });
});

describe('campaignCodeForPushData', () => {
  // The rows accept lowercase letters, digits, "_" and "-", with a letter or digit in front. Both
  // sides of the length limit are covered: 64 characters pass and 65 give null.
  it.each<[string | undefined, string | null]>([
    ['spring_24', 'spring_24'],
    ['a', 'a'],
    ['9-x', '9-x'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), null],
    ['_spring', null],
    ['-spring', null],
    ['Spring', null],
    ['spr ing', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (campaign, code) => {
    expect(campaignCodeForPushData(campaign === undefined ? {} : { campaign })).toBe(code);
  });
});
