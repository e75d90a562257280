import { useState, type ReactNode } from 'react';
import { applyOverrides, overrideSeam } from '../../../../core/state';
import { addDays, calendarDayOf } from '../../../../core/utils/calendar_day';
import { GalleryDemo } from '../../../../core/widgets/gallery/gallery_demo';
import type { GallerySection } from '../../../../core/widgets/gallery/gallery_section';
import { useAppLocalizations } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import { MessageReaction, MessageTemplateOption, OutingProposal } from '../../domain/messages/message_model';
import { partnerRelativeTime } from '../../domain/messages/relative_time';
import { linkPreviewApiSeam } from '../../data/messages/link_previews';
import { ChatBubble } from './chat_bubble';
import { ChatComposer, ComposerFocus, ReplyPreviewBar } from './chat_composer';
import { MessageReactionTarget } from './message_reaction_target';
import { MessageTemplatePickerField } from './message_template_picker_field';
import { OutingProposalAttachment, showOutingProposalSheet } from './outing_proposal';
import { SwipeToReplyTarget } from './swipe_to_reply_target';

// The chat's pieces one by one, beside the two chat pages that hold them. Only the
// gallery chunk loads this module, so only the gallery previews its sample link without a server.
applyOverrides([
  overrideSeam(linkPreviewApiSeam, {
    fetch: async (link: URL) =>
      link.hostname === 'pirova.app'
        ? {
            siteName: 'پیروا',
            title: 'قرارهای دونفره‌ای که با هر فاز چرخه جور است',
            description: 'از پیاده‌روی آرام روزهای پریود تا کوه‌نوردی روزهای پرانرژی.',
            imageUrl: null,
          }
        : null,
  }),
]);

const minutes = (n: number) => new Date(nowDate().getTime() - n * 60_000);
const inDays = (n: number) => addDays(calendarDayOf(nowDate()), n);

const templates = [
  new MessageTemplateOption('tpl-1', 'امروز استراحت کن، من کارها را انجام می‌دهم.', new Set(['period']), 1),
  new MessageTemplateOption('tpl-2', 'برایت چای نبات درست کنم؟', new Set(['period']), 2),
  new MessageTemplateOption(
    'tpl-3',
    'هر وقت خسته بودی بگو، کنارت هستم؛ امشب هر کاری که دوست داری با هم انجام می‌دهیم و هیچ عجله‌ای نداریم.',
    new Set(['period']),
    3,
  ),
];

function Row({ mine, children }: { mine: boolean; children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end' }}>{children}</div>;
}

function Message(props: {
  id: string;
  mine: boolean;
  text: string;
  sentMinutesAgo: number;
  reactions?: MessageReaction[];
  quote?: { label: string; snippet: string };
  proposal?: OutingProposal;
  onReply: (snippet: string, mine: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const { id, mine, text, quote, proposal } = props;
  const reply = () => props.onReply(text, mine);
  return (
    <SwipeToReplyTarget enabled onReply={reply}>
      <Row mine={mine}>
        <MessageReactionTarget
          messageId={id}
          reactions={props.reactions ?? []}
          side="her"
          chipsAtEnd={!mine}
          text={text}
          onReply={reply}
          enabled
        >
          <ChatBubble
            text={text}
            timeLabel={partnerRelativeTime(l10n, minutes(props.sentMinutesAgo), nowDate())}
            mine={mine}
            senderName={mine ? null : 'علی'}
            quoteLabel={quote?.label}
            quoteSnippet={quote?.snippet}
            attachment={proposal && <OutingProposalAttachment messageId={id} proposal={proposal} mine={mine} />}
          />
        </MessageReactionTarget>
      </Row>
    </SwipeToReplyTarget>
  );
}

function ChatDemo() {
  const [text, setText] = useState('باشه، ساعت ۶ می‌بینمت');
  const [reply, setReply] = useState<{ label: string; snippet: string } | null>({
    label: 'علی',
    snippet: 'این مقاله رو ببین، برای آخر هفته خوبه',
  });
  const [focus] = useState(() => new ComposerFocus());
  const [template, setTemplate] = useState<MessageTemplateOption | null>(templates[1]);
  const [sending, setSending] = useState(false);
  const onReply = (snippet: string, mine: boolean) => {
    setReply({ label: mine ? 'شما' : 'علی', snippet });
    focus.requestFocus();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-key="demo_chat_thread" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Message
          id="demo-his-link"
          mine={false}
          text="این مقاله رو ببین، برای آخر هفته خوبه https://pirova.app/blog/cycle-friendly-dates"
          sentMinutesAgo={95}
          reactions={[new MessageReaction('her', '❤️'), new MessageReaction('him', '🔥')]}
          onReply={onReply}
        />
        <Message
          id="demo-her-quote"
          mine
          text="چه خوب! پس جمعه بریم کوه؟"
          sentMinutesAgo={42}
          quote={{
            label: 'علی',
            snippet: 'این مقاله رو ببین، برای آخر هفته خوبه https://pirova.app/blog/cycle-friendly-dates',
          }}
          onReply={onReply}
        />
        <Message
          id="demo-his-plan"
          mine={false}
          text="بریم دربند"
          sentMinutesAgo={12}
          proposal={new OutingProposal('بریم دربند', inDays(3), '07:30', 'ایستگاه تجریش', 'pending', null)}
          onReply={onReply}
        />
        <Message
          id="demo-her-plan"
          mine
          text="شام بیرون"
          sentMinutesAgo={0}
          proposal={new OutingProposal('شام بیرون', inDays(5), null, null, 'pending', null)}
          onReply={onReply}
        />
        <Message
          id="demo-accepted"
          mine
          text="سینما"
          sentMinutesAgo={60 * 26}
          proposal={new OutingProposal('سینما', inDays(1), '20:15', 'پردیس کورش', 'accepted', minutes(60))}
          reactions={[new MessageReaction('him', '🥰')]}
          onReply={onReply}
        />
      </div>
      <div data-key="demo_chat_composer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {reply && <ReplyPreviewBar authorLabel={reply.label} snippet={reply.snippet} onCancel={() => setReply(null)} />}
        <ChatComposer
          fieldKey="partner-custom-message"
          sendButtonKey="partner-send-button"
          text={text}
          onChanged={setText}
          hint="نوشتن پیام دلخواه..."
          maxLength={200}
          canSend={text.trim() !== ''}
          sending={sending}
          onSend={() => setSending(true)}
          sendTooltip="ارسال برای علی"
          focus={focus}
        />
        <MessageTemplatePickerField
          keyPrefix="partner-template"
          options={templates}
          selected={template}
          onSelected={setTemplate}
        />
        <MessageTemplatePickerField
          keyPrefix="demo-template-empty"
          options={templates}
          selected={null}
          onSelected={setTemplate}
        />
        <button type="button" data-key="demo_chat_send_reset" onClick={() => setSending(false)}>
          دوباره
        </button>
        <GalleryDemo
          label="پیشنهاد دیگه برای قراری که گذشته"
          dataKey="demo_outing_sheet"
          run={() =>
            showOutingProposalSheet(new OutingProposal('بریم کوه', inDays(-2), '07:30', 'درکه', 'declined', null))
          }
        />
      </div>
    </div>
  );
}

export const partnerChatSection: GallerySection = {
  id: 'partner_chat',
  title: 'Partner chat: bubbles, plan cards, reactions, composer, reply bar, template picker',
  render: () => <ChatDemo />,
};
