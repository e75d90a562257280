import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../../../../core/utils/calendar_day';
import type { JsonObject } from '../../../../contracts/json';
import { MessageFormatError } from '../messages/message_model';
import { PartnerDataFormatError } from './partner_data_format_error';
import { PartnerCheckIns, PartnerFeed, PartnerGuidance } from './partner_feed';

const full: JsonObject = {
  her: { name: 'مریم', avatar: 'girl_2' },
  me: { name: 'علی', avatar: 'boy_1' },
  cycle: { phase: 'luteal', cycleDay: 19.6, known: true, cycleLength: 28, periodLength: 5.0 },
  messages: [
    {
      id: 'm1',
      text: 'سلام',
      sentAt: '2025-03-21T08:30:00.000Z',
      readAt: null,
      sender: 'partner',
      reactions: [{ side: 'owner', emoji: '❤️' }],
    },
    7,
    {
      id: 'm2',
      text: 'خوبی؟',
      sentAt: '2025-03-21T09:00:00.000Z',
      sender: 'owner',
      replyTo: { id: 'm1', sender: 'partner', snippet: 'سلام' },
    },
  ],
  tips: [{ text: 'آب بیشتر' }, 'plain text', { text: 3 }, { body: 'x' }],
  guidance: [
    {
      categoryTitleFa: 'همدلی',
      itemTitleFa: 'گوش بده',
      statements: ['حرفش را قطع نکن', 4],
      suggestedMessageFa: 'پیشت هستم',
    },
    { categoryTitleFa: 'غذا', statements: [1, 2] },
    'not a card',
  ],
  checkIns: { known: true, visits: ['2025-03-20T06:00:00.000Z', 'yesterday', 5, '2025-03-21'] },
};

describe('PartnerFeed.fromJson', () => {
  it('reads an empty object as nothing known', () => {
    const feed = PartnerFeed.fromJson({});
    expect([
      feed.herName,
      feed.herAvatar,
      feed.myName,
      feed.myAvatar,
      feed.phase,
      feed.cycleDay,
      feed.cycleLength,
      feed.periodLength,
    ]).toEqual(Array(8).fill(null));
    expect([feed.known, feed.messages, feed.tips, feed.guidance, feed.checkIns.known, feed.checkIns.visits]).toEqual([
      false,
      [],
      [],
      [],
      false,
      [],
    ]);
  });

  it('keeps the usable elements of each list and cuts decimals', () => {
    const feed = PartnerFeed.fromJson(full);
    expect([
      feed.herName,
      feed.herAvatar,
      feed.myName,
      feed.myAvatar,
      feed.phase,
      feed.cycleDay,
      feed.known,
      feed.cycleLength,
      feed.periodLength,
    ]).toEqual(['مریم', 'girl_2', 'علی', 'boy_1', 'luteal', 19, true, 28, 5]);
    expect(feed.messages.map((m) => [m.id, m.fromPartner, m.reactions.length, m.replyTo?.id ?? null])).toEqual([
      ['m1', true, 1, null],
      ['m2', false, 0, 'm1'],
    ]);
    expect(feed.tips).toEqual(['آب بیشتر']);
    expect(feed.guidance.map((g) => [g.title, g.statements])).toEqual([['گوش بده', ['حرفش را قطع نکن']]]);
    expect(feed.checkIns.visits.map(dayKeyOf)).toEqual(['2025-03-20', '2025-03-21']);
  });

  it.each<[string, JsonObject, ErrorConstructor | typeof PartnerDataFormatError]>([
    ['a cycle given as text', { cycle: 'luteal' }, PartnerDataFormatError],
    ['"known" as a number', { cycle: { known: 1 } }, PartnerDataFormatError],
    ['a name as a number', { her: { name: 5 } }, PartnerDataFormatError],
    ['tips that are an object', { tips: { text: 'x' } }, PartnerDataFormatError],
    ['a guidance title as a number', { guidance: [{ categoryTitleFa: 1, statements: ['x'] }] }, PartnerDataFormatError],
    ['visits that are text', { checkIns: { visits: '2025-03-21' } }, PartnerDataFormatError],
    ['a message text as a number', { messages: [{ text: 1 }] }, MessageFormatError],
  ])('fails whole on %s', (_name, json, error) => {
    expect(() => PartnerFeed.fromJson(json)).toThrow(error);
  });

  it('writes every key in order, and reads back what it wrote; a visit keeps its local day, not its time', () => {
    const feed = PartnerFeed.fromJson(full);
    const json = feed.toJson();
    expect(Object.keys(json)).toEqual(['her', 'me', 'cycle', 'messages', 'tips', 'guidance', 'checkIns']);
    expect(json.cycle).toEqual({ phase: 'luteal', cycleDay: 19, known: true, cycleLength: 28, periodLength: 5 });
    expect(json.tips).toEqual([{ text: 'آب بیشتر' }]);
    expect(json.guidance).toEqual([
      {
        categoryTitleFa: 'همدلی',
        itemTitleFa: 'گوش بده',
        statements: ['حرفش را قطع نکن'],
        suggestedMessageFa: 'پیشت هستم',
      },
    ]);
    expect(json.checkIns).toEqual({ known: true, visits: ['2025-03-20', '2025-03-21'] });

    const back = PartnerFeed.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(back.toJson()).toEqual(json);
    expect(back.messages.map((m) => m.sentAt.getTime())).toEqual(feed.messages.map((m) => m.sentAt.getTime()));
    // Tehran: 22:00 UTC is already the next morning there.
    const late = PartnerFeed.fromJson({ checkIns: { known: true, visits: ['2025-03-20T22:00:00Z'] } });
    const [visit] = PartnerFeed.fromJson(late.toJson()).checkIns.visits;
    expect([visit.getFullYear(), visit.getMonth() + 1, visit.getDate(), visit.getHours(), visit.getMinutes()]).toEqual([
      2025, 3, 21, 0, 0,
    ]);
  });
});

describe('PartnerGuidance and PartnerCheckIns', () => {
  it('a card is titled by its item, else by its category; a missing category is the empty text', () => {
    expect(PartnerGuidance.fromJson({ categoryTitleFa: 'غذا', statements: ['x'] }).title).toBe('غذا');
    expect(PartnerGuidance.fromJson({ itemTitleFa: 'چای', statements: ['x'] }).title).toBe('چای');
    expect(PartnerGuidance.fromJson({}).categoryTitleFa).toBe('');
  });

  it('check-ins are not known unless the server says so', () => {
    expect(PartnerCheckIns.fromJson({ visits: ['2025-03-21'] }).known).toBe(false);
    expect(() => PartnerCheckIns.fromJson({ known: 'yes' })).toThrow(PartnerDataFormatError);
  });
});
