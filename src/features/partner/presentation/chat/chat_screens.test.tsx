// @vitest-environment jsdom
import { nowDate } from '../../../../platform/clock';
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  asyncNotifierProvider,
  AsyncValue,
  provider,
  stateProvider,
  write,
  type Provider,
} from '../../../../core/state';
import { platform } from '../../../../platform';
import type { MemoryKeyboardInsets } from '../../../../platform/memory';
import { plainPersian } from '../../../../l10n/testing';
import type { PartnerMessageDeliveryResult, PartnerMessageDrainResult } from '../../data/messages/message_delivery';
import type { PartnerThreadState } from '../../data/messages/partner_thread';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import {
  MessageTemplateOption,
  PartnerFeedMessage,
  PartnerThreadMessage,
  type MessageReplyPreview,
} from '../../domain/messages/message_model';
import type { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { PartnerInboxCard } from '../hub/partner_inbox_card';
import { openPartnerScreen } from '../partner_screen_testing';
import { OutboxDrains } from '../state/outbox_drains';
import { ChatSourcesScope, type ChatSources } from './chat_sources';
import { PartnerChatScreen } from './her_chat_screen';
import { PartnerHomeChatScreen } from './his_chat_screen';

const link = new PartnerLink({
  name: 'علی',
  avatar: 'boy_1',
  phone: '09351234567',
  status: 'linked',
  settings: PartnerSharingSettings.defaults,
});
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 10, minute));
const tea = new MessageTemplateOption('tpl-tea', 'برایت چای نبات درست کنم؟', new Set(['period']), 1);
const delivered: PartnerMessageDeliveryResult = { outcome: 'delivered', serverMessage: null };

interface Sent {
  readonly text: string;
  readonly templateId: string | null;
  readonly replyTo: MessageReplyPreview | null;
}

/** Both chats over fakes: what is sent is noted and answered as the test says. */
function chatWorld({
  templates = [tea],
  thread = [] as PartnerThreadMessage[],
  waiting = [] as string[],
  feed = null as PartnerFeed | null,
} = {}) {
  const sent: Sent[] = [];
  const calls: string[] = [];
  let answer: PartnerMessageDeliveryResult = delivered;
  let drained: PartnerMessageDrainResult = { delivered: 0, refused: [] };
  const messages = stateProvider(thread);
  const feedValue = stateProvider<AsyncValue<PartnerFeed>>(feed ? AsyncValue.data(feed) : AsyncValue.loading());
  const queued = stateProvider<AsyncValue<SentPartnerMessage[]>>(AsyncValue.data([]));
  const byPhase = new Map<string, Provider<readonly MessageTemplateOption[]>>();
  const phase = stateProvider<string | null>('period');
  const note = (send: Sent) => (sent.push(send), answer);
  const sources: ChatSources = {
    link: asyncNotifierProvider(
      async () => link,
      () => ({
        sendMessage: async (
          text: string,
          options: { replyTo?: MessageReplyPreview | null; templateId?: string | null } = {},
        ) => note({ text, templateId: options.templateId ?? null, replyTo: options.replyTo ?? null }),
        markThreadSeen: async () => void calls.push('thread seen'),
      }),
    ),
    thread: asyncNotifierProvider(
      async ({ get }): Promise<PartnerThreadState> => ({
        hasOlder: false,
        loadingOlder: false,
        messages: get(messages),
        queuedIds: new Set(waiting),
      }),
      () => ({ loadOlder: async () => undefined }),
    ),
    herPhase: phase,
    threadSeen: provider(() => ({ markSeen: async () => void calls.push('seen now') })),
    unreadFromHim: stateProvider(0),
    isPartnerSession: stateProvider(false),
    chatBoost: () => (calls.push('boost'), () => void calls.push('boost ends')),
    feed: feedValue,
    queuedReplies: queued,
    hisDelivery: provider(() => ({
      deliver: async (
        text: string,
        options: { templateId?: string | null; replyTo?: MessageReplyPreview | null } = {},
      ) => note({ text, templateId: options.templateId ?? null, replyTo: options.replyTo ?? null }),
    })),
    hubSeenStore: provider(() => ({ markSeen: async (section: string) => void calls.push(`hub seen ${section}`) })),
    hubBadges: stateProvider(0),
    templates: (name) => {
      const key = name ?? '';
      if (!byPhase.has(key))
        byPhase.set(
          key,
          provider(() => (name ? templates : [])),
        );
      return byPhase.get(key)!;
    },
    drains: new OutboxDrains({
      her: async () => (calls.push('drain her'), drained),
      his: async () => (calls.push('drain his'), drained),
    }),
  };
  return {
    sources,
    sent,
    calls,
    answer: (next: PartnerMessageDeliveryResult) => (answer = next),
    drainAnswers: (next: PartnerMessageDrainResult) => (drained = next),
    setThread: (next: PartnerThreadMessage[]) => act(() => write(messages, next)),
    setPhase: (next: string | null) => act(() => write(phase, next)),
  };
}

async function openHers(world = chatWorld()) {
  const h = await openPartnerScreen(
    <ChatSourcesScope sources={world.sources}>
      <PartnerChatScreen link={link} announcementCount={0} />
    </ChatSourcesScope>,
  );
  await h.settle();
  return { ...h, world };
}

async function openHis(world = chatWorld(), initialText: string | null = null) {
  const h = await openPartnerScreen(
    <ChatSourcesScope sources={world.sources}>
      <PartnerHomeChatScreen initialText={initialText} announcementCount={0} />
    </ChatSourcesScope>,
  );
  await h.settle();
  return { ...h, world };
}

const field = (h: { find: (key: string) => HTMLElement | null }, key = 'partner-custom-message') =>
  h.find(key) as HTMLTextAreaElement;
const canSend = (h: { find: (key: string) => HTMLElement | null }, key = 'partner-send-button') =>
  !(h.find(key) as HTMLButtonElement).disabled;

async function pickTemplate(h: Awaited<ReturnType<typeof openHers>>, prefix = 'partner-template') {
  await h.tap(`${prefix}-picker`);
  await h.tap(`${prefix}-${tea.id}`);
  // The choice counts once the sheet has slid away.
  await h.until(() => expect(h.find(`${prefix}-picker`)?.textContent).toBe(tea.text));
}

describe('her chat composer', () => {
  it.each([
    ['only spaces', '   ', false],
    ['200 characters', 'پ'.repeat(200), true],
  ])('in custom mode %s can be sent: %s', async (_, text, sendable) => {
    const h = await openHers();
    await h.type('partner-custom-message', text);
    expect(canSend(h)).toBe(sendable);
  });

  it('sends the template chosen after typing, the typed text once the field has focus again, and a new text typed after a send', async () => {
    const h = await openHers();
    await h.type('partner-custom-message', 'سلام');
    await pickTemplate(h);
    expect(field(h).value).toBe('سلام');
    await h.tap('partner-send-button');
    expect(h.world.sent.at(-1)).toMatchObject({ text: tea.text, templateId: tea.id });
    expect(field(h).value).toBe('');

    await h.type('partner-custom-message', 'سلام');
    await pickTemplate(h);
    await act(async () => field(h).focus());
    expect(h.find('partner-template-picker')?.textContent).not.toContain(tea.text);
    await h.tap('partner-send-button');
    expect(h.world.sent.at(-1)).toMatchObject({ text: 'سلام', templateId: null });
    // The field kept its focus through the send: typing alone makes the next message.
    await h.type('partner-custom-message', 'خوبی؟');
    expect(canSend(h)).toBe(true);
  });

  it.each([
    [
      'a refusal with the server’s words',
      { outcome: 'rejected', serverMessage: 'امروز ۱۰۰ پیام فرستاده‌ای.' },
      'امروز ۱۰۰ پیام فرستاده‌ای.',
    ],
    ['a refusal without words', { outcome: 'rejected', serverMessage: null }, 'به سقف ۵۰۰ پیام در روز رسیده‌ای.'],
    [
      'a message that could not be kept',
      { outcome: 'failed', serverMessage: null },
      'پیام فرستاده نشد؛ دوباره تلاش کن.',
    ],
  ] as const)('after %s says so and keeps the text', async (_, outcome, said) => {
    const h = await openHers();
    h.world.answer(outcome);
    await h.type('partner-custom-message', 'سلام');
    await h.tap('partner-send-button');
    expect(h.snack()).toBe(plainPersian(said));
    expect(field(h).value).toBe('سلام');
  });

  it('with the keyboard open shows only the header, the messages, the reply bar, "Suggest a plan" and the composer', async () => {
    const h = await openHers(chatWorld({ thread: [new PartnerThreadMessage('m1', 'کجایی؟', 'him', at(1))] }));
    await act(async () => fireEvent.doubleClick(h.find('chat-bubble')!));
    const keyboard = platform().keyboardInsets as MemoryKeyboardInsets;
    act(() => keyboard.show(280));
    try {
      for (const gone of ['chat-title', 'chat-panel-heading', 'partner-template-picker', 'app-nav-bar'])
        expect(h.find(gone), gone).toBeNull();
      for (const kept of ['app-header', 'chat-conversation', 'outing-propose', 'partner-custom-message'])
        expect(h.find(kept), kept).not.toBeNull();
    } finally {
      act(() => keyboard.hide());
    }
    expect(h.find('chat-title')).not.toBeNull();
  });
});

describe('her chat while open', () => {
  it('boosts, drains and marks the thread seen on opening, marks what arrives seen, and stops the boost on leaving', async () => {
    const h = await openHers();
    await h.until(() =>
      expect(h.world.calls).toEqual(expect.arrayContaining(['boost', 'drain her', 'thread seen', 'seen now'])),
    );
    const before = h.world.calls.filter((c) => c === 'seen now').length;
    h.world.setThread([new PartnerThreadMessage('m1', 'رسیدی؟', 'him', at(1))]);
    await h.until(() => expect(h.world.calls.filter((c) => c === 'seen now')).toHaveLength(before + 1));
    h.view.unmount();
    expect(h.world.calls.at(-1)).toBe('boost ends');
  });

  it('says once what a later drain refused and gives every refused text back, after what she typed', async () => {
    const h = await openHers();
    const refused = {
      delivered: 0,
      refused: [
        { id: 'q1', text: 'الان می‌آم', serverMessage: null },
        { id: 'q2', text: 'دومی', serverMessage: 'سقف امروز پر شد.' },
      ],
    };
    h.world.drainAnswers(refused);
    await act(() => h.world.sources.drains.drain('her'));
    expect(h.snack()).toBe('سقف امروز پر شد.');
    expect(field(h).value).toBe('الان می‌آم\nدومی');
    await h.type('partner-custom-message', 'چیز دیگه');
    h.world.drainAnswers({ delivered: 0, refused: [refused.refused[0]] });
    await act(() => h.world.sources.drains.drain('her'));
    expect(field(h).value).toBe('چیز دیگه\nالان می‌آم');
  });

  it('shows her message as waiting, not as sent just now, until the server has it, and sends it again on a tap', async () => {
    const h = await openHers(
      chatWorld({
        thread: [
          new PartnerThreadMessage('m1', 'سلام', 'him', nowDate()),
          new PartnerThreadMessage('q1', 'رسیدم', 'her', nowDate()),
        ],
        waiting: ['q1'],
      }),
    );
    const bubble = (id: string) => h.view.container.querySelector(`[data-message-id="${id}"]`)!.textContent;
    expect(bubble('q1')).toContain('در انتظار ارسال');
    expect(bubble('q1')).not.toContain('همین حالا');
    expect(bubble('m1')).toContain('همین حالا');
    expect(h.view.container.querySelectorAll('[data-key="chat-retry"]')).toHaveLength(1);
    const drains = () => h.world.calls.filter((c) => c === 'drain her').length;
    const before = drains();
    await h.tap('chat-retry');
    expect(drains()).toBe(before + 1);
  });

  it('says there are no ready-made messages without a phase', async () => {
    const world = chatWorld();
    const h = await openHers(world);
    expect(h.find('partner-template-picker')).not.toBeNull();
    world.setPhase(null);
    expect(h.text('chat-no-templates')).toBe(
      plainPersian('برای این روزهای سیکلت پیام آماده‌ای نداریم؛ با متن خودت بنویس.'),
    );
  });
});

describe('his chat', () => {
  const feedOf = (fields: ConstructorParameters<typeof PartnerFeed>[0]) =>
    new PartnerFeed({ herName: 'مریم', ...fields });

  it.each([
    ['no phase of hers', null, 'تا وقتی فاز سیکلش رو نبینیم پیام آماده‌ای نداریم؛ با متن خودت بنویس.'],
    ['a phase without templates', 'luteal', 'برای این روزهای سیکلش پیام آماده‌ای نداریم؛ با متن خودت بنویس.'],
  ])('with %s says why there are no ready-made messages', async (_, phase, said) => {
    const h = await openHis(chatWorld({ templates: [], feed: feedOf({ phase }) }));
    expect(h.text('chat-no-templates')).toBe(plainPersian(said));
    expect(h.find('partner-home-template-picker')).toBeNull();
  });

  it('starts with a handed text ready to send, drains his queue and marks his chat section seen', async () => {
    const h = await openHis(chatWorld({ feed: feedOf({ phase: 'period' }) }), 'امروز چطوری؟');
    expect(field(h, 'partner-home-custom-message').value).toBe('امروز چطوری؟');
    expect(canSend(h, 'partner-home-send-button')).toBe(true);
    await h.until(() => expect(h.world.calls).toEqual(expect.arrayContaining(['drain his', 'hub seen chat'])));
    expect(h.world.calls).not.toContain('boost');
    await h.tap('partner-home-send-button');
    expect(h.world.sent).toEqual([{ text: 'امروز چطوری؟', templateId: null, replyTo: null }]);
  });

  it('picks a template after a tap cleared it: the tap makes the typed text the message', async () => {
    const h = await openHis(
      chatWorld({
        feed: feedOf({
          phase: 'period',
          messages: [new PartnerFeedMessage('h1', 'سلام', at(1), null, false, [], null, null)],
        }),
      }),
    );
    expect(h.text('chat-empty')).toBe('');
    await pickTemplate(h, 'partner-home-template');
    expect(canSend(h, 'partner-home-send-button')).toBe(true);
    await h.type('partner-home-custom-message', '   ');
    expect(canSend(h, 'partner-home-send-button')).toBe(false);
    await act(async () => void fireEvent.click(field(h, 'partner-home-custom-message')));
    await h.type('partner-home-custom-message', 'باشه');
    await h.tap('partner-home-send-button');
    expect(h.world.sent).toEqual([{ text: 'باشه', templateId: null, replyTo: null }]);
  });
});

describe('her home card', () => {
  it.each([
    ['no unread message', 0, link, null],
    ['his unread messages', 2, link, 'علی برایت پیام فرستاد'],
    ['unread messages but no link', 1, null, 'کاربر پیروا برایت پیام فرستاد'],
  ])('with %s', async (_, unread, stored, said) => {
    const opened: string[] = [];
    const actions = { openPartnerChat: () => opened.push('chat') } as never;
    const h = await openPartnerScreen(<PartnerInboxCard actions={actions} />, {
      stored,
      remote: stored ? undefined : null,
    });
    h.setUnread(unread);
    await h.settle();
    expect(h.find('partner-inbox-card')?.textContent ?? null).toBe(said);
    if (said) {
      await h.tap('partner-inbox-card');
      expect(opened).toEqual(['chat']);
    }
  });
});
