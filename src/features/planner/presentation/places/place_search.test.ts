/*
 * Exercises the search controller without a screen, with time and the geocoder's answers both in
 * the test's hands. The fake clock steps through the debounce, while `geocoder` parks every
 * request in `pending` so answers can arrive late, reversed or as failures. Most tests start a
 * search, settle requests in a chosen order, call `settle` and then compare the state. `activate`
 * and `pause` play the part of the screen opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { read, resetAppStore } from '../../../../core/state';
import { installFakeClock, type FakeClock } from '../../../../platform/memory';
import { PlaceHit, PlannerMapConfig, type PlannerMapApi } from '../../data/planner_map_api';
import { PlaceSearchController, SEARCH_DEBOUNCE_MS } from './place_search';

/** A geocoder whose answers the test hands out one by one, in any order. */
function geocoder() {
  const pending: { query: string; resolve: (hits: PlaceHit[]) => void; reject: (error: unknown) => void }[] = [];
  const api: PlannerMapApi = {
    config: async () => PlannerMapConfig.builtIn(),
    // A promise's executor runs at once, and `submit` reaches this call before its first wait. The
    // request is therefore in `pending` as soon as `submit` returns.
    search: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
  };
  return { api, pending };
}

const hit = (name: string) => new PlaceHit(name, `${name}، تهران`, 35.7, 51.4);
const names = (c: PlaceSearchController) => c.current.hits.map((h) => h.name);

let clock: FakeClock;
let geo: ReturnType<typeof geocoder>;
let search: PlaceSearchController;
// The clock goes in before the controller exists, so no wait can land on real time.
beforeEach(() => {
  resetAppStore();
  clock = installFakeClock(0);
  geo = geocoder();
  search = new PlaceSearchController(() => geo.api);
  search.activate();
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero lets promise continuations run without bringing a debounce any closer to its
 * end.
 */
const settle = () => clock.advanceAsync(0);

describe('the place search', () => {
  it('starts exactly one search 600 ms after the last key; typing on restarts the wait', async () => {
    search.queryChanged('م');
    search.queryChanged('می');
    await clock.advanceAsync(SEARCH_DEBOUNCE_MS - 1);
    search.queryChanged('مید');
    // By now 1198 ms have passed since the first keys without a search, because the third key
    // restarted the wait at 599 ms. One more millisecond completes it.
    await clock.advanceAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(geo.pending).toEqual([]);
    await clock.advanceAsync(1);
    expect(geo.pending.map((p) => p.query)).toEqual(['مید']);
  });

  it('applies only the latest search: answers in reverse order leave the later hits', async () => {
    void search.submit('میدان');
    void search.submit('میدان آزادی');
    // The second request is answered first; the first one's hits then arrive with an older number
    // and are dropped.
    geo.pending[1].resolve([hit('میدان آزادی')]);
    await settle();
    expect([names(search), search.current.searching]).toEqual([['میدان آزادی'], false]);
    geo.pending[0].resolve([hit('میدان امام'), hit('میدان نقش جهان')]);
    await settle();
    expect(names(search)).toEqual(['میدان آزادی']);
  });

  it('a query under two letters during a search empties the card, stops the spinner, and the late answer brings nothing back', async () => {
    void search.submit('میدان');
    expect(search.current.searching).toBe(true);
    // One letter raises the number from 1 to 2 and resets the state at once, so the answer to
    // search 1 no longer matches.
    search.queryChanged('م');
    expect(search.current).toEqual({ hits: [], searching: false, unavailable: false, searched: false });
    expect(PlaceSearchController.cardShown(search.current)).toBe(false);
    geo.pending[0].resolve([hit('میدان آزادی')]);
    await settle();
    expect(search.current.hits).toEqual([]);
  });

  it('submitting drops the pending wait', async () => {
    search.queryChanged('میدان');
    void search.submit('میدان');
    // 1200 ms is twice the wait, so a timer that had survived `submit` would have added a second
    // request.
    await clock.advanceAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(geo.pending).toHaveLength(1);
  });

  it.each([
    ['an ApiException', new ApiException({ kind: ApiFailureKind.network }), 0],
    ['a malformed answer', new TypeError('Place "name" must be a text.'), 1],
  ])('%s of the latest search ends the spinner with the unavailable text', async (_, error, reports) => {
    // Replaced by a stub that counts. An `ApiException` is an expected failure and gives 0
    // reports, while any other error gives 1; she sees the same state in both cases.
    const captured = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
    void search.submit('میدان');
    geo.pending[0].reject(error);
    await settle();
    expect(search.current).toMatchObject({ hits: [], searching: false, unavailable: true });
    expect(PlaceSearchController.cardShown(search.current)).toBe(true);
    expect(captured).toHaveBeenCalledTimes(reports);
  });

  it('a superseded search that fails changes nothing', async () => {
    const captured = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
    void search.submit('میدان');
    void search.submit('برج');
    geo.pending[1].resolve([hit('برج میلاد')]);
    // Rejected with an error that would be reported if it came from the latest search. The number
    // is checked first, so it changes no state and sends no report.
    geo.pending[0].reject(new TypeError('bad'));
    await settle();
    expect([names(search), search.current.unavailable, captured.mock.calls.length]).toEqual([['برج میلاد'], false, 0]);
  });

  it('a finished search without hits shows the card; picking a hit empties it', async () => {
    void search.submit('هیچ‌جا');
    geo.pending[0].resolve([]);
    await settle();
    expect(PlaceSearchController.cardShown(search.current)).toBe(true);
    void search.submit('برج');
    geo.pending[1].resolve([hit('برج میلاد')]);
    await settle();
    // Resets `searched` together with the hits; with the hits alone emptied, the card would stay
    // and say that nothing was found.
    search.clearHits();
    expect(search.current.hits).toEqual([]);
    expect(PlaceSearchController.cardShown(search.current)).toBe(false);
  });

  it('closing the screen cancels the pending wait and ignores the answer on its way', async () => {
    search.queryChanged('میدان');
    // Pausing clears the timer, so the full wait passes without a request.
    search.pause();
    await clock.advanceAsync(SEARCH_DEBOUNCE_MS);
    expect(geo.pending).toEqual([]);
    search.activate();
    void search.submit('برج');
    // Here the request is already out and cannot be recalled; pausing raises the number instead,
    // and the answer finds itself outdated.
    search.pause();
    geo.pending[0].resolve([hit('برج میلاد')]);
    await settle();
    expect(read(search.state).hits).toEqual([]);
  });
});
