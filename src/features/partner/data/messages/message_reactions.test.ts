/*
 * Exercises the optimistic overlay of the reaction controller and the HTTP resource beneath it. A
 * controller test starts a change, looks at the overlay while the call is still held open, then
 * releases the answer and awaits the change before moving the fake clock. The clock, store, API,
 * reload counter and controller are shared variables rebuilt before each test, so no overlay or
 * timer carries over. The HTTP tests work on stub clients of their own instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { createAppStore, stateProvider, type AppStore } from '../../../../core/state';
import { installFakeClock, type FakeClock } from '../../../../platform/memory/fake_clock';
import { MessageReaction } from '../../domain/messages/message_model';
import {
  HttpPartnerReactionApi,
  MessageReactionController,
  quickHeart,
  reactionOverlayMs,
  type PartnerReactionApi,
} from './message_reactions';

const his = new MessageReaction('him', '😂');
const hers = (emoji: string) => new MessageReaction('her', emoji);
const emojis = (list: readonly MessageReaction[]) => list.map((r) => `${r.side}:${r.emoji}`);

/** A reaction resource whose answers the test releases one by one. */
class HeldReactionApi implements PartnerReactionApi {
  readonly calls: string[] = [];
  /**
   * Calls still open, oldest first. answer and fail take from the front, so two open calls are
   * released in the order they were made; with none open, shift gives undefined and the helper
   * throws.
   */
  private pending: Array<{ resolve: (r: MessageReaction[]) => void; reject: (e: unknown) => void }> = [];
  set(messageId: string, emoji: string) {
    this.calls.push(`set ${messageId} ${emoji}`);
    return new Promise<MessageReaction[]>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  remove(messageId: string) {
    this.calls.push(`remove ${messageId}`);
    return new Promise<MessageReaction[]>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(reactions: MessageReaction[]) {
    this.pending.shift()!.resolve(reactions);
  }
  fail(error: unknown) {
    this.pending.shift()!.reject(error);
  }
}

let clock: FakeClock;
let store: AppStore;
let api: HeldReactionApi;
let reloads: number;
let controller: MessageReactionController;

beforeEach(() => {
  // Must be in place before a change completes, because the controller asks appClock() for its
  // timer at that moment.
  clock = installFakeClock(Date.UTC(2025, 0, 1));
  store = createAppStore();
  api = new HeldReactionApi();
  reloads = 0;
  controller = new MessageReactionController(stateProvider<PartnerReactionApi>(api), store, () => void reloads++);
  controller.activate();
});
afterEach(() => clock.uninstall());

describe('MessageReactionController', () => {
  it('shows her reaction at once, then the server list, and drops the overlay 4 seconds after the reload', async () => {
    const done = controller.react('m1', 'her', [his], '❤️');
    expect(emojis(controller.resolve('m1', [his]))).toEqual(['him:😂', 'her:❤️']);
    // No wait is needed before this: react runs up to the API call synchronously, so the held
    // promise is already queued.
    api.answer([his, hers('❤️'), new MessageReaction('him', '🔥')]);
    await done;
    expect(api.calls).toEqual(['set m1 ❤️']);
    expect(reloads).toBe(1);
    // The empty own list means the three reactions can only come from the overlay. Both of his
    // entries stay, since the server's list is stored as it came and does not pass through
    // applyReaction.
    expect(emojis(controller.resolve('m1', []))).toHaveLength(3);
    clock.advance(reactionOverlayMs - 1);
    expect(controller.current.has('m1')).toBe(true);
    clock.advance(1);
    expect(controller.current.has('m1')).toBe(false);
    expect(controller.resolve('m1', [his])).toEqual([his]);
  });

  it('replaces the side’s earlier reaction, and a second change restarts the 4 seconds', async () => {
    const first = controller.react('m1', 'her', [hers('👍'), his], '🔥');
    expect(emojis(controller.resolve('m1', []))).toEqual(['him:😂', 'her:🔥']);
    api.answer([his, hers('🔥')]);
    await first;
    // The first timer is due at 4000 ms. The second change completes at 3000 and moves the end to
    // 7000, so the entry is still there at 6000 and gone at 7000; a first timer left running would
    // have dropped it at 4000.
    clock.advance(3000);
    const second = controller.clear('m1', 'her', controller.resolve('m1', []));
    expect(emojis(controller.resolve('m1', []))).toEqual(['him:😂']);
    api.answer([his]);
    await second;
    clock.advance(3000);
    expect(controller.current.has('m1')).toBe(true);
    clock.advance(1000);
    expect(controller.current.size).toBe(0);
  });

  it.each([
    ['her heart comes off', [his, hers(quickHeart)], 'remove m1', ['him:😂']],
    [
      'another emoji of hers becomes the heart',
      [hers('😢'), his],
      `set m1 ${quickHeart}`,
      ['him:😂', `her:${quickHeart}`],
    ],
    ['no reaction of hers becomes the heart', [his], `set m1 ${quickHeart}`, ['him:😂', `her:${quickHeart}`]],
  ])('toggleHeart: %s', (_, shown, call, optimistic) => {
    // The call is left unanswered on purpose, so the overlay checked below is the optimistic one.
    void controller.toggleHeart('m1', 'her', shown);
    expect(api.calls).toEqual([call]);
    expect(emojis(controller.resolve('m1', []))).toEqual(optimistic);
  });

  it('puts back what was shown when the server refuses, leaves other messages alone and passes the failure on', async () => {
    // A finished change on m2 leaves one timer and one reload behind. The counts of 1 further down
    // are these, which shows that the failed change on m1 added neither.
    const other = controller.react('m2', 'her', [], '🙏');
    api.answer([hers('🙏')]);
    await other;
    const refused = new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 });
    const failing = controller.react('m1', 'her', [his], '❤️');
    api.fail(refused);
    await expect(failing).rejects.toBe(refused);
    // There was no overlay on m1 before the change, so putting back the earlier state means
    // deleting the entry, not storing an empty list.
    expect(controller.current.has('m1')).toBe(false);
    expect(clock.pendingTimers).toBe(1);
    expect(emojis(controller.resolve('m2', []))).toEqual(['her:🙏']);
    expect(reloads).toBe(1);
  });

  it('cancels running timers when disposed; no change follows', async () => {
    const done = controller.react('m1', 'her', [], '❤️');
    api.answer([hers('❤️')]);
    await done;
    const before = controller.current;
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(reactionOverlayMs);
    // Each overlay change builds a new Map, so the same reference proves that no state was set
    // after disposal.
    expect(controller.current).toBe(before);
  });
});

describe('HttpPartnerReactionApi', () => {
  it('puts the emoji and deletes the reaction on the message’s path, reading the reactions of the answer', async () => {
    const put = vi.fn(async () => ({
      status: 200,
      data: { reactions: [{ side: 'owner', emoji: '🔥' }, { side: 'partner', emoji: '' }, 4] },
    }));
    const del = vi.fn(async () => ({ status: 204, data: '' }));
    const resource = new HttpPartnerReactionApi({ put, delete: del } as never);
    // Of the three entries one is left: 'owner' reads as her side, the entry with an empty emoji
    // is filtered out, and the bare number is dropped.
    expect(emojis(await resource.set('abc', '🔥'))).toEqual(['her:🔥']);
    expect(put).toHaveBeenCalledWith('/partner/messages/abc/reaction', { emoji: '🔥' });
    expect(await resource.remove('abc')).toEqual([]);
    expect(del).toHaveBeenCalledWith('/partner/messages/abc/reaction');
  });

  // A missing list reads as no reactions, as in the 204 answer above, but a value of the wrong
  // type must fail rather than pass for an empty list.
  it('refuses an answer whose reactions are not a list', async () => {
    const put = vi.fn(async () => ({ status: 200, data: { reactions: {} } }));
    await expect(new HttpPartnerReactionApi({ put } as never).set('abc', '🔥')).rejects.toBeInstanceOf(
      ResponseFormatError,
    );
  });
});
