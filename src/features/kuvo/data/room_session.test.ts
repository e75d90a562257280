/*
 * Drives the room token cache against a hand-answered mint and a clock fixed at NOW, so token age
 * depends only on the expiry each test passes in. The cases cover the 30-second margin, sharing of
 * a mint in flight, and recovery after a failed one. Answering or rejecting takes a mint off the
 * queue, so the queue's length is the number of mints still waiting.
 */
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { KuvoRoomSession } from './kuvo_manifest_api';
import { HttpRoomSession, _WatchedSession } from './room_session';

const NOW = Date.UTC(2025, 2, 21, 8, 30);

/** A mint the test answers by hand. */
function mints() {
  const calls: { resolve(s: KuvoRoomSession): void; reject(e: unknown): void }[] = [];
  const api = {
    issueRoomSession: (slug: string) => {
      expect(slug).toBe('lab');
      return new Promise<KuvoRoomSession>((resolve, reject) => calls.push({ resolve, reject }));
    },
  };
  const answer = (token: string, expiresInMs: number) =>
    calls.shift()!.resolve({ token, expiresAt: new Date(NOW + expiresInMs) });
  return { api, calls, answer };
}

describe('HttpRoomSession', () => {
  it.each([
    [31_000, 0],
    [30_000, 1],
    [10_000, 1],
  ])(
    'a token ending in %d ms is served from the cache unless within 30 s of its end (%d more mints)',
    async (expiresIn, more) => {
      // With 31,000 ms left, NOW is before the cutoff at NOW + 1,000 and the cached token is
      // served. With 30,000 the cutoff equals NOW, and the strict comparison mints again.
      const { api, calls, answer } = mints();
      const session = new HttpRoomSession('lab', api, () => NOW);
      const first = session.getToken();
      answer('t1', expiresIn);
      expect((await first).token).toBe('t1');
      // Not awaited, since a second mint is never answered here. The mint request goes out before
      // getToken returns, so the count can be read at once.
      void session.getToken();
      expect(calls).toHaveLength(more);
    },
  );

  it('mints once for callers that ask together, and a refresh joins the mint in flight', async () => {
    const { api, calls, answer } = mints();
    const session = new HttpRoomSession('lab', api, () => NOW);
    const asked = [session.getToken(), session.getToken(), session.refresh()];
    expect(calls).toHaveLength(1);
    answer('t', 60_000);
    expect((await Promise.all(asked)).map((s) => s.token)).toEqual(['t', 't', 't']);
    // The cached token still has 60 seconds, so getToken would reuse it; refresh drops it first.
    void session.refresh();
    expect(calls).toHaveLength(1); // a refresh after the mint mints again
  });

  it('leaves nothing cached or in flight after a failed mint, and the watched session tells the host first', async () => {
    const { api, calls, answer } = mints();
    const lost: string[] = [];
    const session = new _WatchedSession(new HttpRoomSession('lab', api, () => NOW), () => lost.push('lost'));
    const failing = session.getToken();
    const offline = new ApiException({ kind: ApiFailureKind.network });
    calls.shift()!.reject(offline);
    await expect(failing).rejects.toBe(offline);
    expect(lost).toEqual(['lost']);
    const again = session.getToken();
    expect(calls).toHaveLength(1);
    answer('t', 60_000);
    expect((await again).token).toBe('t');
    expect(lost).toEqual(['lost']);
  });
});
