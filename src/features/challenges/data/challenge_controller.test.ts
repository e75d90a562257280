import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { createAppStore, listen, provider, read, readAsync, stateProvider, write } from '../../../core/state';
import { calendarDay, type CalendarDay } from '../../../core/utils/calendar_day';
import { challengeStateFromJson, type WeeklyChallengeState } from '../domain/weekly_challenge';
import { challengeProvidersOver } from './challenge_controller';
import type { ChallengesApi } from './challenges_api';
import { challengesCache } from './challenges_cache';

const week = (weekStart: string, days: string[] = []) =>
  challengeStateFromJson({
    weekStart,
    weekEnd: weekStart,
    challenge: { title: 'آب بیشتر', target: 3 },
    progress: { days },
  });
const thisWeek = week('2025-03-15');

const offline = () => new ApiException({ kind: ApiFailureKind.network });
const status = (statusCode: number, message = '') =>
  new ApiException({ kind: statusCode >= 500 ? ApiFailureKind.server : ApiFailureKind.rejected, statusCode, message });

/** A server whose next answers the test sets; a failure is thrown as it is. */
class ScriptedApi implements ChallengesApi {
  answer: WeeklyChallengeState | Error = thisWeek;
  readonly sent: string[] = [];
  private reply(what: string) {
    this.sent.push(what);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  current = () => this.reply('current');
  tick = (day: CalendarDay) => this.reply(`tick ${day.day}`);
  untick = (day: CalendarDay) => this.reply(`untick ${day.day}`);
}

function setUp(cached: WeeklyChallengeState | null = null, user = 'her-a') {
  const store = createAppStore();
  const kv = memoryKeyValueStore();
  const userId = stateProvider<string | null | undefined>(user);
  const api = new ScriptedApi();
  const cacheOf = (account: string) => challengesCache({ store: kv, account: () => account, now: () => 0 });
  const providers = challengeProvidersOver({
    api: provider(() => api),
    cache: provider((get) => cacheOf(get(userId) ?? '')),
    userId,
  });
  const seeded = cached ? cacheOf(user).save(cached) : Promise.resolve();
  // As a screen does: listened, so each week published shows.
  const seen: unknown[] = [];
  void seeded.then(() => listen(providers.week, (v) => v.hasValue && seen.push(v.value), { store }));
  const controller = () => read(providers.controller, store)!;
  const shown = async () => {
    await seeded;
    return readAsync(providers.week, store);
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, api, userId, providers, controller, shown, settled, cacheOf, seen };
}

describe('her week', () => {
  it('keeps the cached week while the server is down, also on refresh', async () => {
    const t = setUp(thisWeek);
    t.api.answer = offline();
    expect(await t.shown()).toEqual(thisWeek);
    await t.settled();
    await t.controller().refresh();
    expect(read(t.providers.week, t.store).value).toEqual(thisWeek);
    expect(t.seen.every((v) => JSON.stringify(v) === JSON.stringify(thisWeek))).toBe(true);
    expect(t.api.sent).toEqual(['current', 'current']);
  });

  it('shows the cached week at once and then the server one', async () => {
    const t = setUp(week('2025-03-08'));
    t.api.answer = thisWeek;
    expect((await t.shown())?.weekStart).toEqual(calendarDay(2025, 3, 8));
    await t.settled();
    expect(read(t.providers.week, t.store).value).toEqual(thisWeek);
    // The answer is the new copy.
    expect((await t.cacheOf('her-a').load())?.value).toEqual(thisWeek);
  });

  it.each([
    ['404', status(404)],
    ['500', status(500)],
    ['offline', offline()],
  ])('without a copy, a server answer of %s is no week, not an error', async (_, failure) => {
    const t = setUp();
    t.api.answer = failure;
    expect(await t.shown()).toBeNull();
  });

  it('without a copy, an answer of the wrong form is the error', async () => {
    const t = setUp();
    t.api.answer = new TypeError('challenge phase must be a text');
    await expect(t.shown()).rejects.toThrow(TypeError);
  });

  it("never shows the last account's week to the next one, even when her session ended without a sign-out", async () => {
    const t = setUp(thisWeek, 'her-a');
    expect(await t.shown()).toEqual(thisWeek);
    // A refused refresh ends her session; B signs in while offline.
    write(t.userId, null, t.store);
    expect(await t.shown()).toBeNull();
    t.api.answer = offline();
    write(t.userId, 'her-b', t.store);
    expect(await t.shown()).toBeNull();
  });
});

describe('marking a day', () => {
  it.each([
    ['offline', offline(), ''],
    ['refused with a detail', status(422, 'این روز هنوز نرسیده.'), 'این روز هنوز نرسیده.'],
    ['refused without one', status(500), ''],
  ])('%s: false, nothing changes, and lastError says why', async (_, failure, message) => {
    const t = setUp(thisWeek);
    await t.shown();
    await t.settled();
    t.api.answer = failure;
    expect(await t.controller().tick(calendarDay(2025, 3, 16))).toBe(false);
    expect(t.controller().lastError).toBe(message);
    expect(read(t.providers.week, t.store).value).toEqual(thisWeek);
  });

  it("shows the server's answer whole, a newer week included, and keeps it as the copy", async () => {
    const t = setUp(thisWeek);
    await t.shown();
    await t.settled();
    const next = week('2025-03-22', ['2025-03-22']);
    t.api.answer = next;
    expect(await t.controller().untick(calendarDay(2025, 3, 22))).toBe(true);
    expect(read(t.providers.week, t.store).value).toEqual(next);
    expect((await t.cacheOf('her-a').load())?.value).toEqual(next);
    expect(t.api.sent.at(-1)).toBe('untick 22');
  });

  it('lets an answer that is no week reach the caller', async () => {
    const t = setUp(thisWeek);
    await t.shown();
    t.api.answer = new TypeError('challenge days must be a list');
    await expect(t.controller().tick(calendarDay(2025, 3, 16))).rejects.toThrow(TypeError);
  });
});
