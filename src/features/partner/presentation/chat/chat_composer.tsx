import { useEffect, useRef } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../../l10n';
import { chatIcons } from './chat_icons';
import styles from './chat.module.css';

/**
 * The composer field's focus as the chat screens steer it: they move focus into the field (a reply)
 * or out of it (a template picked), and hear when it gains focus (the typed text becomes the message).
 */
export class ComposerFocus {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  private field(): HTMLElement | null {
    return this.element?.querySelector<HTMLElement>('input, textarea') ?? null;
  }

  get hasFocus(): boolean {
    const field = this.field();
    return field !== null && field.ownerDocument.activeElement === field;
  }

  requestFocus(): void {
    this.field()?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.field()?.blur();
  }

  onFocusGained(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the composer when its field takes focus. */
  gained(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ChatComposerProps {
  fieldKey: string;
  sendButtonKey: string;
  text: string;
  onChanged?: ((text: string) => void) | null;
  hint: string;
  maxLength: number;
  /** A message is composed and may go. */
  canSend: boolean;
  /** A send is on its way: the button waits and takes no press. */
  sending: boolean;
  onSend: () => void;
  sendTooltip: string;
  focus: ComposerFocus;
  onTap?: (() => void) | null;
}

/** The message field with its send button; the text grows to four lines and then scrolls. */
export function ChatComposer({
  fieldKey,
  sendButtonKey,
  text,
  onChanged,
  hint,
  maxLength,
  canSend,
  sending,
  onSend,
  sendTooltip,
  focus,
  onTap,
}: ChatComposerProps) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    focus.attach(frame.current);
    return () => focus.attach(null);
  }, [focus]);
  const pressable = canSend && !sending;
  const sendButton = (
    <button
      type="button"
      className={styles.sendButton}
      data-key={sendButtonKey}
      aria-label={sendTooltip}
      title={sendTooltip}
      disabled={!pressable}
      data-sending={sending || undefined}
      onClick={() => {
        if (pressable) onSend();
      }}
    >
      {sending ? <CircularProgress size={20} /> : <AppIcon icon={chatIcons.send} className={styles.sendIcon} />}
    </button>
  );
  return (
    <div
      ref={frame}
      className={styles.composer}
      data-key="chat-composer"
      onFocus={(e) => e.target instanceof HTMLElement && e.target.matches('input, textarea') && focus.gained()}
    >
      <AppTextField
        value={text}
        fieldKey={fieldKey}
        hint={hint}
        onChanged={(next) => onChanged?.(next)}
        onTap={onTap ?? null}
        textCapitalization="none"
        textAlign="start"
        keyboardType="multiline"
        minLines={1}
        maxLines={4}
        maxLength={maxLength}
        prefix={sendButton}
      />
    </div>
  );
}

export interface ReplyPreviewBarProps {
  authorLabel: string;
  snippet: string;
  onCancel: () => void;
}

/** The message being answered, above the composer, with the way to drop the reply. */
export function ReplyPreviewBar({ authorLabel, snippet, onCancel }: ReplyPreviewBarProps) {
  const pick = usePickText();
  return (
    <div className={styles.replyBar} data-key="partner-reply-preview">
      <span className={styles.stripe} />
      <span className={styles.replyBody}>
        <span className={styles.quoteLabel}>{authorLabel}</span>
        <span className={styles.snippet}>{snippet}</span>
      </span>
      <button
        type="button"
        className={styles.closeButton}
        data-key="partner-reply-cancel"
        aria-label={pick('لغو پاسخ', 'Cancel reply')}
        onClick={onCancel}
      >
        <AppIcon icon={chatIcons.close} size={18} />
      </button>
    </div>
  );
}
