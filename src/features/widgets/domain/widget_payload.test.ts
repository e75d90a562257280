/*
 * Checks the flat map and the render lists that WidgetPayloadBuilder.build makes from one set of
 * inputs. Two factories supply a complete signed-in user and a partner, and each test overrides
 * only the fields it is about. The first tests fix the state of each widget and the key order; the
 * later ones fix the content written once a state is "ok", in detailed and discreet mode. Build is
 * a pure function, so the fixtures are shared freely and the dates are fixed.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils/calendar_day';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ringDaysFor } from '../data/widget_inputs_provider';
import {
  blankWidgetInputs,
  plannerWidgetCopyFor,
  widgetCopyFor,
  WidgetAccount,
  type WidgetInputs,
} from './widget_inputs';
import { PlannerWidgetOptions, WidgetDetail } from './widget_kinds';
import { WidgetPayloadBuilder } from './widget_payload';

const fa = lookupAppLocalizations('fa');
const copy = widgetCopyFor(fa);
/**
 * With 20 December as day 1 of a 28-day cycle, 27 December is day 8, and the next cycle starts on
 * 17 January, 21 days later. The ring texts expected below follow from these numbers.
 */
const ringDays = ringDaysFor(28, calendarDay(2026, 12, 20), 5, calendarDay(2026, 12, 27), fa);
/**
 * The builder reads only the dates from this object and hands the whole of it on to each planner
 * render, so empty tasks, occasions and pins are enough here.
 */
const planner = {
  dates: ['2026-12-27', '2026-12-28', '2026-12-29'],
  tasks: [],
  copy: plannerWidgetCopyFor(fa),
  occasions: [],
  pins: [],
  options: PlannerWidgetOptions.defaults,
  tileUrlTemplate: null,
};

/**
 * Changes are spread last, so they win over the fixture. The padded title exercises the trimming,
 * and the null energy stands for a score not given.
 */
function user(changes: Partial<WidgetInputs> = {}): WidgetInputs {
  return {
    ...blankWidgetInputs(WidgetAccount.user, false, WidgetDetail.detailed, copy),
    ringDays,
    message: { title: '  Ali ', body: 'سلام', unread: true },
    loggedToday: true,
    planner,
    checkin: { day: '2026-12-27', mood: 4, energy: null, sleep: 2 },
    ...changes,
  };
}

const partner = (changes: Partial<WidgetInputs> = {}): WidgetInputs => ({
  ...blankWidgetInputs(WidgetAccount.partner, false, WidgetDetail.detailed, copy),
  message: { title: 'Sara', body: 'hi', unread: false },
  partnerView: { showPhase: true, line1: 'لوتئال', line2: 'روز ۱۹ چرخه', tip: 'tip' },
  ...changes,
});

/**
 * One state key per widget, each present whatever the account, because build sets them outside the
 * branches that write content.
 */
const stateKeys = [
  'kv.state',
  'ring.state',
  'msg.state',
  'log.state',
  'pv.state',
  'ci.state',
  'pd.state',
  'pmap.state',
  'pw.state',
  'pm.state',
];
const states = (inputs: WidgetInputs) => {
  const { data } = WidgetPayloadBuilder.build(inputs);
  return Object.fromEntries(stateKeys.map((k) => [k, data.get(k)]));
};
/**
 * The same state for all widgets; the cases spread this first and then override the exceptions.
 */
const every = (value: string) => Object.fromEntries(stateKeys.map((k) => [k, value]));

describe('WidgetPayloadBuilder', () => {
  // The cases follow the order of tests in stateFor: signed out, locked, role, then data. A
  // partner without data therefore still gets "wrong_role" for the ring, not "no_data". For a user
  // without data, kv, log and ci stay "ok" because build passes them true as their data test.
  it.each([
    [
      'signed out',
      blankWidgetInputs(WidgetAccount.signedOut, true, WidgetDetail.detailed, copy),
      'none',
      every('signed_out'),
    ],
    ['a locked user', { ...user(), locked: true }, 'user', every('locked')],
    ['a user', user(), 'user', { ...every('ok'), 'pv.state': 'wrong_role' }],
    ['a partner', partner(), 'partner', { ...every('wrong_role'), 'msg.state': 'ok', 'pv.state': 'ok' }],
    [
      'a partner without data',
      partner({ message: null, partnerView: null }),
      'partner',
      { ...every('wrong_role'), 'msg.state': 'no_data', 'pv.state': 'no_data' },
    ],
    [
      'a user without data',
      user({ ringDays: [], message: null, planner: null }),
      'user',
      { ...every('no_data'), 'kv.state': 'ok', 'log.state': 'ok', 'ci.state': 'ok', 'pv.state': 'wrong_role' },
    ],
  ])('states for %s', (_name, inputs, account, expected) => {
    expect(WidgetPayloadBuilder.build(inputs).data.get('w.account')).toBe(account);
    expect(states(inputs)).toEqual(expected);
  });

  // The inputs hold a ring, a message and a planner, so their absence comes from the lock alone.
  // Comparing the keys as an array also fixes their order.
  it('writes no content keys and no renders while locked', () => {
    const payload = WidgetPayloadBuilder.build({ ...user(), locked: true });
    expect([...payload.data.keys()]).toEqual([
      'w.detail',
      'w.account',
      'kv.state',
      'ring.state',
      'msg.state',
      'log.state',
      'pv.state',
      'ci.state',
      'pd.state',
      'pmap.state',
      'pw.state',
      'pm.state',
    ]);
    expect(payload.rings).toEqual([]);
    expect(payload.planners).toEqual([]);
  });

  it('inserts keys in the storage index order and writes the ring in Persian digits and Jalali dates', () => {
    const payload = WidgetPayloadBuilder.build(user());
    const keys = [...payload.data.keys()];
    const day = '2026-12-27';
    expect(keys.slice(0, 5)).toEqual(['w.detail', 'w.account', 'kv.state', 'ring.state', 'ring.dates']);
    expect(keys.slice(5, 14)).toEqual(
      ['l1', 'l2', 'cn', 'cu', 'nd', 'dl', 'strip', 'tint', 'color'].map((s) => `ring.d.${day}.${s}`),
    );
    // Skips the five leading keys and nine keys for each of 14 ring days, 5 + 14 * 9 = 131. In the
    // rest, pl.dates comes before the check-in keys although the four planner states come last,
    // and energy has no key because its score is null.
    expect(keys.slice(5 + 14 * 9)).toEqual([
      'msg.state',
      'msg.unread',
      'msg.title',
      'msg.body',
      'log.state',
      'log.done',
      'log.title',
      'log.sub',
      'pv.state',
      'pl.dates',
      'ci.state',
      `ci.d.${day}.mood`,
      `ci.d.${day}.sleep`,
      'pd.state',
      'pmap.state',
      'pw.state',
      'pm.state',
    ]);
    const value = (suffix: string) => payload.data.get(`ring.d.${day}.${suffix}`);
    expect([value('l1'), value('cn'), value('cu'), value('nd'), value('dl')]).toEqual([
      'فولیکولی',
      '۲۱',
      'روز تا پریود',
      'پریود بعدی · ۲۷ دی',
      'روز ۸ از ۲۸',
    ]);
    expect(value('l2')).toBe('۲۱ روز تا پریود بعدی');
    // Colours are stored as the decimal text of the unsigned number, here 4291416013, not as hex.
    expect(value('color')).toBe(String(0xffc9cfcd));
    expect(value('strip')!.split(',')).toHaveLength(7);
    expect(payload.data.get('ring.dates')!.split(',')).toHaveLength(14);
    expect(payload.rings[0]).toMatchObject({ dateKey: day, cycleDay: 8, centerText: '۸' });
    expect(payload.data.get('msg.title')).toBe('Ali');
    expect(payload.data.get('ci.d.2026-12-27.mood')).toBe('4');
    expect(payload.data.get('pl.dates')).toBe('2026-12-27,2026-12-28,2026-12-29');
    expect(payload.data.get('log.title')).toBe(copy.loggedTitle);
  });

  // Hidden ring texts are written as empty strings, so their keys stay in place. A hidden score
  // becomes "*", which still tells a given score from a missing one: energy, being null, gets no
  // key in either mode.
  it('blanks numbers, names and texts in discreet mode but keeps the colours', () => {
    const payload = WidgetPayloadBuilder.build(user({ detail: WidgetDetail.discreet }));
    const day = '2026-12-27';
    expect(payload.data.get('w.detail')).toBe('discreet');
    for (const s of ['l1', 'l2', 'cn', 'cu', 'nd', 'dl']) expect(payload.data.get(`ring.d.${day}.${s}`)).toBe('');
    for (const s of ['strip', 'tint', 'color']) expect(payload.data.get(`ring.d.${day}.${s}`)).not.toBe('');
    expect(payload.rings.every((r) => r.centerText === null)).toBe(true);
    expect([payload.data.get(`ci.d.${day}.mood`), payload.data.get(`ci.d.${day}.sleep`)]).toEqual(['*', '*']);
    expect(payload.data.has(`ci.d.${day}.energy`)).toBe(false);
    expect(payload.planners.every((p) => !p.detailed)).toBe(true);
  });

  // A title of spaces trims to an empty text and so takes the same fallback as null. In discreet
  // mode the sender is ignored and the unread flag alone picks the title; msg.unread itself is
  // written in both modes.
  it.each([
    [
      'detailed, a blank sender',
      WidgetDetail.detailed,
      { title: '   ', body: 'b', unread: true },
      copy.messageFallbackTitle,
      'b',
    ],
    [
      'detailed, no sender',
      WidgetDetail.detailed,
      { title: null, body: 'b', unread: false },
      copy.messageFallbackTitle,
      'b',
    ],
    ['discreet, unread', WidgetDetail.discreet, { title: 'Ali', body: 'b', unread: true }, copy.newMessage, ''],
    ['discreet, read', WidgetDetail.discreet, { title: 'Ali', body: 'b', unread: false }, copy.appName, ''],
  ])('message title and body: %s', (_name, detail, message, title, body) => {
    const { data } = WidgetPayloadBuilder.build(user({ detail, message }));
    expect([data.get('msg.title'), data.get('msg.body'), data.get('msg.unread')]).toEqual([
      title,
      body,
      message.unread ? '1' : '0',
    ]);
  });

  // The lines are revealed only when the mode is detailed and showPhase is true. Otherwise the
  // greeting replaces the first line and the other two are emptied; a null line or tip is also
  // written as an empty text.
  it.each([
    ['detailed', partner(), ['لوتئال', 'روز ۱۹ چرخه', 'tip']],
    ['discreet', partner({ detail: WidgetDetail.discreet }), [copy.partnerGreeting, '', '']],
    [
      'a cycle not yet known',
      partner({ partnerView: { showPhase: false, line1: 'لوتئال', line2: null, tip: 'tip' } }),
      [copy.partnerGreeting, '', ''],
    ],
    [
      'no tip',
      partner({ partnerView: { showPhase: true, line1: 'لوتئال', line2: null, tip: null } }),
      ['لوتئال', '', ''],
    ],
  ])('partner view lines: %s', (_name, inputs, lines) => {
    const { data } = WidgetPayloadBuilder.build(inputs);
    expect([data.get('pv.l1'), data.get('pv.l2'), data.get('pv.tip')]).toEqual(lines);
  });

  // Three dates times three kinds, plus one map for dates[0], make ten renders.
  it('renders day, week and month for each of the three dates, then the map of the first', () => {
    const { planners } = WidgetPayloadBuilder.build(user());
    expect(planners.map((p) => `${p.kind}@${p.date}`)).toEqual([
      'day@2026-12-27',
      'week@2026-12-27',
      'month@2026-12-27',
      'day@2026-12-28',
      'week@2026-12-28',
      'month@2026-12-28',
      'day@2026-12-29',
      'week@2026-12-29',
      'month@2026-12-29',
      'map@2026-12-27',
    ]);
    // Compared by identity: each render carries the very planner object from the inputs, not a
    // copy.
    expect(planners.every((p) => p.info === planner && p.detailed)).toBe(true);
  });

  // The log texts bypass the discreet blanking, so both modes must give the same three values.
  it('shows the log widget the same in both modes and never writes the inbox or image keys', () => {
    for (const detail of [WidgetDetail.detailed, WidgetDetail.discreet]) {
      const { data } = WidgetPayloadBuilder.build(user({ detail, loggedToday: false }));
      expect([data.get('log.done'), data.get('log.title'), data.get('log.sub')]).toEqual([
        '0',
        copy.logTitle,
        copy.logSub,
      ]);
      expect([...data.keys()].filter((k) => k === 'ci.inbox' || k === 'w.index' || k.endsWith('.img'))).toEqual([]);
    }
  });
});
