/*
 * Checks how the weekly challenge is read from JSON, written back and measured. The cases separate
 * what the parser forgives, such as missing members and unreadable days, from wrong JSON types,
 * which must throw ChallengeFormatError.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils/calendar_day';
import {
  challengeFraction,
  challengeStateFromJson,
  challengeStateToJson,
  isTicked,
  ChallengeFormatError,
} from './weekly_challenge';

const week = { weekStart: '2025-03-15', weekEnd: '2025-03-21' };
const challenge = { id: 'c1', slug: 'walk', title: 'پیاده‌روی', description: 'روزی ده دقیقه', target: 3 };

describe('the weekly challenge state', () => {
  it('reads an answer without progress, peers or challenge as an empty week', () => {
    expect(challengeStateFromJson(week)).toMatchObject({
      days: [],
      completed: false,
      participants: null,
      peersCompleted: null,
      challenge: null,
      phase: null,
    });
  });

  // Of the six entries two survive: the timestamp is cut to 2025-03-14 and sorts before the 15th.
  // 'bad' and '2025-3-1' are shorter than ten characters, 7 is no text, and 30 February is no real
  // day.
  it('keeps the days whose first ten characters name a real day, sorted, without rolling any over', () => {
    const state = challengeStateFromJson({
      ...week,
      progress: { days: ['2025-03-15', '2025-03-14T09:00:00Z', 'bad', 7, '2025-02-30', '2025-3-1'] },
    });
    expect(state.days).toEqual([calendarDay(2025, 3, 14), calendarDay(2025, 3, 15)]);
    expect(isTicked(state, calendarDay(2025, 3, 14))).toBe(true);
    expect(isTicked(state, calendarDay(2025, 3, 16))).toBe(false);
    // The week's own bounds cannot be dropped like a marked day, so an unreadable one becomes the
    // epoch day.
    expect(challengeStateFromJson({ weekStart: '2025-02-30' }).weekStart).toEqual(calendarDay(1970, 1, 1));
  });

  // Three days of 2 would be 1.5 and is capped at 1. A target of 0 gives 0 before any division
  // happens.
  it.each([
    ['a target of 0', { ...challenge, target: 0 }, ['2025-03-15'], 0],
    ['3 days of 2', { ...challenge, target: 2 }, ['2025-03-15', '2025-03-16', '2025-03-17'], 1],
    ['a target of null (1)', { ...challenge, target: null }, [], 0],
    ['2 days of 3', challenge, ['2025-03-15', '2025-03-16'], 2 / 3],
  ])('%s gives the fraction %s', (_, info, days, fraction) => {
    expect(challengeFraction(challengeStateFromJson({ ...week, challenge: info, progress: { days } }))).toBeCloseTo(
      fraction,
    );
  });

  it('reads a target of null as 1 and truncates counts', () => {
    const state = challengeStateFromJson({ ...week, challenge: { target: null }, peers: { participants: 12.7 } });
    expect([state.challenge?.target, state.participants]).toEqual([1, 12]);
  });

  // Each case is spread over a valid week, so the one wrong member alone causes the error.
  it.each([
    ['a number phase', { phase: 3 }],
    ['a list progress', { progress: [] }],
    ['days that are no list', { progress: { days: 'x' } }],
    ['a text completed', { progress: { completed: 'yes' } }],
    ['a text peer count', { peers: { participants: '5' } }],
    ['a number title', { challenge: { title: 5 } }],
  ])('fails on %s', (_, json) => {
    expect(() => challengeStateFromJson({ ...week, ...json })).toThrow(ChallengeFormatError);
  });

  it('reads back what it writes', () => {
    const state = challengeStateFromJson({
      ...week,
      phase: 'luteal',
      challenge,
      progress: { days: ['2025-03-16', '2025-03-15'], completed: false },
      peers: { participants: 8, completed: 2 },
    });
    // The days go in unsorted and come out ascending, so the written form is compared with the
    // parsed state, not with the original input.
    expect(challengeStateFromJson(challengeStateToJson(state))).toEqual(state);
    expect(challengeStateToJson(state).progress).toEqual({
      days: ['2025-03-15', '2025-03-16'],
      count: 2,
      completed: false,
    });
  });
});
