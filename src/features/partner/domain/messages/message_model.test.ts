/*
 * Checks that conversation values read from JSON, write back and compare as expected. Most tests
 * feed a small JSON object to `fromJson` or `tryParse`, then look at the fields, the written form,
 * or equality after a round trip. Two kinds of bad input are kept apart: absent fields fall back
 * to defaults, while a wrong JSON type throws `MessageFormatError` in message and template fields
 * but reads as none for an optional part such as a proposal. The values are never changed in
 * place, so tests can share the same template and base proposal.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils/calendar_day';
import type { JsonObject, JsonValue } from '../../../../contracts/json';
import {
  applyReaction,
  MessageFormatError,
  MessageReaction,
  MessageReplyPreview,
  messageReactionsFromJson,
  MessageTemplateOption,
  OutingProposal,
  OutingProposalStatus,
  PartnerFeedMessage,
  PartnerMessage,
  PartnerThreadMessage,
} from './message_model';

const template = new MessageTemplateOption('t1', 'سلام عزیزم', new Set(['menstrual']), 1);

describe('PartnerMessage', () => {
  // Length is measured after trimming, so 200 letters with two spaces on each side still count as
  // 200 and pass, while 201 fail. These rows also tie the imported maximum to 200.
  it.each([
    ['200 characters with spaces around', `  ${'a'.repeat(200)}  `, true],
    ['201 characters', 'a'.repeat(201), false],
    ['spaces only', '   ', false],
    ['empty', '', false],
    ['one character', 'س', true],
  ])('custom text of %s is valid: %s', (_, text, valid) => {
    expect(PartnerMessage.isValidCustomText(text)).toBe(valid);
  });

  it('takes the trimmed typed text over the template, and the template text without one', () => {
    expect(new PartnerMessage(template, '  خوبی؟ ').text).toBe('خوبی؟');
    // Only null lets the template through. Typed spaces are not null, so they win and trim to an
    // empty text.
    expect(new PartnerMessage(template, '   ').text).toBe('');
    expect(new PartnerMessage(template, null).text).toBe('سلام عزیزم');
    // The constructor refuses a message with neither source, which is what lets the `text` getter
    // rely on a template whenever the custom text is null.
    expect(() => new PartnerMessage(null, null)).toThrow(RangeError);
  });

  it('is equal by value', () => {
    const reply = new MessageReplyPreview('m1', 'him', 'hi');
    // A separate object with its own `Set`, so the comparison below passes only if templates are
    // compared by content and not by reference.
    const copy = new MessageTemplateOption('t1', 'سلام عزیزم', new Set(['menstrual']), 1);
    expect(
      new PartnerMessage(template, 'x', reply).equals(
        new PartnerMessage(copy, 'x', new MessageReplyPreview('m1', 'him', 'hi')),
      ),
    ).toBe(true);
    // A reply on one side only makes the messages unequal; the next line shows the same for a
    // template on one side only.
    expect(new PartnerMessage(template, 'x', reply).equals(new PartnerMessage(template, 'x'))).toBe(false);
    expect(new PartnerMessage(null, 'x').equals(new PartnerMessage(template, 'x'))).toBe(false);
  });
});

describe('PartnerFeedMessage', () => {
  it('reads defaults for missing fields: epoch send time, her side, nothing attached', () => {
    // The wire name is matched exactly, so "PARTNER" in capitals counts as her. A single reaction
    // object outside a list gives no reactions and does not throw.
    const message = PartnerFeedMessage.fromJson({ sender: 'PARTNER', reactions: { side: 'owner', emoji: '❤️' } });
    expect(message.id).toBe('');
    expect(message.text).toBe('');
    expect(message.sentAt.getTime()).toBe(0);
    expect(message.readAt).toBeNull();
    expect(message.fromPartner).toBe(false);
    expect(message.reactions).toEqual([]);
    expect(message.replyTo).toBeNull();
    expect(message.proposal).toBeNull();
  });

  it('reads an unparsable send time as the epoch and an unparsable read time as none', () => {
    // Both values are strings, so the type check passes and only the parsing fails. The send time
    // then needs a real `Date` and takes the epoch, while the read time can stay null.
    const message = PartnerFeedMessage.fromJson({ sentAt: 'yesterday', readAt: 'soon' });
    expect(message.sentAt.getTime()).toBe(0);
    expect(message.readAt).toBeNull();
  });

  it('writes what it reads back with the same values, times in UTC', () => {
    const json: JsonObject = {
      id: 'm1',
      text: 'سلام',
      sentAt: '2025-03-21T08:30:00+03:30',
      readAt: '2025-03-21T06:00:00Z',
      sender: 'partner',
      reactions: [{ side: 'owner', emoji: '😍' }],
      replyTo: { id: null, sender: 'owner', snippet: 'کجایی' },
      proposal: {
        title: 'سینما',
        date: '2025-03-22',
        time: '19:00',
        place: 'مرکز خرید',
        status: 'accepted',
        respondedAtUtc: '2025-03-21T07:00:00Z',
      },
    };
    const message = PartnerFeedMessage.fromJson(json);
    const written = message.toJson();
    // Comparing the key array also fixes the order in which the fields are written.
    expect(Object.keys(written)).toEqual([
      'id',
      'text',
      'sentAt',
      'readAt',
      'sender',
      'reactions',
      'replyTo',
      'proposal',
    ]);
    // 08:30 at offset +03:30 is 05:00 in UTC; the instant is kept but the original offset is not.
    expect(written.sentAt).toBe('2025-03-21T05:00:00.000Z');
    // Going through JSON text shows that the written object holds only plain JSON values, with
    // nothing lost when it is stored as a string.
    const back = PartnerFeedMessage.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject);
    expect(back).toEqual(message);
    // Months in `Date.UTC` count from zero, so 2 is March.
    expect(back.sentAt.getTime()).toBe(Date.UTC(2025, 2, 21, 5, 0));
    expect(back.fromPartner).toBe(true);
    expect(back.replyTo?.equals(new MessageReplyPreview(null, 'her', 'کجایی'))).toBe(true);
    expect(back.proposal?.status).toBe('accepted');
    expect(PartnerFeedMessage.fromJson({}).toJson()).toMatchObject({
      readAt: null,
      sender: 'owner',
      replyTo: null,
      proposal: null,
    });
  });

  // The last row shows that leniency stops at the reply's outer shape: a reply that is no object
  // reads as none, but an object with a wrongly typed field fails the whole message.
  it.each<[string, JsonObject]>([
    ['an id that is a number', { id: 5 }],
    ['a text that is an object', { text: {} }],
    ['a send time that is a number', { sentAt: 1700000000 }],
    ['a sender that is a boolean', { sender: true }],
    ['a reply whose snippet is a number', { replyTo: { snippet: 3 } }],
  ])('fails the parse on %s', (_, json) => {
    expect(() => PartnerFeedMessage.fromJson(json)).toThrow(MessageFormatError);
  });
});

describe('PartnerThreadMessage', () => {
  it('reads the author by role and ignores a read time', () => {
    // A numeric `readAt` would throw in the feed reader. Here it passes because the thread reader
    // never looks at that key.
    const his = PartnerThreadMessage.fromJson({
      id: 'a',
      sender: 'partner',
      sentAt: '2025-01-01T10:00:00Z',
      readAt: 5,
    });
    expect(his.author).toBe('him');
    expect('readAt' in his).toBe(false);
    expect(PartnerThreadMessage.fromJson({ sender: 'owner' }).author).toBe('her');
    expect(PartnerThreadMessage.fromJson({ sender: 'Partner' }).author).toBe('her');
    expect(PartnerThreadMessage.fromJson({}).sentAt.getTime()).toBe(0);
  });
});

describe('reactions', () => {
  it('keeps only reaction objects with an emoji, in order', () => {
    // The number is dropped before mapping, because `fromJson` needs an object; the empty emoji is
    // dropped after it.
    const list: JsonValue = [{ side: 'partner', emoji: '' }, 4, { side: 'owner', emoji: '👍' }];
    expect(messageReactionsFromJson(list)).toEqual([new MessageReaction('her', '👍')]);
    expect(messageReactionsFromJson({ side: 'owner', emoji: '👍' })).toEqual([]);
    expect(messageReactionsFromJson(null)).toEqual([]);
  });

  it('replaces a side’s reaction at the end, or removes it, leaving the input alone', () => {
    const old = [new MessageReaction('her', '👍'), new MessageReaction('him', '❤️')];
    // Her old reaction is filtered out and the new one appended, so she moves from first place to
    // last.
    expect(applyReaction(old, 'her', '😂')).toEqual([
      new MessageReaction('him', '❤️'),
      new MessageReaction('her', '😂'),
    ]);
    expect(applyReaction(old, 'her', null)).toEqual([new MessageReaction('him', '❤️')]);
    expect(old).toHaveLength(2);
    expect(new MessageReaction('him', '❤️').toJson()).toEqual({ side: 'partner', emoji: '❤️' });
  });
});

describe('OutingProposal.tryParse', () => {
  const base = { title: ' پیاده‌روی ', date: '2025-04-01' };

  // Unlike the message fields, a wrong type here gives null and no error, so a malformed proposal
  // does not stop its message from being read.
  it.each<[string, JsonValue]>([
    ['a title of spaces', { ...base, title: '   ' }],
    ['no title', { date: '2025-04-01' }],
    ['a date that does not parse', { ...base, date: '2025-02-30' }],
    ['a date that is a number', { ...base, date: 20250401 }],
    ['a list', [base]],
  ])('gives no proposal for %s', (_, value) => {
    expect(OutingProposal.tryParse(value)).toBeNull();
  });

  // Each row names only the field it changes. In the last one the day comes from the written date:
  // 23:30 UTC on 1 April is already 03:00 on 2 April at +03:30, yet the proposal stays on 1 April.
  it.each<[string, JsonObject, Partial<Record<keyof OutingProposal, unknown>>]>([
    ['a status in capitals', { status: 'DECLINED' }, { status: 'declined' }],
    ['a status of no member', { status: 'maybe' }, { status: 'pending' }],
    ['no status', {}, { status: 'pending' }],
    ['an empty time', { time: '' }, { time: null }],
    ['a place with spaces', { place: '  پارک ملت ' }, { place: 'پارک ملت' }],
    ['a place of spaces', { place: '  ' }, { place: null }],
    ['a UTC date-time late in the day', { date: '2025-04-01T23:30:00Z' }, { date: calendarDay(2025, 4, 1) }],
  ])('reads %s', (_, extra, expected) => {
    // `extra` is spread last so that it can override the base date, and the padded base title
    // checks trimming in each row.
    expect(OutingProposal.tryParse({ ...base, ...extra })).toMatchObject({ title: 'پیاده‌روی', ...expected });
  });

  it('writes a date key and survives a round trip', () => {
    const proposal = OutingProposal.tryParse({
      ...base,
      time: '18:30',
      respondedAtUtc: '2025-03-30T12:00:00Z',
      status: 'accepted',
    });
    expect(proposal?.toJson()).toEqual({
      title: 'پیاده‌روی',
      date: '2025-04-01',
      time: '18:30',
      place: null,
      status: 'accepted',
      respondedAtUtc: '2025-03-30T12:00:00.000Z',
    });
    expect(OutingProposal.tryParse(proposal!.toJson())?.equals(proposal)).toBe(true);
    // Positions in `members` carry meaning, so reordering the statuses would break readers that go
    // by index.
    expect(OutingProposalStatus.members.indexOf('declined')).toBe(2);
  });
});

describe('MessageTemplateOption', () => {
  it('keeps non-empty phase names once and truncates the sort order', () => {
    // The set merges the repeated phase, the filter drops the empty text and the number, and 2.7
    // is cut to 2, not rounded to 3.
    const option = MessageTemplateOption.fromJson({
      id: 'x',
      text: 'y',
      phases: ['luteal', 'luteal', '', 3],
      sortOrder: 2.7,
    });
    expect([...option.phases]).toEqual(['luteal']);
    expect(option.sortOrder).toBe(2);
    expect(option.matchesPhase('luteal')).toBe(true);
    expect(option.matchesPhase('Luteal')).toBe(false);
    expect(MessageTemplateOption.fromJson({}).phases.size).toBe(0);
    expect(MessageTemplateOption.fromJson(option.toJson()).equals(option)).toBe(true);
  });

  it('is equal regardless of phase order', () => {
    const a = new MessageTemplateOption('x', 'y', new Set(['a', 'b']), 1);
    expect(a.equals(new MessageTemplateOption('x', 'y', new Set(['b', 'a']), 1))).toBe(true);
    // Each phase of the smaller set is also in `a`, so only the size check tells these two apart.
    expect(a.equals(new MessageTemplateOption('x', 'y', new Set(['a']), 1))).toBe(false);
  });

  // Neither value is coerced: a lone phase name is not wrapped in a list, and "1" is not turned
  // into a number.
  it.each<[string, JsonObject]>([
    ['phases that are a text', { phases: 'luteal' }],
    ['a sort order that is a text', { sortOrder: '1' }],
  ])('fails the parse on %s', (_, json) => {
    expect(() => MessageTemplateOption.fromJson(json)).toThrow(MessageFormatError);
  });
});
