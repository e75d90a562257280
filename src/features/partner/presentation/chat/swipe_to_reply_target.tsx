import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { prefersReducedMotion } from '../../../../core/widgets/reduced_motion';
import { haptics } from '../../../../platform/haptics';
import { chatIcons } from './chat_icons';
import { easeOut, replyIconOpacity, snapBackMs, swipeStep } from './swipe_reply_rules';
import styles from './chat.module.css';

const slopPx = 8;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  lastX: number;
  /** Decided once the finger has moved: sideways is ours, up and down is the list's scroll. */
  axis: 'x' | 'y' | null;
}

export interface SwipeToReplyTargetProps {
  onReply: () => void;
  enabled: boolean;
  children: ReactNode;
}

/** A message dragged sideways past the threshold starts a reply, then springs back. */
export function SwipeToReplyTarget({ onReply, enabled, children }: SwipeToReplyTargetProps) {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const armed = useRef(false);
  const drag = useRef<Drag | null>(null);
  const returning = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (returning.current !== null) cancelAnimationFrame(returning.current);
    },
    [],
  );

  if (!enabled) return <>{children}</>;

  const move = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const snapBack = () => {
    const from = offsetRef.current;
    if (from === 0) return;
    if (prefersReducedMotion()) {
      move(0);
      return;
    }
    const started = performance.now();
    const frame = (time: number) => {
      const t = (time - started) / snapBackMs;
      move(t >= 1 ? 0 : from * (1 - easeOut(t)));
      returning.current = t >= 1 ? null : requestAnimationFrame(frame);
    };
    returning.current = requestAnimationFrame(frame);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, axis: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (d.axis === null) {
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') e.currentTarget.setPointerCapture?.(e.pointerId);
      d.lastX = d.startX;
    }
    if (d.axis !== 'x') return;
    const delta = e.clientX - d.lastX;
    d.lastX = e.clientX;
    // Movement while the message springs back is dropped, not saved up.
    if (returning.current !== null) return;
    const step = swipeStep(offsetRef.current, armed.current, delta);
    armed.current = step.armed;
    if (step.tick) haptics().mediumImpact();
    move(step.offset);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const reply = armed.current;
    armed.current = false;
    if (returning.current === null) snapBack();
    if (reply) onReply();
  };

  return (
    <div className={styles.swipe} data-key="swipe-to-reply">
      {offset !== 0 && (
        <span
          className={styles.swipeIcon}
          data-edge={offset > 0 ? 'left' : 'right'}
          style={{ opacity: replyIconOpacity(offset) }}
          data-key="swipe-reply-icon"
        >
          <AppIcon icon={chatIcons.reply} size={22} className={styles.mirrored} />
        </span>
      )}
      <div
        className={styles.swipeChild}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}
