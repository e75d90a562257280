import { describe, expect, it } from 'vitest';
import { cutWallText, wallTextLength } from '../../../contracts/wall';
import {
  wallPostFromJson,
  wallPostToJson,
  wallTextToSend,
  withReaction,
  WallReaction,
  type WallPost,
} from './wall_post';

describe('a wall post read from the server', () => {
  it.each([
    ['a phase named in another case', { phase: 'PMS' }, { phase: 'unknown' }],
    ['a half count', { meTooCount: 2.5, notMeCount: -2.5 }, { meTooCount: 3, notMeCount: -3 }],
    ['a count written as text', { meTooCount: '12' }, { meTooCount: 0 }],
    ['a flag written as text', { isMine: 'true', canExtend: 1 }, { isMine: false, canExtend: false }],
    ['a blank avatar', { avatarId: '   ' }, { avatarId: null }],
    ['an avatar with blanks around it', { avatarId: ' a1 ' }, { avatarId: ' a1 ' }],
    ['an unknown answer', { myReaction: 'meToo' }, { myReaction: null }],
    ['a broken time', { publishedAt: 'yesterday', expiresAt: 'soon' }, { publishedAt: new Date(0), expiresAt: null }],
  ])('reads %s leniently', (_, fields, expected) => {
    expect(wallPostFromJson({ id: 'a', ...fields })).toMatchObject(expected);
  });

  it('reads a bare id with every default, and fails only without a text id', () => {
    expect(wallPostFromJson({ id: 'a' })).toEqual({
      id: 'a',
      text: '',
      phase: 'unknown',
      avatarId: null,
      meTooCount: 0,
      notMeCount: 0,
      publishedAt: new Date(0),
      expiresAt: null,
      myReaction: null,
      isMine: false,
      canExtend: false,
      isPending: false,
    });
    expect(() => wallPostFromJson({ id: 7 })).toThrow();
    expect(() => wallPostFromJson([])).toThrow();
  });

  it('comes back the same after being written, a local time and a cleared answer included', () => {
    const post = wallPostFromJson({
      id: 'a',
      text: 'سلام',
      phase: 'luteal',
      avatarId: 'av-3',
      meTooCount: 4,
      publishedAt: '2026-03-01T10:20:30',
      expiresAt: '2026-03-02T10:20:30Z',
      myReaction: 'not_me',
      isMine: true,
      isPending: true,
    });
    const cleared = withReaction(post, null);
    expect(wallPostToJson(cleared)).not.toHaveProperty('myReaction');
    expect(wallPostFromJson(wallPostToJson(post))).toEqual(post);
    expect(wallPostFromJson(wallPostToJson(cleared))).toEqual(cleared);
  });
});

describe('an answer over a post', () => {
  const post = (myReaction: WallPost['myReaction'], meTooCount: number, notMeCount: number) =>
    ({ ...wallPostFromJson({ id: 'a' }), myReaction, meTooCount, notMeCount }) as WallPost;
  it.each([
    ['not me over me too', post('meToo', 10, 2), WallReaction.notMe, [9, 3]],
    ['me too over none', post(null, 0, 0), WallReaction.meToo, [1, 0]],
    ['none over me too', post('meToo', 5, 1), null, [4, 1]],
    ['none over a count already at 0', post('notMe', 0, 0), null, [0, 0]],
  ] as const)('%s', (_, before, next, [meToo, notMe]) => {
    expect(withReaction(before, next)).toMatchObject({ myReaction: next, meTooCount: meToo, notMeCount: notMe });
  });
});

describe('the length of a line', () => {
  const family = '👨‍👩‍👧';
  it.each([
    ['  سلام ', 7],
    [family, 1],
    ['🌸'.repeat(3), 3],
  ])('counts %j as %i characters', (text, length) => {
    expect(wallTextLength(text)).toBe(length);
  });

  it('keeps 100 two-unit emoji whole, cuts 141 characters to 140 and never splits one', () => {
    const emoji = '🌸'.repeat(100);
    expect(wallTextToSend(` ${emoji} `)).toBe(emoji);
    expect(wallTextToSend('ب'.repeat(141))).toBe('ب'.repeat(140));
    expect(cutWallText(`${'ب'.repeat(139)}${family}x`)).toBe(`${'ب'.repeat(139)}${family}`);
  });
});
