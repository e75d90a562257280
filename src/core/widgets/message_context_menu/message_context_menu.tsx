/*
 * Opens a popup of reactions and actions at a point on the screen and reports the one thing
 * picked. The position is worked out before the overlay is shown and then passed in as a finished
 * layout, so the component only draws. Reaction buttons, action buttons and the surrounding
 * barrier all end in one close function, which hands over the result first and removes the overlay
 * after the leaving transition.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appClock } from '../../../platform/clock';
import { haptics } from '../../../platform/haptics';
import { usePickText } from '../../../l10n';
import { showOverlay, type OverlayControls } from '../overlay/overlay_host';
import {
  layoutMessageMenu,
  messageReactionEmoji,
  reactionAfterTap,
  type MessageMenuLayout,
} from './message_menu_layout';
import styles from './message_context_menu.module.css';

export interface MessageMenuAction {
  readonly id: string;
  readonly icon: ReactNode;
  readonly label: string;
}

/** The reaction to set; the empty text means the reaction is taken away. */
export class MessageMenuReactionChoice {
  /**
   * The literal tells the two choice classes apart, so checking kind narrows the union to emoji or
   * actionId.
   */
  readonly kind = 'reaction';
  constructor(readonly emoji: string) {}
}

export class MessageMenuActionChoice {
  readonly kind = 'action';
  constructor(readonly actionId: string) {}
}

export type MessageMenuChoice = MessageMenuReactionChoice | MessageMenuActionChoice;

export interface MessageContextMenuArgs {
  /**
   * An empty list draws no card and no gap, leaving just the reactions if they are shown.
   */
  readonly menuActions: readonly MessageMenuAction[];
  /** Where the long press happened, in viewport coordinates. */
  readonly anchor: { readonly x: number; readonly y: number };
  /**
   * Null and undefined both mean no reaction yet; neither equals an emoji, so no button is marked
   * as current.
   */
  readonly currentReaction?: string | null;
  readonly showReactions: boolean;
}

/**
 * Time in milliseconds between marking the menu as leaving and removing it from the overlay.
 */
const transitionMs = 200;

/** The status bar height as the page sees it (the CSS safe-area inset). */
function topSafeInset(): number {
  // Without a document there is nothing to measure, so the inset counts as 0.
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // A script can't read env() directly, so the inset is applied as padding to a hidden element and
  // read back as a computed pixel value.
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  // A computed "24px" parses to 24; text that holds no number gives NaN, which becomes 0.
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

function MessageMenu({
  controls,
  args,
  layout,
}: {
  controls: OverlayControls<MessageMenuChoice>;
  args: MessageContextMenuArgs;
  layout: MessageMenuLayout;
}) {
  const pick = usePickText();
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state, because it changes at once: a second click that lands before the next
  // render already sees it.
  const done = useRef(false);
  // The single way out for every button here. The first call wins and later ones return early, so
  // a tap during the 200 ms leaving phase can't report a second choice or schedule another
  // removal.
  const close = (choice?: MessageMenuChoice) => {
    if (done.current) return;
    // A dismissal passes no choice and so gives no haptic click.
    if (choice) haptics().selectionClick();
    done.current = true;
    setLeaving(true);
    // The choice is settled before the timer starts, so the result doesn't have to wait for the
    // transition; only the removal of the overlay does.
    controls.settle(choice);
    appClock().setTimeout(() => controls.close(), transitionMs);
  };
  const { menuActions, currentReaction, showReactions } = args;
  return (
    <div className={styles.layer} data-leaving={leaving || undefined} data-origin={layout.scaleOrigin}>
      <div
        role="group"
        aria-label={pick('واکنش به این پیام', 'React to this message')}
        data-key="message_context_menu"
        className={styles.popup}
        style={{ left: layout.left, top: layout.top, width: layout.width }}
      >
        {showReactions && (
          <div className={styles.capsule} style={{ width: layout.reactionWidth }}>
            <div className={styles.emojiRow}>
              {messageReactionEmoji.map((emoji) => {
                // The current emoji's button is labelled as a removal, matching the empty text
                // that tapping it reports.
                const current = emoji === currentReaction;
                return (
                  <button
                    key={emoji}
                    type="button"
                    className={styles.emoji}
                    data-current={current || undefined}
                    data-key={`reaction-emoji-${emoji}`}
                    aria-label={current ? pick('برداشتن واکنش', 'Remove reaction') : emoji}
                    onClick={() => close(new MessageMenuReactionChoice(reactionAfterTap(emoji, currentReaction)))}
                  >
                    {emoji}
                  </button>
                );
              })}
            </div>
          </div>
        )}
        {showReactions && menuActions.length > 0 && <div className={styles.gap} />}
        {menuActions.length > 0 && (
          <div className={styles.card} style={{ width: layout.actionWidth }}>
            {menuActions.map((action) => (
              <button
                key={action.id}
                type="button"
                className={styles.action}
                data-key={`message-action-${action.id}`}
                onClick={() => close(new MessageMenuActionChoice(action.id))}
              >
                <span className={styles.actionIcon}>{action.icon}</span>
                <span className={styles.actionLabel}>{action.label}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {/* After the popup, so focus opens on the first reaction and Tab reaches the way out last. */}
      <button
        type="button"
        className={styles.barrier}
        aria-label={pick('بستن', 'Dismiss')}
        data-key="message_menu_barrier"
        onClick={() => close()}
      />
    </div>
  );
}

/**
 * The long-press menu of a chat message: reactions and actions next to the finger. Resolves with
 * the choice, or nothing when the tinted screen around it is tapped (or back is pressed).
 */
export function showMessageContextMenu(args: MessageContextMenuArgs): Promise<MessageMenuChoice | undefined> {
  // Screen size, status bar and anchor are taken once, when the menu opens.
  const layout = layoutMessageMenu({
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    topInset: topSafeInset(),
    anchorX: args.anchor.x,
    anchorY: args.anchor.y,
    actionCount: args.menuActions.length,
    showReactions: args.showReactions,
  });
  // The layout is captured here, so a resize while the menu is open doesn't move it.
  return showOverlay<MessageMenuChoice>((controls) => <MessageMenu controls={controls} args={args} layout={layout} />);
}
