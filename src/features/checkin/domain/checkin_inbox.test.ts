/*
 * Checks the inbox text format in both directions: parsing keeps valid taps in order and drops bad
 * pieces one by one, and encoding gives text that parses back to equal taps.
 */
import { CheckinWidgetTap, encodeCheckinInbox, parseCheckinInbox } from './checkin_inbox';

const brief = (text: string | null | undefined) =>
  parseCheckinInbox(text).map((t) => `${t.day} ${t.dimension} ${t.score}`);

describe('the widget inbox format', () => {
  it('keeps only the good pieces of a bad inbox', () => {
    // Only the first and last pieces survive; between them are an empty piece, a lone word, a
    // capitalised name, an impossible day, a score of 0 and a fourth field.
    const text =
      '2024-03-07:mood:4;;bad;2024-03-07:Mood:3;2024-02-30:sleep:2;2024-03-07:energy:0;2024-03-07:sleep:5:x;2024-03-07:energy:5';
    expect(brief(text)).toEqual(['2024-03-07 mood 4', '2024-03-07 energy 5']);
  });

  it.each([
    ['2024-03-07:mood:5x'],
    ['2024-03-07:mood:5.0'],
    ['2024-03-07:mood: 5'],
    ['2024-03-07:mood:'],
    ['2024-03-07:mood:۵'],
    ['2024-03-07:mood:6'],
    ['2024-03-07:mood'],
    ['2024-3-7:mood:3'],
    ['2024-03-07 :mood:3'],
    ['2024-03-07:feeling:3'],
  ])('reads %j as no tap', (text) => {
    expect(parseCheckinInbox(text)).toEqual([]);
  });

  // Repeats must stay separate entries, because the inbox removes one occurrence per tap given.
  it('reads nothing from an absent or empty inbox, and keeps repeats in order', () => {
    expect(brief(null)).toEqual([]);
    expect(brief('')).toEqual([]);
    expect(brief('2024-03-07:mood:2;2024-03-06:sleep:1;2024-03-07:mood:2')).toEqual([
      '2024-03-07 mood 2',
      '2024-03-06 sleep 1',
      '2024-03-07 mood 2',
    ]);
  });

  it('writes taps back in the same format', () => {
    const taps = [new CheckinWidgetTap('2024-03-07', 'mood', 4), new CheckinWidgetTap('2024-03-07', 'sleep', 2)];
    expect(encodeCheckinInbox(taps)).toBe('2024-03-07:mood:4;2024-03-07:sleep:2');
    expect(parseCheckinInbox(encodeCheckinInbox(taps)).every((tap, i) => tap.equals(taps[i]))).toBe(true);
    // No taps encode to an empty text, which parses back to none.
    expect(encodeCheckinInbox([])).toBe('');
  });
});
