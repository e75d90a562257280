// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { OverlayHost } from '../overlay/overlay_host';
import {
  MessageMenuActionChoice,
  MessageMenuReactionChoice,
  showMessageContextMenu,
  type MessageMenuChoice,
} from './message_context_menu';

const actions = [{ id: 'reply', icon: null, label: 'پاسخ' }];

/**
 * Mounts the host, opens the menu, runs the tap and returns what the menu's promise resolves to.
 * The host has to be rendered first, as the menu is shown through it.
 */
async function open(currentReaction: string | null, tap: () => void): Promise<MessageMenuChoice | undefined> {
  render(<OverlayHost />);
  let result!: Promise<MessageMenuChoice | undefined>;
  // The void keeps the promise from being returned to act. If it were returned, act would wait for
  // a choice that only the later tap can make.
  act(
    () =>
      void (result = showMessageContextMenu({
        menuActions: actions,
        anchor: { x: 100, y: 600 },
        currentReaction,
        showReactions: true,
      })),
  );
  tap();
  return act(() => result);
}

// In the second row the button is found by its removal label, since the current emoji's button is
// not labelled with the emoji itself.
it.each<[string, string | null, () => void, MessageMenuChoice | undefined]>([
  [
    'another emoji sets it',
    '👍',
    () => fireEvent.click(screen.getByRole('button', { name: '🔥' })),
    new MessageMenuReactionChoice('🔥'),
  ],
  [
    'the current emoji removes it',
    '👍',
    () => fireEvent.click(screen.getByRole('button', { name: 'برداشتن واکنش' })),
    new MessageMenuReactionChoice(''),
  ],
  [
    'an action reports its id',
    null,
    () => fireEvent.click(document.querySelector('[data-key="message-action-reply"]')!),
    new MessageMenuActionChoice('reply'),
  ],
  [
    'the tinted screen closes with nothing',
    null,
    () => fireEvent.click(screen.getByRole('button', { name: 'بستن' })),
    undefined,
  ],
])('%s', async (_, current, tap, expected) => {
  expect(await open(current, tap)).toEqual(expected);
});
