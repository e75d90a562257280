/*
 * Checks the level scale and the clip names as tables: -30 dBFS gives (-30 + 60) / 60 = 0.5, 3 is
 * clamped to 1, and both infinities give 0.
 */
import { clipNameFor, levelOfDbfs } from './voice_recorder';

describe('the recorder', () => {
  it.each([
    [-30, 0.5],
    [-75, 0],
    [3, 1],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('a level of %s dBFS shows as %s', (dbfs, level) => expect(levelOfDbfs(dbfs)).toBe(level));

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'voice.m4a'],
    ['audio/webm;codecs=opus', 'voice.webm'],
  ])('names a clip of %s %s', (type, name) => expect(clipNameFor(type)).toBe(name));
});
