// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../../core/state';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { OverlayHost, dismissAllOverlays } from '../../../../core/widgets/overlay/overlay_host';
import { OutingProposal } from '../../domain/messages/message_model';
import { linkPreviewApiSeam } from '../../data/messages/link_previews';
import { OutingProposalActions } from '../../data/messages/outing_proposals';
import { ChatBubble } from './chat_bubble';
import { ChatComposer, ComposerFocus } from './chat_composer';
import { MessageReactionTarget } from './message_reaction_target';
import { OutingProposalAttachment, OutingProposalCard, outingPlanOf, outingSheetStart } from './outing_proposal';
import { SwipeToReplyTarget } from './swipe_to_reply_target';

const fetched: string[] = [];

beforeEach(() => {
  resetAppStore();
  fetched.length = 0;
  applyOverrides([
    overrideSeam(linkPreviewApiSeam, {
      fetch: async (link: URL) => {
        fetched.push(link.href);
        return link.hostname === 'a.example'
          ? { siteName: 'A', title: 'صفحهٔ الف', description: null, imageUrl: null }
          : null;
      },
    }),
  ]);
});
afterEach(() => act(() => dismissAllOverlays()));

const keys = (root: ParentNode, key: string) => root.querySelectorAll(`[data-key="${key}"]`);

describe('ChatBubble', () => {
  it('previews only the first of two links, keeps both tappable, and puts the time last', async () => {
    const { container } = render(
      <ChatBubble
        text="https://a.example/x و https://b.example/y"
        timeLabel="همین حالا"
        mine={false}
        senderName="علی"
      />,
    );
    expect(await screen.findByText('صفحهٔ الف')).toBeTruthy();
    expect(fetched).toEqual(['https://a.example/x']);
    expect(container.querySelectorAll('a')).toHaveLength(2);
    expect(container.firstElementChild!.lastElementChild!.textContent).toBe('همین حالا');
  });

  it.each([
    ['a label without a snippet draws no quote', { quoteLabel: 'شما' }, null],
    ['a snippet without a label draws the snippet alone', { quoteSnippet: 'سلام' }, 'سلام'],
    ['a label and a snippet', { quoteLabel: 'علی', quoteSnippet: 'سلام' }, 'علیسلام'],
  ])('%s', (_, quote, shown) => {
    const { container } = render(<ChatBubble text="متن" timeLabel="" mine {...quote} />);
    expect(keys(container, 'chat-bubble-quote')[0]?.textContent ?? null).toBe(shown);
  });
});

describe('ChatComposer', () => {
  const composer = (props: {
    canSend: boolean;
    sending: boolean;
    onSend?: () => void;
    onChanged?: (t: string) => void;
  }) =>
    render(
      <ChatComposer
        fieldKey="f"
        sendButtonKey="s"
        text=""
        hint="نوشتن پیام دلخواه..."
        maxLength={200}
        sendTooltip="ارسال برای علی"
        focus={new ComposerFocus()}
        onSend={props.onSend ?? (() => {})}
        onChanged={props.onChanged}
        canSend={props.canSend}
        sending={props.sending}
      />,
    );

  it.each([
    ['a message to send', true, false, false, false],
    ['nothing to send', false, false, true, false],
    ['a send on its way', true, true, true, true],
  ])('with %s', (_, canSend, sending, disabled, spinner) => {
    const onSend = vi.fn();
    const { container } = composer({ canSend, sending, onSend });
    const button = keys(container, 's')[0] as HTMLButtonElement;
    expect([button.disabled, button.querySelector('[role="progressbar"]') !== null]).toEqual([disabled, spinner]);
    fireEvent.click(button);
    expect(onSend).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('keeps no more than 200 characters', () => {
    const onChanged = vi.fn();
    const { container } = composer({ canSend: false, sending: false, onChanged });
    const field = keys(container, 'f')[0] as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'ب'.repeat(201) } });
    expect(onChanged.mock.calls[0][0]).toHaveLength(200);
  });

  it('moves focus in and out, and reports each gain', () => {
    const focus = new ComposerFocus();
    const gained = vi.fn();
    focus.onFocusGained(gained);
    render(
      <ChatComposer
        fieldKey="f"
        sendButtonKey="s"
        text=""
        hint=""
        maxLength={200}
        sendTooltip=""
        focus={focus}
        onSend={() => {}}
        canSend={false}
        sending={false}
      />,
    );
    act(() => focus.requestFocus());
    expect([focus.hasFocus, gained.mock.calls.length]).toEqual([true, 1]);
    act(() => focus.unfocus());
    expect(focus.hasFocus).toBe(false);
  });
});

describe('OutingProposalCard', () => {
  const plan = (status: 'pending' | 'accepted' | 'declined') =>
    new OutingProposal('کوه', calendarDay(2025, 9, 5), '07:30', null, status, null);
  it.each([
    ['her own waiting plan', 'pending', true, false, 'منتظر جواب'],
    ['his waiting plan', 'pending', false, false, null],
    ['his waiting plan while an answer goes', 'pending', false, true, null],
    ['an accepted plan', 'accepted', false, false, 'قبول شد ✓'],
    ['a declined plan of hers', 'declined', true, false, 'قبول نشد'],
  ] as const)('%s', (_, status, mine, busy, line) => {
    const { container } = render(
      <OutingProposalCard
        proposal={plan(status)}
        mine={mine}
        busy={busy}
        onAccept={() => {}}
        onDecline={() => {}}
        onCounter={() => {}}
      />,
    );
    expect(keys(container, 'outing-status')[0]?.textContent ?? null).toBe(line);
    const answers = ['outing-accept', 'outing-decline', 'outing-counter'].map(
      (key) => keys(container, key)[0] as HTMLButtonElement | undefined,
    );
    expect(answers.map((b) => (b ? b.disabled : 'none'))).toEqual(
      line === null ? [busy, busy, busy] : ['none', 'none', 'none'],
    );
    expect(container.textContent).toContain('· ۰۷:۳۰');
  });

  it('the sheet starts without the day of a plan gone by, and sends only a trimmed title with a day', () => {
    const today = calendarDay(2025, 9, 10);
    const past = new OutingProposal('کوه', calendarDay(2025, 9, 9), '07:30', 'درکه', 'declined', null);
    expect(outingSheetStart(past, today)).toEqual({ title: 'کوه', place: 'درکه', time: '07:30', day: null });
    expect(outingSheetStart(new OutingProposal('کوه', today, null, null, 'pending', null), today).day).toEqual(today);
    expect(outingPlanOf('   ', '', today, null)).toBeNull();
    expect(outingPlanOf('کوه', '', null, null)).toBeNull();
    expect(outingPlanOf(' کوه ', '   ', today, '08:00')).toEqual({
      title: 'کوه',
      place: null,
      date: today,
      time: '08:00',
    });
  });
});

describe('OutingProposalAttachment', () => {
  it.each([
    ['a decline the server takes opens the sheet filled with the plan', true, 1],
    ['a failed decline opens nothing and enables the answers again', false, 0],
  ])('suggest another: %s', async (_, declined, sheets) => {
    const respond = vi.spyOn(OutingProposalActions.prototype, 'respond').mockResolvedValue(declined);
    render(<OverlayHost />);
    const plan = new OutingProposal('کوه', calendarDay(2099, 1, 1), null, 'درکه', 'pending', null);
    const { container } = render(<OutingProposalAttachment messageId="m9" proposal={plan} mine={false} />);
    await act(async () => fireEvent.click(keys(container, 'outing-counter')[0]));
    expect(respond).toHaveBeenCalledWith('m9', false);
    expect(keys(document, 'outing-sheet')).toHaveLength(sheets);
    if (sheets) expect((keys(document, 'outing-title')[0] as HTMLInputElement).value).toBe('کوه');
    expect((keys(container, 'outing-counter')[0] as HTMLButtonElement).disabled).toBe(false);
    respond.mockRestore();
  });
});

describe('MessageReactionTarget', () => {
  it('while not enabled offers only the copy items and no reactions, and ignores a double tap', async () => {
    render(<OverlayHost />);
    const { container } = render(
      <MessageReactionTarget
        messageId="m"
        reactions={[]}
        side="him"
        chipsAtEnd={false}
        text="ببین https://a.example"
        onReply={() => {}}
        enabled={false}
      >
        <span>پیام</span>
      </MessageReactionTarget>,
    );
    const target = screen.getByText('پیام').parentElement!;
    for (let i = 0; i < 2; i += 1) {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
    }
    expect(keys(container, 'message-reaction-chips')).toHaveLength(0);
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(target, { pointerId: 2, clientX: 5, clientY: 5, pointerType: 'touch' });
      await act(async () => vi.advanceTimersByTimeAsync(600));
    } finally {
      vi.useRealTimers();
    }
    const menu = await screen.findByRole('group');
    expect([...menu.querySelectorAll('[data-key^="message-action-"]')].map((e) => e.getAttribute('data-key'))).toEqual([
      'message-action-copy',
      'message-action-open-link',
      'message-action-copy-link',
    ]);
    expect(menu.querySelectorAll('[data-key^="reaction-emoji-"]')).toHaveLength(0);
  });
  it('opens no menu when the press turns into a swipe, though the swipe holds the pointer from then on', async () => {
    render(<OverlayHost />);
    const onReply = vi.fn();
    const { container } = render(
      <SwipeToReplyTarget enabled onReply={onReply}>
        <MessageReactionTarget
          messageId="m"
          reactions={[]}
          side="her"
          chipsAtEnd={false}
          text="سلام"
          onReply={onReply}
          enabled
        >
          <span>پیام</span>
        </MessageReactionTarget>
      </SwipeToReplyTarget>,
    );
    const bubble = screen.getByText('پیام');
    // Once the drag is seen as sideways the swipe captures the pointer: later events reach it, not the bubble.
    const swipe = keys(container, 'swipe-to-reply')[0].firstElementChild!;
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(bubble, { pointerId: 3, clientX: 100, clientY: 5, pointerType: 'touch' });
      for (const x of [105, 110, 120, 130])
        fireEvent.pointerMove(swipe, { pointerId: 3, clientX: x, clientY: 5, pointerType: 'touch' });
      fireEvent.pointerUp(swipe, { pointerId: 3, clientX: 130, clientY: 5, pointerType: 'touch' });
      await act(async () => vi.advanceTimersByTimeAsync(800));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByRole('group')).toBeNull();
    expect(onReply).not.toHaveBeenCalled();
  });
});
