// Entry of test_pages/chat_list.html (the benchmarks only): 2,000 messages in the conversation list
// both chat screens draw (her chat and his feed, newest at the bottom), against a plain list of the
// same texts, every one in the page. The app never loads it.
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme, ThemeProvider, applyThemeVariables } from '../../core/theme';
import { AppLocalizationsScope } from '../../l10n';
import {
  MessageReaction,
  MessageReplyPreview,
  ReactionSide,
} from '../../features/partner/domain/messages/message_model';
import type { ChatItem } from '../../features/partner/presentation/chat/conversation';
import { ConversationList, useMessageJumps } from '../../features/partner/presentation/chat/conversation_list';
import '../../core/theme/global.css';

applyThemeVariables(document.documentElement, AppTheme.light());

const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const texts = [
  'سلام عزیزم، امروز حالت چطوره؟',
  'یه کم خسته‌ام ولی خوبم',
  'امشب شام چی درست کنیم؟ من می‌تونم سر راه خرید کنم',
  'چای نبات درست کنم برات؟',
  'این مقاله رو ببین، برای آخر هفته خوبه https://pirova.app/blog/cycle-friendly-dates',
  'باشه، ساعت ۶ می‌بینمت',
  'دلم برات تنگ شده؛ امروز خیلی طول کشید تا کارم تموم شه و همه‌اش به فکر جمعه بودم',
];

interface Item {
  id: string;
  mine: boolean;
  text: string;
  sent: Date;
  quote: string | null;
  reactions: MessageReaction[];
}

const items: Item[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `m${i}`,
  mine: i % 3 !== 0,
  text: texts[(i * 5) % texts.length],
  sent: new Date(Date.UTC(2026, 0, 1) + i * 7 * 60_000),
  quote: i % 11 === 0 ? texts[(i + 1) % texts.length] : null,
  reactions: i % 7 === 0 ? [new MessageReaction(i % 2 ? 'her' : 'him', '❤️')] : [],
}));

/** The same thread as the screens hold it: her messages are hers, oldest first. */
const chatItems: ChatItem[] = items.map((item) => ({
  id: item.id,
  text: item.text,
  sentAt: item.sent,
  side: item.mine ? ReactionSide.her : ReactionSide.him,
  reactions: item.reactions,
  replyTo: item.quote ? new MessageReplyPreview(null, ReactionSide.him, item.quote) : null,
  proposal: null,
  known: true,
}));

type Kind = 'chat' | 'feed' | 'plain';

/** The screens' list in a phone-high column, as her chat and as his feed. */
function Conversation({ viewer }: { viewer: ReactionSide }) {
  const jumps = useMessageJumps();
  return (
    <div id="chat-scroller-host" style={{ blockSize: '844px', display: 'flex', flexDirection: 'column' }}>
      <ConversationList
        items={chatItems}
        viewer={viewer}
        otherName={viewer === ReactionSide.her ? 'علی' : 'مریم'}
        jumps={jumps}
        onReply={() => {}}
      />
    </div>
  );
}

const scrollerStyle = { blockSize: '844px', overflowY: 'auto', padding: 12 } as const;

function List({ kind }: { kind: Kind }) {
  if (kind === 'chat' || kind === 'feed') return <Conversation viewer={kind === 'chat' ? 'her' : 'him'} />;
  return (
    <div id="chat-scroller" style={{ ...scrollerStyle, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map((item, index) => (
        <p
          key={item.id}
          data-message-id={item.id}
          data-index={index}
          style={{
            margin: 0,
            padding: '10px 14px',
            maxInlineSize: '75%',
            alignSelf: item.mine ? 'flex-start' : 'flex-end',
          }}
        >
          {item.text}
        </p>
      ))}
    </div>
  );
}

let root: Root | null = null;

/** The scrolling element of whichever list is shown. */
function scrollerElement(): HTMLElement {
  return (document.querySelector('[data-key="chat-conversation"]') ??
    document.getElementById('chat-scroller')) as HTMLElement;
}

const probe = {
  /** Milliseconds from mounting the list to the second frame after, scrolled to the newest message. */
  async open(kind: Kind): Promise<number> {
    root?.unmount();
    await frames();
    const started = performance.now();
    root = createRoot(document.getElementById('chat-probe')!);
    root.render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <List kind={kind} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    while (!document.querySelector('[data-message-id]')) await new Promise((r) => requestAnimationFrame(r));
    // The screens' list opens at its newest by itself (it is anchored at its bottom); the others are put there.
    if (kind === 'plain') {
      const scroller = scrollerElement();
      scroller.scrollTop = scroller.scrollHeight;
    }
    await frames();
    return performance.now() - started;
  },
  /**
   * Scrolls from the newest message back past `count` messages, `step` pixels a frame as a steady
   * swipe would; the frames that took longer than 50 ms, and the longest.
   */
  async scrollBack(count: number, step: number): Promise<{ longFrames: number; longest: number; frames: number }> {
    const scroller = scrollerElement();
    const target = items[items.length - 1 - count].id;
    // Until the message `count` back from the newest is in view (a windowed list puts it in the page on the way).
    const reached = () => {
      const element = scroller.querySelector(`[data-message-id="${target}"]`);
      return element !== null && element.getBoundingClientRect().top >= scroller.getBoundingClientRect().top;
    };
    let last = performance.now();
    let longFrames = 0;
    let longest = 0;
    let n = 0;
    // An anchored list counts its scroll position down from 0 at the bottom: stop when it no longer moves.
    let moved = true;
    while (!reached() && moved) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before - step;
      moved = scroller.scrollTop !== before;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      const frame = now - last;
      last = now;
      n++;
      if (frame > 50) longFrames++;
      longest = Math.max(longest, frame);
    }
    return { longFrames, longest, frames: n };
  },
};

declare global {
  interface Window {
    chatListProbe: typeof probe;
  }
}

window.chatListProbe = probe;
