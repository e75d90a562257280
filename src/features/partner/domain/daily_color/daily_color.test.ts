import { describe, expect, it } from 'vitest';
import { DailyColor, DailyColorView } from './daily_color';

const today = {
  herName: 'مریم',
  color: 'blue',
  label: 'آبی',
  hex: '#1E88E5',
  association: 'آروم',
  suggestions: ['یه چای'],
  localDate: '2024-10-08',
  seenAtUtc: '2024-10-08T06:30:00Z',
};

describe('reading the daily colour view', () => {
  it.each([
    ['a list', []],
    ['a text', 'blue'],
    ['null', null],
  ])('today given as %s is no colour today', (_, value) => {
    expect(DailyColorView.fromJson({ today: value, supportMessages: ['x'] }).today).toBeNull();
  });

  it.each([
    ['blue', 'blue'],
    ['Blue', null],
    [' blue', null],
    ['teal', null],
    [3, null],
  ])('the colour %j reads as %j', (wire, member) => {
    expect(DailyColor.fromWire(wire)).toBe(member);
  });

  it('an unknown colour still keeps its label and hex', () => {
    const read = DailyColorView.fromJson({ today: { ...today, color: 'teal' } }).today!;
    expect([read.color, read.label, read.hex]).toEqual([null, 'آبی', '#1E88E5']);
  });

  it('keeps only the texts that are not blank, untrimmed, in suggestions and support messages', () => {
    const list = ['', '   ', 'a ', 7, null, { text: 'b' }, 'c'];
    const view = DailyColorView.fromJson({ today: { ...today, suggestions: list }, supportMessages: list });
    expect(view.supportMessages).toEqual(['a ', 'c']);
    expect(view.today!.suggestions).toEqual(['a ', 'c']);
  });

  it('fills what is missing with its defaults', () => {
    const read = DailyColorView.fromJson({ today: {}, history: [{}, 'x', null] });
    expect(read.today).toMatchObject({ herName: '', color: null, label: '', hex: '#CCCCCC', suggestions: [] });
    expect(read.today!.localDate).toEqual(new Date(1970, 0, 1));
    expect(read.today!.seenAtUtc).toBeNull();
    expect(read.history.map((entry) => [entry.hex, entry.color])).toEqual([['#CCCCCC', null]]);
    expect(read.supportMessages).toEqual([]);
    expect(DailyColorView.fromJson(null)).toEqual(DailyColorView.empty);
  });

  it('reads back what it wrote: the same day and the same instant seen', () => {
    const view = DailyColorView.fromJson({
      today,
      supportMessages: ['دوستت دارم'],
      history: [{ localDate: '2024-10-07', color: 'red', hex: '#E53935' }],
    });
    const again = DailyColorView.fromJson(JSON.parse(JSON.stringify(view.toJson())));
    expect(again).toEqual(view);
    expect(again.today!.localDate.getDate()).toBe(8);
    expect(again.today!.seenAtUtc!.toISOString()).toBe('2024-10-08T06:30:00.000Z');
    expect(view.toJson().today).toMatchObject({ localDate: '2024-10-08', seenAtUtc: '2024-10-08T06:30:00.000Z' });
  });

  it('a moment past the calendar reads as its default and the view can still be saved', () => {
    const view = DailyColorView.fromJson({
      today: { ...today, localDate: '+275761-01-01', seenAtUtc: '+275761-01-01T00:00:00Z' },
    });
    expect([view.today!.localDate, view.today!.seenAtUtc]).toEqual([new Date(1970, 0, 1), null]);
    expect(view.toJson().today).toMatchObject({ localDate: '1970-01-01', seenAtUtc: null });
  });
});
