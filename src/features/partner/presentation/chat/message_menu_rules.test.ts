import { describe, expect, it } from 'vitest';
import { MessageReaction } from '../../domain/messages/message_model';
import { isSecondTap, messageMenuItemIds, viewerEmoji } from './message_menu_rules';

describe('message menu', () => {
  it.each([
    [true, true, ['reply', 'copy', 'open-link', 'copy-link']],
    [true, false, ['reply', 'copy']],
    [false, true, ['copy', 'open-link', 'copy-link']],
    [false, false, ['copy']],
  ])('enabled %s, link %s: %j', (enabled, link, ids) => {
    expect(messageMenuItemIds(enabled, link)).toEqual(ids);
  });

  it('marks the first emoji of the viewer’s side', () => {
    const reactions = [new MessageReaction('him', '🔥'), new MessageReaction('her', '😢')];
    expect([viewerEmoji(reactions, 'her'), viewerEmoji(reactions, 'him'), viewerEmoji([], 'her')]).toEqual([
      '😢',
      '🔥',
      null,
    ]);
  });

  it.each([
    ['300 ms later in the same place', { at: 1300, x: 10, y: 10 }, true],
    ['301 ms later', { at: 1301, x: 10, y: 10 }, false],
    ['30 px away', { at: 1200, x: 40, y: 10 }, false],
  ])('a tap %s is the second of a double tap: %s', (_, tap, second) => {
    expect(isSecondTap({ at: 1000, x: 10, y: 10 }, tap)).toBe(second);
    expect(isSecondTap(null, tap)).toBe(false);
  });
});
