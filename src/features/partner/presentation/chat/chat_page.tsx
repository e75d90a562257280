import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { useKeyboardInset } from '../../../../core/widgets/layout_hooks';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import type { MessageTemplateOption } from '../../domain/messages/message_model';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from '../components/partner_subpage_bars';
import { PartnerAvatars } from '../partner_screen_sources';
import { ChatComposer, ReplyPreviewBar } from './chat_composer';
import { chatIcons } from './chat_icons';
import { MessageTemplatePickerField } from './message_template_picker_field';
import { proposeOuting } from './outing_proposal';
import type { Composer } from './use_composer';
import styles from './chat_screens.module.css';

export interface ChatPageProps {
  readonly screen: 'PartnerChatScreen' | 'PartnerHomeChatScreen';
  readonly announcementCount: number;
  /** The message area: the list, the empty text, or nothing. */
  readonly conversation: ReactNode;
  readonly heading: string;
  readonly note: string;
  readonly composer: Composer;
  /** Who wrote the message being answered: "You" or the other's name. */
  readonly replyAuthor: string;
  readonly fieldKey: string;
  readonly sendButtonKey: string;
  readonly templateKeyPrefix: string;
  readonly sendTooltip: string;
  readonly onSend: () => void;
  readonly onFieldTap?: () => void;
  readonly templates: readonly MessageTemplateOption[];
  /** Said in place of the picker when there are no templates. */
  readonly noTemplatesNote: string;
}

/**
 * The page both chats share: header, title, the messages, and the panel to write with. While the
 * keyboard is open only the header, the messages, the reply bar, "Suggest a plan" and the composer stay.
 */
export function ChatPage(props: ChatPageProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const keyboardOpen = useKeyboardInset() > 0;
  const { composer } = props;
  return (
    <PartnerAvatars>
      <div className={styles.page} data-screen={props.screen} data-keyboard-open={keyboardOpen || undefined}>
        <PartnerSubpageHeader unreadCount={props.announcementCount} />
        {!keyboardOpen && (
          <h1 className={styles.title} data-key="chat-title">
            {pick('گفتگو', 'Chat')}
          </h1>
        )}
        <div className={styles.area}>{props.conversation}</div>
        <div className={styles.panel}>
          {!keyboardOpen && (
            <div className={styles.panelIntro} data-key="chat-panel-heading">
              <h2 className={styles.heading}>{props.heading}</h2>
              <p className={styles.note}>{props.note}</p>
            </div>
          )}
          {composer.replyTo && (
            <ReplyPreviewBar
              authorLabel={props.replyAuthor}
              snippet={composer.replyTo.snippet}
              onCancel={composer.cancelReply}
            />
          )}
          <button
            type="button"
            className={styles.propose}
            data-key="outing-propose"
            onClick={() => void proposeOuting(l10n)}
          >
            <AppIcon icon={chatIcons.event} size={18} />
            {pick('پیشنهاد قرار', 'Suggest a plan')}
          </button>
          <ChatComposer
            fieldKey={props.fieldKey}
            sendButtonKey={props.sendButtonKey}
            text={composer.text}
            onChanged={composer.changed}
            hint={pick('نوشتن پیام دلخواه...', 'Write your own message...')}
            maxLength={200}
            canSend={composer.message !== null}
            sending={composer.sending}
            onSend={props.onSend}
            sendTooltip={props.sendTooltip}
            focus={composer.focus}
            onTap={props.onFieldTap}
          />
          {!keyboardOpen &&
            (props.templates.length === 0 ? (
              <p className={styles.note} data-key="chat-no-templates">
                {props.noTemplatesNote}
              </p>
            ) : (
              <MessageTemplatePickerField
                keyPrefix={props.templateKeyPrefix}
                options={props.templates}
                selected={composer.custom ? null : composer.template}
                onSelected={composer.selectTemplate}
              />
            ))}
        </div>
        {!keyboardOpen && <PartnerSubpageNavBar />}
      </div>
    </PartnerAvatars>
  );
}

/** The centred line of an empty conversation. */
export function EmptyConversation({ text }: { text: string }) {
  return (
    <p className={styles.empty} data-key="chat-empty">
      {text}
    </p>
  );
}
