/*
 * Checks the menu's geometry and the reaction toggle as pure functions, with no rendering. The
 * placement cases start from one phone-sized input and change only the fields they are about, so
 * the remaining numbers in each expectation come from that shared base.
 */
import { describe, expect, it } from 'vitest';
import { layoutMessageMenu, reactionAfterTap, type MessageMenuLayoutInput } from './message_menu_layout';

/**
 * With these values the menu is 216 high and fits above the finger: 400 - 216 - 10 = 174, which is
 * the top expected by the edge cases.
 */
const phone: MessageMenuLayoutInput = {
  screenWidth: 360,
  screenHeight: 800,
  topInset: 24,
  anchorX: 180,
  anchorY: 400,
  actionCount: 3,
  showReactions: true,
};

describe('message menu placement', () => {
  it.each([
    ['360 wide', 360, 336, 220],
    ['300 wide', 300, 276, 220],
    ['200 wide', 200, 176, 176],
  ])('on a screen %s the capsule and card widths', (_, screenWidth, reaction, action) => {
    // The capsule takes the screen width less 24, up to 336, and the card the same up to 220. At
    // 200 wide both shrink to 176.
    const layout = layoutMessageMenu({ ...phone, screenWidth, anchorX: screenWidth / 2 });
    expect([layout.reactionWidth, layout.actionWidth]).toEqual([reaction, action]);
  });

  it.each<
    [string, Partial<MessageMenuLayoutInput>, { top: number; left?: number; height?: number; scaleOrigin?: string }]
  >([
    // H = 56 + 8 + 3·48 + 8 = 216
    ['room above: above the finger', { anchorY: 500 }, { top: 500 - 216 - 10, height: 216, scaleOrigin: 'bottom' }],
    ['near the top: below the finger', { anchorY: 100 }, { top: 110, scaleOrigin: 'top' }],
    [
      'no room below either: pushed up to 12 above the bottom',
      { anchorY: 200, screenHeight: 300 },
      { top: 300 - 216 - 12 },
    ],
    ['taller than the screen: never above the inset + 12', { anchorY: 150, screenHeight: 200 }, { top: 36 }],
    ['near the right edge: keeps 12 from it', { anchorX: 355 }, { top: 174, left: 360 - 336 - 12 }],
    ['near the left edge: keeps 12 from it', { anchorX: 5 }, { top: 174, left: 12 }],
    ['nothing to show: empty', { showReactions: false, actionCount: 0 }, { top: 390, height: 0 }],
  ])('%s', (_, change, expected) => {
    // Only the listed fields are compared. Both edge cases end at left 12, because a 336 wide
    // popup on a 360 screen has just that one position.
    expect(layoutMessageMenu({ ...phone, ...change })).toMatchObject(expected);
  });

  // The height is 3 × 48 + 8 = 152: without the capsule, the gap below it is dropped too.
  it('without reactions the popup is as wide as the action card', () => {
    expect(layoutMessageMenu({ ...phone, showReactions: false })).toMatchObject({ width: 220, height: 152 });
  });
});

describe('reaction taps', () => {
  it.each([
    ['👍', '👍', ''],
    ['🔥', '👍', '🔥'],
    ['🔥', null, '🔥'],
  ])('%s with current %s gives %j', (emoji, current, result) => {
    expect(reactionAfterTap(emoji, current)).toBe(result);
  });
});
