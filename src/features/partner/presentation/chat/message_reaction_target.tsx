import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { read, useProvider } from '../../../../core/state';
import { firstLink } from '../../../../core/utils/links';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import {
  showMessageContextMenu,
  type MessageMenuAction,
} from '../../../../core/widgets/message_context_menu/message_context_menu';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { pickText, useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { appClock, type TimerId } from '../../../../platform/clock';
import { haptics } from '../../../../platform/haptics';
import type { MessageReaction, ReactionSide } from '../../domain/messages/message_model';
import { messageReactionsProvider, type MessageReactionController } from '../../data/messages/message_reactions';
import { openChatLink } from './chat_bubble';
import { chatIcons } from './chat_icons';
import {
  isSecondTap,
  longPressMs,
  messageMenuItemIds,
  pressSlopPx,
  viewerEmoji,
  type MessageMenuItemId,
  type Tap,
} from './message_menu_rules';
import styles from './chat.module.css';

export interface MessageReactionTargetProps {
  messageId: string;
  /** The reactions that came with the message. */
  reactions: readonly MessageReaction[];
  side: ReactionSide;
  /** The chips line up on the end side (the other person's messages). */
  chipsAtEnd: boolean;
  /** For copying and for the link actions. */
  text: string;
  onReply: () => void;
  /** Replying and reacting are offered (not for a reply the server does not know yet). */
  enabled: boolean;
  children: ReactNode;
}

function stopTimer(press: { timer: TimerId | null } | null): void {
  if (press?.timer != null) appClock().clearTimeout(press.timer);
  if (press) press.timer = null;
}

function notify(message: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message });
}

function menuItem(l10n: AppLocalizations, id: MessageMenuItemId): MessageMenuAction {
  const t = (fa: string, en: string) => pickText(l10n, fa, en);
  const items: Record<MessageMenuItemId, [ReactNode, string]> = {
    reply: [<AppIcon icon={chatIcons.reply} size={20} className={styles.mirrored} />, t('پاسخ', 'Reply')],
    copy: [<AppIcon icon={chatIcons.copy} size={20} />, t('کپی متن', 'Copy text')],
    'open-link': [<AppIcon icon={chatIcons.openInNew} size={20} />, t('باز کردن لینک', 'Open link')],
    'copy-link': [<AppIcon icon={chatIcons.link} size={20} />, t('کپی لینک', 'Copy link')],
  };
  const [icon, label] = items[id];
  return { id, icon, label };
}

/** A bubble's gestures: a double tap for the heart, a long press for the menu, and the reaction chips. */
export function MessageReactionTarget({
  messageId,
  reactions,
  side,
  chipsAtEnd,
  text,
  onReply,
  enabled,
  children,
}: MessageReactionTargetProps) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const controller = useProvider(messageReactionsProvider);
  useProvider(controller.state);
  const shown = controller.resolve(messageId, reactions);
  const press = useRef<{ x: number; y: number; timer: TimerId | null } | null>(null);
  const unlisten = useRef<(() => void) | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const stopPress = () => stopTimer(press.current);
  const endPress = () => {
    stopPress();
    press.current = null;
    unlisten.current?.();
    unlisten.current = null;
  };
  useEffect(
    () => () => {
      stopTimer(press.current);
      unlisten.current?.();
    },
    [],
  );

  const run = async (change: (reactions: MessageReactionController) => Promise<void>) => {
    try {
      await change(read(messageReactionsProvider));
    } catch {
      if (mounted.current)
        notify(pickText(l10n, 'واکنشت ثبت نشد — دوباره امتحان کن.', "Couldn't save your reaction — try again."));
    }
  };

  const copy = async (value: string, confirmation: string) => {
    const written = await platform().clipboard.writeText(value);
    if (written && mounted.current) notify(confirmation);
  };

  const openMenu = async (x: number, y: number) => {
    haptics().mediumImpact();
    const current = viewerEmoji(shown, side);
    const link = firstLink(text);
    const choice = await showMessageContextMenu({
      menuActions: messageMenuItemIds(enabled, link !== null).map((id) => menuItem(l10n, id)),
      anchor: { x, y },
      currentReaction: current,
      showReactions: enabled,
    });
    if (!choice || !mounted.current) return;
    if (choice.kind === 'reaction') {
      await run((c) =>
        choice.emoji === '' ? c.clear(messageId, side, shown) : c.react(messageId, side, shown, choice.emoji),
      );
      return;
    }
    switch (choice.actionId as MessageMenuItemId) {
      case 'reply':
        onReply();
        break;
      case 'copy':
        await copy(text, pickText(l10n, 'متن پیام کپی شد.', 'Message copied.'));
        break;
      case 'open-link':
        if (link) await openChatLink(() => mounted.current, l10n, link);
        break;
      case 'copy-link':
        if (link) await copy(link.href, pickText(l10n, 'لینک کپی شد.', 'Link copied.'));
        break;
    }
  };

  // Read when the finger lifts, so the tap acts on the reactions shown then.
  const tapped = useRef<(x: number, y: number) => void>(() => {});
  tapped.current = (x, y) => {
    const tap = { at: appClock().now(), x, y };
    if (isSecondTap(lastTap.current, tap)) {
      lastTap.current = null;
      if (enabled) void run((c) => c.toggleHeart(messageId, side, shown));
    } else {
      lastTap.current = tap;
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endPress();
    const { clientX: x, clientY: y, pointerId } = e;
    const state = { x, y, timer: null as TimerId | null };
    state.timer = appClock().setTimeout(() => {
      state.timer = null;
      lastTap.current = null;
      void openMenu(x, y);
    }, longPressMs);
    press.current = state;
    // The rest of the press is followed on the window: once a swipe around the bubble captures the
    // pointer, its moves and its lift no longer pass through here, and the menu must not open.
    const view = e.currentTarget.ownerDocument.defaultView ?? window;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId === pointerId && Math.hypot(ev.clientX - x, ev.clientY - y) > pressSlopPx) stopPress();
    };
    const onUp = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      const wasTap = state.timer !== null;
      endPress();
      if (wasTap) tapped.current(ev.clientX, ev.clientY);
    };
    const onCancel = (ev: PointerEvent) => {
      if (ev.pointerId === pointerId) endPress();
    };
    view.addEventListener('pointermove', onMove, true);
    view.addEventListener('pointerup', onUp, true);
    view.addEventListener('pointercancel', onCancel, true);
    unlisten.current = () => {
      view.removeEventListener('pointermove', onMove, true);
      view.removeEventListener('pointerup', onUp, true);
      view.removeEventListener('pointercancel', onCancel, true);
    };
  };

  const gestures = (
    <div
      className={styles.gestures}
      onPointerDown={onPointerDown}
      // The browser's own long-press menu (text selection, "copy link") would cover ours.
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
  return (
    <div className={styles.reactionColumn} data-end={chipsAtEnd || undefined} data-key={`message-target-${messageId}`}>
      {gestures}
      {shown.length > 0 && (
        <div className={styles.chips} data-key="message-reaction-chips">
          {shown.map((reaction, i) => (
            <ReactionChip key={`${reaction.side}-${i}`} emoji={reaction.emoji} />
          ))}
        </div>
      )}
    </div>
  );
}

function ReactionChip({ emoji }: { emoji: string }) {
  return <span className={styles.chip}>{emoji}</span>;
}
