/*
 * Runs the HTTP client for home shortcuts against a dev server started once for the whole group.
 * What one test saves stays on that server for the next, so each test signs in with phone numbers
 * of its own.
 */
import { signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException } from '../../../core/errors/api_exception';
import { standInClient } from '../../../core/network/test_support';
import { plainPersian } from '../../../l10n/testing';
import { HttpHomeShortcutsApi } from './kuvo_http_apis';

describe('home shortcuts against the stand-in', () => {
  let server: RunningDevServer;
  // The code given here has to match the signInCode setting the server is started with.
  const account = async (phone: string) =>
    new HttpHomeShortcutsApi(standInClient(server.apiBase, await signInPhone(server, phone, '24680')));

  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());

  it('answers none with the four defaults until she saves, and keeps each account’s list', async () => {
    const she = await account('09371120001');
    const other = await account('09371120002');
    const defaults = ['vir-erove', 'forum', 'zeredid', 'valiko'];
    expect(await she.fetch()).toEqual({ slugs: null, defaults });
    expect(await she.save(['lab', 'forum'])).toEqual({ slugs: ['lab', 'forum'], defaults });
    // An empty list is a saved choice and comes back as such; only an account that never saved
    // gets null.
    expect(await she.save([])).toEqual({ slugs: [], defaults });
    expect((await other.fetch()).slugs).toBeNull();
  });

  it.each([
    ['five rooms', ['lab', 'forum', 'valiko', 'breathe', 'wall']],
    ['a repeat', ['lab', 'lab']],
    ['a room the list lacks', ['nowhere']],
  ])('refuses %s with 422 in Persian', async (_, slugs) => {
    // The list's length makes the number differ per case: five, two and one slugs end it in 0005,
    // 0002 and 0001.
    const she = await account(`0937113${String(slugs.length).padStart(4, '0')}`);
    // A save that succeeds becomes null, so it fails the next check instead of passing unnoticed.
    const failure = await she.save(slugs).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(422);
    expect(plainPersian((failure as ApiException).message)).toBe(
      plainPersian('میانبرها درست نیستند: حداکثر ۴ اتاق متفاوت از فهرست اتاق‌ها.'),
    );
  });
});
