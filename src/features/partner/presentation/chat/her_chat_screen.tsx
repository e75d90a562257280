import { useEffect, useRef } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { invalidate, read, useProvider } from '../../../../core/state';
import { CircularProgress, FlatAppBar } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import type { PartnerLink } from '../../domain/link/partner_link';
import { ReactionSide } from '../../domain/messages/message_model';
import { ChatPage, EmptyConversation } from './chat_page';
import { useChatSources } from './chat_sources';
import { herChatItems, replyTargetOf } from './conversation';
import { ConversationList, useMessageJumps } from './conversation_list';
import { useComposer } from './use_composer';
import styles from './chat_screens.module.css';

export interface PartnerChatScreenProps {
  readonly link: PartnerLink;
  readonly announcementCount: number;
}

/** Her conversation with him: the thread, and the panel to send a ready-made message or her own. */
export function PartnerChatScreen({ link, announcementCount }: PartnerChatScreenProps) {
  const pick = usePickText();
  const sources = useChatSources();
  const composer = useComposer();
  const jumps = useMessageJumps();
  const thread = useProvider(sources.thread);
  const viewer = useProvider(sources.isPartnerSession) ? ReactionSide.him : ReactionSide.her;
  const phase = useProvider(sources.herPhase);
  const templates = useProvider(sources.templates(phase));
  const name = link.name;

  // Typing into the field makes the typed text the message.
  const { focus, enterCustom, refused } = composer;
  useEffect(() => focus.onFocusGained(enterCustom), [focus, enterCustom]);

  useEffect(() => sources.chatBoost(), [sources]);

  useEffect(() => sources.drains.onRefused('her', refused), [sources, refused]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void sources.drains.drain('her');
      void sources.link
        .notifier()
        .markThreadSeen()
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [sources]);

  // What comes in while she looks is seen: his new messages never count as unread here.
  const count = thread.hasValue && !thread.hasError ? thread.value!.messages.length : null;
  const counted = useRef<number | null>(null);
  useEffect(() => {
    if (count === null || count === counted.current) return;
    counted.current = count;
    void read(sources.threadSeen)
      .markSeen(nowDate())
      .then(() => invalidate(sources.unreadFromHim))
      .catch(() => undefined);
  }, [count, sources]);

  let conversation = null;
  if (thread.hasValue && !thread.hasError) {
    const state = thread.value!;
    const items = herChatItems(state);
    const older = state.hasOlder && (
      <div className={styles.earlier}>
        {state.loadingOlder ? (
          <CircularProgress size={20} />
        ) : (
          <button
            type="button"
            className={styles.earlierButton}
            data-key="partner-chat-load-earlier"
            onClick={() => void sources.thread.notifier().loadOlder()}
          >
            {pick('پیام\u200cهای قدیمی\u200cتر', 'Earlier messages')}
          </button>
        )}
      </div>
    );
    conversation =
      items.length === 0 && !state.hasOlder ? (
        <EmptyConversation
          text={pick('هنوز پیامی رد و بدل نشده — اولین پیام را بفرست.', 'No messages yet — send the first one.')}
        />
      ) : (
        <ConversationList
          items={items}
          viewer={viewer}
          otherName={name}
          jumps={jumps}
          onReply={(item) => composer.startReply(replyTargetOf(item))}
          onRetry={() => void sources.drains.drain('her')}
          top={older}
        />
      );
  }

  return (
    <ChatPage
      screen="PartnerChatScreen"
      announcementCount={announcementCount}
      conversation={conversation}
      heading={pick('امروز چه پیامی براش بفرستیم؟', 'What should we send him today?')}
      note={pick(
        'این پیام توی نوار اعلان و صفحهٔ اصلی پیروا همراهت نشون داده می\u200cشه.',
        "This message shows up in your partner's notification bar and on his Pirova home screen.",
      )}
      composer={composer}
      replyAuthor={composer.replyTo?.sender === viewer ? pick('شما', 'You') : name}
      fieldKey="partner-custom-message"
      sendButtonKey="partner-send-button"
      templateKeyPrefix="partner-template"
      sendTooltip={pick('ارسال برای ', 'Send to ') + name}
      onSend={() =>
        void composer.send((message) =>
          sources.link.notifier().sendMessage(message.text, {
            replyTo: message.replyTo,
            templateId: message.customText === null ? (message.template?.id ?? null) : null,
          }),
        )
      }
      templates={templates}
      noTemplatesNote={pick(
        'برای این روزهای سیکلت پیام آماده\u200cای نداریم؛ با متن خودت بنویس.',
        'No ready-made messages for this part of your cycle — write your own.',
      )}
    />
  );
}

/** Her chat as the router builds it: a spinner while her link loads, an empty page without one. */
export function PartnerChatRoute() {
  const sources = useChatSources();
  const link = useProvider(sources.link);
  const announcements = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  if (link.hasValue && !link.hasError && link.value)
    return <PartnerChatScreen link={link.value} announcementCount={announcements} />;
  if (link.isLoading && !link.hasValue)
    return (
      <div className={styles.page} data-screen="PartnerChatScreen" data-key="partner-chat-loading-page">
        <div className={styles.loading}>
          <CircularProgress dataKey="partner-chat-loading" />
        </div>
      </div>
    );
  return <ChatWithoutLink />;
}

/** Opened with no partner linked (an old link, a typed address): says so, with the way back to her tab. */
function ChatWithoutLink() {
  const pick = usePickText();
  return (
    <div className={styles.page} data-screen="PartnerChatScreen" data-key="partner-chat-no-link">
      <FlatAppBar title={pick('گفتگو', 'Chat')} backKey="partner-chat-no-link-back" />
      <p data-key="partner-chat-no-link-text" style={{ padding: 24, color: 'var(--color-muted)', lineHeight: 1.8 }}>
        {pick(
          'هنوز پارتنری به حسابت وصل نیست؛ گفتگو بعد از وصل شدن باز می\u200cشود.',
          'No partner is linked to your account yet; the chat opens once you are linked.',
        )}
      </p>
    </div>
  );
}
