import {
  feedbackDateLabel,
  levelBars,
  limitMessage,
  messageCounter,
  playedShare,
  recordingTimer,
  uploadPercent,
} from './feedback_form';

describe('the form’s figures', () => {
  it.each([
    [0.456, '۴۶'],
    [0.005, '۱'],
    [1, '۱۰۰'],
  ])('progress %s reads %s percent', (progress, percent) => expect(uploadPercent(progress)).toBe(percent));

  it('counts and cuts by the characters she sees', () => {
    expect(messageCounter('a'.repeat(799))).toBeNull();
    expect(messageCounter('a'.repeat(800))).toBe('۸۰۰ / ۱۰۰۰');
    const family = '👨‍👩‍👧';
    expect(messageCounter(family.repeat(800))).toBe('۸۰۰ / ۱۰۰۰');
    expect(limitMessage(family.repeat(1001))).toBe(family.repeat(1000));
  });

  it('dates an entry by her own day: 20:30 UTC is the next day at +03:30', () => {
    expect(feedbackDateLabel(new Date('2025-03-20T20:30:00Z'))).toBe('۱ فروردین ۱۴۰۴');
  });

  it('shows the newest level last and times and shares in Persian digits', () => {
    expect(levelBars([0.2, 0.7]).slice(-3)).toEqual([0, 0.2, 0.7]);
    expect(recordingTimer(7)).toBe('۰۰:۰۷ / ۰۲:۰۰');
    expect(playedShare(500, 0)).toBe(0.5);
    expect(playedShare(5_000, 0)).toBe(1);
  });
});
