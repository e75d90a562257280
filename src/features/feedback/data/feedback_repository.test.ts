import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { voiceBlobName, type LocalFeedbackOutbox } from './feedback_outbox';
import { failure, feedbackItem, queuedSubmission, repositoryOver, ScriptedFeedbackApi } from './feedback_testing';

const ids = async (outbox: LocalFeedbackOutbox) => (await outbox.load()).map((e) => [e.clientId, e.attempts]);

describe('the feedback repository', () => {
  it.each([
    ['a 400 removes A and goes on to B', [failure(ApiFailureKind.rejected, 400)], 0, 1, []],
    ['a 5xx of A at attempts 7 removes A and stops', [failure(ApiFailureKind.server, 500)], 7, 0, ['B']],
    ['a 5xx of A at attempts 2 counts it and stops', [failure(ApiFailureKind.server, 503)], 2, 0, ['A3', 'B']],
    ['a 401 stops and keeps A', [failure(ApiFailureKind.unauthorized, 401)], 0, 0, ['A0', 'B']],
    ['a 429 stops and keeps A', [failure(ApiFailureKind.tooManyRequests, 429)], 0, 0, ['A0', 'B']],
    ['no network stops and keeps A', [failure(ApiFailureKind.network)], 0, 0, ['A0', 'B']],
    ['both sent', [], 0, 2, []],
  ])('flushes: %s', async (_, answers, attemptsOfA, sent, left) => {
    const api = new ScriptedFeedbackApi();
    const { outbox, repository } = repositoryOver(api);
    const a = queuedSubmission();
    const b = queuedSubmission();
    await outbox.put(a, 'u1');
    await outbox.put(b, 'u1');
    for (let i = 0; i < attemptsOfA; i++) await outbox.bumpAttempts(a.clientId);
    api.answers = [...answers];
    expect(await repository.flushOutbox()).toBe(sent);
    const names = { [a.clientId]: 'A', [b.clientId]: 'B' };
    expect(
      (await ids(outbox)).map(([id, attempts]) => (id === b.clientId ? 'B' : `${names[id as string]}${attempts}`)),
    ).toEqual(left);
  });

  it('removes an entry that has neither text nor a readable clip without sending it', async () => {
    const api = new ScriptedFeedbackApi();
    const { outbox, blobs, repository } = repositoryOver(api);
    const clipOnly = queuedSubmission({ message: null });
    await outbox.put(clipOnly, 'u1');
    blobs.blobs.delete(voiceBlobName(clipOnly.clientId));
    expect(await repository.flushOutbox()).toBe(0);
    expect(api.sent).toEqual([]);
    expect(await outbox.load()).toEqual([]);
  });

  it('runs one flush at a time, and none without a session or for another account', async () => {
    const api = new ScriptedFeedbackApi();
    const account = { id: 'u1' as string | null };
    const { outbox, repository } = repositoryOver(api, account);
    await outbox.put(queuedSubmission(), 'u1');
    await outbox.put(queuedSubmission(), 'someone-else');
    let answer!: () => void;
    api.answers = [new Promise<never>((_, reject) => (answer = () => reject(failure(ApiFailureKind.network))))];
    const first = repository.flushOutbox();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await repository.flushOutbox()).toBe(0);
    answer();
    expect(await first).toBe(0);
    expect(api.sent).toHaveLength(1);

    account.id = null;
    expect(await repository.flushOutbox()).toBe(0);
    expect(await repository.queued()).toEqual([]);
    expect(api.sent).toHaveLength(1);

    account.id = 'someone-else';
    expect((await repository.queued()).map((e) => e.ownerId)).toEqual(['someone-else']);
    expect(await repository.flushOutbox()).toBe(1);
    expect((await outbox.load()).map((e) => e.ownerId)).toEqual(['u1']);
  });

  it.each([
    ['a time-out queues it', failure(ApiFailureKind.network), 'queued', 1],
    ['a 500 queues it', failure(ApiFailureKind.server, 500), 'queued', 1],
    ['a 429 reaches the caller', failure(ApiFailureKind.tooManyRequests, 429), 'thrown', 0],
    ['a 422 reaches the caller', failure(ApiFailureKind.rejected, 422), 'thrown', 0],
    ['another error reaches the caller', new TypeError('bad body'), 'thrown', 0],
  ])('submits: %s', async (_, answer, outcome, queued) => {
    const api = new ScriptedFeedbackApi();
    const { outbox, repository } = repositoryOver(api);
    api.answers = [answer];
    const result = await repository.submit(queuedSubmission()).catch(() => 'thrown');
    expect(result).toBe(outcome);
    expect(await outbox.load()).toHaveLength(queued);
  });

  it('a send that succeeds takes an earlier queued copy and its blobs away', async () => {
    const api = new ScriptedFeedbackApi();
    const { outbox, blobs, repository } = repositoryOver(api);
    const submission = queuedSubmission();
    await outbox.put(submission, 'u1');
    expect(await repository.submit(submission)).toBe('sent');
    expect(await outbox.load()).toEqual([]);
    expect(blobs.blobs.size).toBe(0);
  });

  it('caches page 1 for its account only; page 2 and a failed page 1 leave the copy', async () => {
    const api = new ScriptedFeedbackApi();
    const account = { id: 'u1' as string | null };
    const { repository } = repositoryOver(api, account);
    api.pages.set(1, { items: [feedbackItem('a')], total: 2 });
    api.pages.set(2, { items: [feedbackItem('b')], total: 2 });
    await repository.fetch(1);
    await repository.fetch(2);
    api.pages.set(1, failure(ApiFailureKind.network));
    await expect(repository.fetch(1)).rejects.toThrow(ApiException);
    expect((await repository.cached()).map((item) => item.id)).toEqual(['a']);
    account.id = 'u2';
    expect(await repository.cached()).toEqual([]);
  });
});
