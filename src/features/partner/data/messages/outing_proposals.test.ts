/*
 * Checks the requests and answers of the outing proposal client, then the actions that turn its
 * outcome into true or false. The client tests use stub HTTP methods; the action tests replace the
 * API, the id source and the reload, so ids and reloads can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { createAppStore, stateProvider } from '../../../../core/state';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { HttpOutingProposalApi, OutingProposalActions, type OutingProposalApi } from './outing_proposals';

const plan = { date: calendarDay(2025, 3, 9), place: null, time: '18:30', title: 'بریم کوه' };

describe('HttpOutingProposalApi', () => {
  it('posts the plan under the id with the day as a date key and nulls for what is missing', async () => {
    const post = vi.fn(async () => ({ status: 201, data: {} }));
    await new HttpOutingProposalApi({ post } as never).propose({ ...plan, id: 'f'.repeat(32) });
    expect(post).toHaveBeenCalledWith('/partner/outing-proposals', {
      id: 'f'.repeat(32),
      title: 'بریم کوه',
      date: '2025-03-09',
      time: '18:30',
      place: null,
    });
    // toHaveBeenCalledWith ignores the order of keys, so the order in which the body is written is
    // checked separately.
    expect(Object.keys((post.mock.calls[0] as unknown[])[1] as object)).toEqual([
      'id',
      'title',
      'date',
      'time',
      'place',
    ]);
  });

  it.each([
    [
      true,
      {
        proposal: {
          title: 'کوه',
          date: '2025-03-09',
          time: null,
          place: null,
          status: 'accepted',
          respondedAtUtc: '2025-03-01T10:00:00Z',
        },
      },
      'accepted',
    ],
    [false, {}, null],
  ])('answers %s and reads the proposal of the answer', async (accept, data, status) => {
    const put = vi.fn(async () => ({ status: 200, data }));
    const proposal = await new HttpOutingProposalApi({ put } as never).respond('m1', accept);
    expect(put).toHaveBeenCalledWith('/partner/outing-proposals/m1/response', {
      answer: accept ? 'accepted' : 'declined',
    });
    // An answer without a proposal is accepted and gives null, which is the second row.
    expect(proposal?.status ?? null).toBe(status);
  });
});

describe('OutingProposalActions', () => {
  // Only the methods a test needs are given. Calling another one throws a TypeError, which the
  // actions pass on because it is not an API exception.
  function actionsOver(api: Partial<OutingProposalApi>) {
    let reloads = 0;
    let ids = 0;
    const actions = new OutingProposalActions(
      createAppStore(),
      stateProvider(api as OutingProposalApi),
      () => `id${++ids}`,
      () => void reloads++,
    );
    // The count is handed out as a function, since a plain number would be copied here and stay 0.
    return { actions, reloads: () => reloads };
  }

  it('suggests under a new id each time and reloads both chats on success', async () => {
    const propose = vi.fn(async () => undefined);
    const { actions, reloads } = actionsOver({ propose });
    expect(await actions.propose(plan)).toBe(true);
    expect(await actions.propose(plan)).toBe(true);
    // The id is made inside each call, so suggesting the same plan twice gives id1 and then id2.
    expect(propose.mock.calls.map((call) => (call as unknown[] as [{ id: string }])[0].id)).toEqual(['id1', 'id2']);
    expect(reloads()).toBe(2);
  });

  it('answers false on a refusal or without a connection, and reloads nothing', async () => {
    const respond = vi
      .fn()
      .mockRejectedValueOnce(new ApiException({ kind: ApiFailureKind.rejected, statusCode: 409 }))
      .mockRejectedValueOnce(new ApiException({ kind: ApiFailureKind.network }));
    const { actions, reloads } = actionsOver({ respond });
    // The array is evaluated left to right, each answer awaited, so the first call meets the 409
    // and the second the network failure. Both become false instead of a rejection.
    expect([await actions.respond('m1', true), await actions.respond('m1', false)]).toEqual([false, false]);
    expect(reloads()).toBe(0);
  });
});
