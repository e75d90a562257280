import { useEffect, useRef } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { invalidate, read, useProvider } from '../../../../core/state';
import { usePickText } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import { ReactionSide } from '../../domain/messages/message_model';
import { ChatPage, EmptyConversation } from './chat_page';
import { useChatSources } from './chat_sources';
import { hisChatItems, replyTargetOf } from './conversation';
import { ConversationList, useMessageJumps } from './conversation_list';
import { useComposer } from './use_composer';

export interface PartnerHomeChatScreenProps {
  /** A text another page prepared for him; it starts in the composer. */
  readonly initialText?: string | null;
  readonly announcementCount: number;
}

/** His conversation with her: his feed's messages with his replies still on their way. */
export function PartnerHomeChatScreen({ initialText, announcementCount }: PartnerHomeChatScreenProps) {
  const pick = usePickText();
  const sources = useChatSources();
  const composer = useComposer({ initialText });
  const jumps = useMessageJumps();
  const feedState = useProvider(sources.feed);
  const queuedState = useProvider(sources.queuedReplies);
  const feed = feedState.value ?? null;
  const herName = feed?.herName ?? pick('کاربر پیروا', 'Pirova user');
  const phase = feed?.phase ?? null;
  const templates = useProvider(sources.templates(phase));
  const items = hisChatItems(feed?.messages ?? [], queuedState.value ?? []);

  const { refused } = composer;
  useEffect(() => sources.drains.onRefused('his', refused), [sources, refused]);

  // Each time the feed brings another number of messages, the hub's chat section counts as seen.
  const markSeen = useRef(() => {});
  markSeen.current = () =>
    void read(sources.hubSeenStore)
      .markSeen('chat', nowDate())
      .then(() => invalidate(sources.hubBadges))
      .catch(() => undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void sources.drains.drain('his');
      markSeen.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [sources]);

  const count = feed ? feed.messages.length : null;
  const counted = useRef<number | null>(null);
  useEffect(() => {
    if (count === null || count === counted.current) return;
    const first = counted.current === null;
    counted.current = count;
    // The opening marks it already.
    if (!first) markSeen.current();
  }, [count]);

  const send = () =>
    void composer.send(async (message) => {
      try {
        return await read(sources.hisDelivery).deliver(message.text, {
          templateId: message.customText === null ? (message.template?.id ?? null) : null,
          replyTo: message.replyTo,
        });
      } finally {
        invalidate(sources.queuedReplies);
        invalidate(sources.feed);
      }
    });

  return (
    <ChatPage
      screen="PartnerHomeChatScreen"
      announcementCount={announcementCount}
      conversation={
        items.length === 0 ? (
          <EmptyConversation text={pick('هنوز پیامی نیست.', 'No messages yet.')} />
        ) : (
          <ConversationList
            items={items}
            viewer={ReactionSide.him}
            otherName={herName}
            jumps={jumps}
            onReply={(item) => composer.startReply(replyTargetOf(item))}
            onRetry={() => void sources.drains.drain('his')}
          />
        )
      }
      heading={pick('برای او پیام بفرست', 'Send her a message')}
      note={pick(
        'این پیام در نوار اعلان و صفحهٔ اصلی پیروا او نشان داده می\u200cشود.',
        'This shows in her notification bar and on her Pirova home screen.',
      )}
      composer={composer}
      replyAuthor={composer.replyTo?.sender === ReactionSide.him ? pick('شما', 'You') : herName}
      fieldKey="partner-home-custom-message"
      sendButtonKey="partner-home-send-button"
      templateKeyPrefix="partner-home-template"
      sendTooltip={pick('ارسال برای ', 'Send to ') + herName}
      onSend={send}
      onFieldTap={composer.enterCustom}
      templates={templates}
      noTemplatesNote={
        phase === null
          ? pick(
              'تا وقتی فاز سیکلش رو نبینیم پیام آماده\u200cای نداریم؛ با متن خودت بنویس.',
              'No ready-made messages until we can see her cycle phase — write your own.',
            )
          : pick(
              'برای این روزهای سیکلش پیام آماده\u200cای نداریم؛ با متن خودت بنویس.',
              'No ready-made messages for this part of her cycle — write your own.',
            )
      }
    />
  );
}

/** His chat as the router builds it: a text handed over by the page that opened it starts in the composer. */
export function PartnerHomeChatRoute({ extra }: { extra: unknown }) {
  const announcements = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return (
    <PartnerHomeChatScreen initialText={typeof extra === 'string' ? extra : null} announcementCount={announcements} />
  );
}
