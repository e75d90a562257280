/*
 * Checks the viewer's pure rules: which side of the page goes back, which stories play and from
 * where, and what follows or precedes a slide. The fixture has two stories, "a" with two slides
 * and "b" with one, so every kind of step can be reached.
 */
import { describe, expect, it } from 'vitest';
import type { Story } from './content_models';
import { nextPicture, nextStep, previousStep, startIndexOf, storiesToPlay, tapGoesBack } from './story_viewer_rules';

const story = (id: string, slides: number): Story => ({
  id,
  title: id,
  cover: '',
  phases: [],
  logItems: [],
  slides: Array.from({ length: slides }, (_, i) => ({
    id: `${id}${i}`,
    image: `${id}${i}.jpg`,
    durationMs: 7000,
    url: null,
  })),
});
const stories = [story('a', 2), story('b', 1)];

describe('the story viewer', () => {
  // The middle is at 200, so 350 is the right half and 50 the left; the reading direction decides
  // which half goes back.
  it.each([
    // x on a 400 wide page, right to left?, goes back?
    [350, true, true],
    [50, true, false],
    [50, false, true],
    [350, false, false],
  ])('a tap at %s (rtl %s) goes back: %s', (x, rtl, back) => {
    expect(tapGoesBack(x, 400, rtl)).toBe(back);
  });

  it('plays the listed stories in the list order, or all when none of the ids has one', () => {
    expect(storiesToPlay(stories, ['b', 'gone', 'a']).map((s) => s.id)).toEqual(['b', 'a']);
    expect(storiesToPlay(stories, ['gone']).map((s) => s.id)).toEqual(['a', 'b']);
    expect(storiesToPlay(stories, null).map((s) => s.id)).toEqual(['a', 'b']);
    expect(startIndexOf(stories, 'gone')).toBe(0);
    expect(startIndexOf(stories, 'b')).toBe(1);
  });

  // Crossing into another story names only that story, in both directions, with no slide in the
  // step.
  it.each([
    [{ story: 0, slide: 0 }, { kind: 'slide', slide: 1 }, { kind: 'restart' }, 'a1.jpg'],
    [{ story: 0, slide: 1 }, { kind: 'story', story: 1 }, { kind: 'slide', slide: 0 }, 'b0.jpg'],
    [{ story: 1, slide: 0 }, { kind: 'close' }, { kind: 'story', story: 0 }, null],
  ])('from %o: next %o, back %o, pre-loads %s', (at, next, back, picture) => {
    expect(nextStep(stories, at)).toEqual(next);
    expect(previousStep(at)).toEqual(back);
    expect(nextPicture(stories, at)).toBe(picture);
  });
});
