import { useCallback, useRef, useState } from 'react';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import type { PartnerMessageDeliveryResult, RefusedPartnerMessage } from '../../data/messages/message_delivery';
import type { MessageReplyPreview, MessageTemplateOption, PartnerMessage } from '../../domain/messages/message_model';
import { ComposerFocus } from './chat_composer';
import { composedMessage } from './conversation';

export interface ComposerOptions {
  /** Text to start with (custom mode on); none for an empty composer. */
  readonly initialText?: string | null;
}

function tell(message: string, dataKey: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message, dataKey });
}

/**
 * The composer's state of both chats: the typed text, the chosen template, which of the two is the
 * message (custom mode), the message answered, and the send in flight.
 */
export function useComposer({ initialText }: ComposerOptions = {}) {
  const pick = usePickText();
  const mounted = useMounted();
  const [text, setTextState] = useState(initialText ?? '');
  const [template, setTemplate] = useState<MessageTemplateOption | null>(null);
  const [custom, setCustom] = useState(Boolean(initialText));
  const [replyTo, setReplyTo] = useState<MessageReplyPreview | null>(null);
  const [sending, setSending] = useState(false);
  const [focus] = useState(() => new ComposerFocus());
  const textNow = useRef(text);
  const sendingNow = useRef(false);
  const setText = (next: string) => {
    textNow.current = next;
    setTextState(next);
  };

  const message = composedMessage(custom, text, template, replyTo);

  /** The typed text becomes the message; the template is dropped. */
  const enterCustom = useCallback(() => {
    setCustom(true);
    setTemplate(null);
  }, []);

  const changed = (next: string) => {
    setText(next);
    // Typing again after a send counts as the message, without the field having to be left first.
    if (next !== '') enterCustom();
  };

  const selectTemplate = (option: MessageTemplateOption) => {
    focus.unfocus();
    setCustom(false);
    setTemplate(option);
  };

  const startReply = (target: MessageReplyPreview) => {
    setReplyTo(target);
    enterCustom();
    focus.requestFocus();
  };

  const cancelReply = () => setReplyTo(null);

  const sent = () => {
    setText('');
    setTemplate(null);
    setCustom(false);
    setReplyTo(null);
  };

  /**
   * Queued messages the server refused later: said once, and every one's text back in the composer,
   * one a line after what she is typing, so none of them is lost.
   */
  const refused = useCallback(
    (messages: readonly RefusedPartnerMessage[]) => {
      if (messages.length === 0) return;
      tell(
        messages.find((m) => m.serverMessage)?.serverMessage ??
          pick('پیام فرستاده نشد؛ دوباره تلاش کن.', "The message wasn't sent — try again."),
        'chat-queued-refused',
      );
      setText([textNow.current, ...messages.map((m) => m.text)].filter((t) => t.trim() !== '').join('\n'));
      enterCustom();
    },
    [pick, enterCustom],
  );

  /** Sends the composed message once at a time; the composer empties once it is kept or delivered. */
  const send = async (deliver: (message: PartnerMessage) => Promise<PartnerMessageDeliveryResult | null>) => {
    if (!message || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    let result: PartnerMessageDeliveryResult | null;
    try {
      result = await deliver(message);
    } catch {
      result = { outcome: 'failed', serverMessage: null };
    } finally {
      sendingNow.current = false;
    }
    if (!mounted.current) return;
    setSending(false);
    if (!result) return;
    switch (result.outcome) {
      case 'delivered':
      case 'queued':
        sent();
        break;
      case 'rejected':
        tell(
          result.serverMessage ??
            pick('به سقف ۵۰۰ پیام در روز رسیده\u200cای.', "You've reached today's limit of 500 messages."),
          'chat-send-refused',
        );
        break;
      case 'failed':
        tell(pick('پیام فرستاده نشد؛ دوباره تلاش کن.', "The message wasn't sent — try again."), 'chat-send-failed');
        break;
    }
  };

  return {
    text,
    template,
    custom,
    replyTo,
    sending,
    focus,
    message,
    enterCustom,
    changed,
    selectTemplate,
    startReply,
    cancelReply,
    refused,
    send,
  };
}

export type Composer = ReturnType<typeof useComposer>;
