// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { Navigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/page_context';
import { listen, provider, resetAppStore, stateProvider } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import { hideCurrentSnackBar, SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setAppClock, systemClock } from '../../../platform/clock';
import { challengeProvidersOver } from '../data/challenge_controller';
import type { ChallengesApi } from '../data/challenges_api';
import { challengesCache } from '../data/challenges_cache';
import { challengeStateFromJson, type WeeklyChallengeState } from '../domain/weekly_challenge';
import { ChallengeScreen } from './challenge_screen';
import { WeeklyChallengeHomeCard } from './weekly_challenge_home_card';

// Tuesday 18 March 2025, noon in Tehran; the week runs from Saturday the 15th.
const TUESDAY = Date.parse('2025-03-18T12:00:00+03:30');

/**
 * Three or more days count as completed, in step with the target of 3. The extra members are
 * spread last and replace whole top-level members: passing a new progress also drops its completed
 * flag, which then reads as false.
 */
const week = (days: string[], extra: Record<string, unknown> = {}) =>
  challengeStateFromJson({
    weekStart: '2025-03-15',
    weekEnd: '2025-03-21',
    phase: 'luteal',
    challenge: { title: 'ده دقیقه پیاده\u200cروی', description: 'هر روز ده دقیقه راه برو.', target: 3 },
    progress: { days, completed: days.length >= 3 },
    peers: { participants: 12 },
    ...extra,
  });

/** A server whose answers wait until the test gives them. */
class HeldApi implements ChallengesApi {
  /**
   * Held marks in the order they were asked. Answering with an Error rejects the call, and
   * answering with a week resolves it.
   */
  readonly asked: { call: string; answer: (w: WeeklyChallengeState | Error) => void }[] = [];
  constructor(private readonly first: WeeklyChallengeState) {}
  private held(call: string) {
    return new Promise<WeeklyChallengeState>((resolve, reject) =>
      this.asked.push({ call, answer: (w) => (w instanceof Error ? reject(w) : resolve(w)) }),
    );
  }
  /**
   * Loading and refreshing resolve at once with the first week and are not recorded, so `asked`
   * lists marks alone.
   */
  current = () => Promise.resolve(this.first);
  tick = (day: CalendarDay) => this.held(`tick ${day.day}`);
  untick = (day: CalendarDay) => this.held(`untick ${day.day}`);
}

/**
 * Lets waiting promise callbacks and zero-delay timers queued earlier run inside act, so the
 * updates they cause are drawn before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent ?? null);
const circle = (i: number) => byKey(`challenge-day-${i}`) as HTMLButtonElement;
/**
 * Describes each circle in one word or several joined by +. 'today' without 'off' means that today
 * can be tapped, and 'open' is an unmarked day that can be tapped.
 */
const strip = () =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const c = circle(i);
    const flags = [c.dataset.ticked === 'true' && 'ticked', c.dataset.today === 'true' && 'today', c.disabled && 'off'];
    return flags.filter(Boolean).join('+') || 'open';
  });

/**
 * Renders the page, or the home card, over a held server and an empty memory cache for one
 * signed-in account. The clock is fixed first, so that whatever is built during the render reads
 * Tuesday as now.
 */
async function show(state: WeeklyChallengeState, { card = false } = {}) {
  setAppClock({ ...systemClock, now: () => TUESDAY });
  resetAppStore();
  const api = new HeldApi(state);
  const providers = challengeProvidersOver({
    api: provider(() => api),
    cache: provider(() => challengesCache({ store: memoryKeyValueStore(), account: () => 'her', now: () => 0 })),
    userId: stateProvider<string | null | undefined>('her'),
  });
  const pushed: string[] = [];
  // Has just the members these tests need, hence the cast. push records its target and returns a
  // resolved promise.
  const navigator = {
    canPop: () => true,
    pop: () => undefined,
    push: (to: string) => (pushed.push(to), Promise.resolve()),
  } as unknown as Navigator;
  listen(providers.week, () => undefined);
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator}>
          {card ? <WeeklyChallengeHomeCard providers={providers} /> : <ChallengeScreen providers={providers} />}
        </NavigatorContext.Provider>
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  // The week arrives asynchronously; without this wait the first assertions could meet the loading
  // state.
  await settle();
  return { api, pushed };
}

// The snack bar and the clock live outside the rendered tree, so they would carry over into the
// next test if they were not reset.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  setAppClock(systemClock);
});

describe('the challenge page', () => {
  it('shows the ring and caption of the marked days, and the strip from Saturday with today emphasised', async () => {
    const days = ['2025-03-15', '2025-03-16', '2025-03-17'];
    // The target of 5 makes the score 3 ÷ 5 = 60. As this progress has no completed flag, the
    // three marked circles stay tappable and the unmark hint is shown.
    await show(week(days, { challenge: { title: 'آب', target: 5 }, progress: { days } }));
    expect(byKey('challenge-ring')?.dataset.score).toBe('60');
    expect(screen.getByRole('meter').getAttribute('aria-label')).toBe('۳ از ۵ روز');
    // Wednesday to Friday are still to come.
    expect(strip()).toEqual(['ticked', 'ticked', 'ticked', 'today', 'off', 'off', 'off']);
    expect(circle(3).textContent).toBe('۲۸'); // 28 Esfand
    expect(text('challenge-phase')).toBe('مخصوص فاز لوتئال');
    expect(text('challenge-peers')).toBe(plainPersian('۱۲ نفر هم\u200cفازِ تو این هفته همین چالش رو دارن'));
    expect(byKey('challenge-unmark-hint')).not.toBeNull();
  });

  it('marks today only once the server took it; a marked today is disabled and its circle unmarks', async () => {
    const { api } = await show(week([]));
    expect(text('challenge-mark-today')).toBe('امروز انجامش دادم');
    fireEvent.click(byKey('challenge-mark-today')!);
    // While the mark is out every control waits, and a second tap is dropped.
    expect((byKey('challenge-mark-today') as HTMLButtonElement).disabled).toBe(true);
    // Being busy disables past days and today as well, not just the days still to come.
    expect(strip().every((c) => c.includes('off'))).toBe(true);
    fireEvent.click(circle(0));
    expect(api.asked.map((a) => a.call)).toEqual(['tick 18']);
    // The circle stays unmarked while the request is out: nothing is shown as marked ahead of the
    // answer.
    expect(circle(3).dataset.ticked).toBe('false');

    // The circle follows the week in this answer, which contains the 18th.
    await act(async () => api.asked[0].answer(week(['2025-03-18'])));
    expect(text('challenge-mark-today')).toBe('امروز ثبت شد');
    expect((byKey('challenge-mark-today') as HTMLButtonElement).disabled).toBe(true);
    // The same circle now sends an untick because the day is marked. The today button cannot do
    // this, as it is disabled once today is marked.
    fireEvent.click(circle(3));
    expect(api.asked.map((a) => a.call)).toEqual(['tick 18', 'untick 18']);
  });

  it.each([
    [
      'a refusal shows its detail',
      new ApiException({ kind: ApiFailureKind.rejected, statusCode: 422, message: 'این روز تو این هفته نیست.' }),
      'این روز تو این هفته نیست.',
    ],
    [
      'offline shows the connection text',
      new ApiException({ kind: ApiFailureKind.network }),
      'ثبت نشد؛ اتصال اینترنتت رو چک کن و دوباره امتحان کن.',
    ],
    [
      'an unreadable answer shows the connection text',
      new TypeError('challenge days must be a list'),
      'ثبت نشد؛ اتصال اینترنتت رو چک کن و دوباره امتحان کن.',
    ],
  ])('%s, frees the page and changes nothing', async (_, failure, message) => {
    const { api } = await show(week([]));
    // Circle 1 is Sunday the 16th, so this also shows that a past day of the week can be marked.
    fireEvent.click(circle(1));
    // The TypeError plays the part of an answer that could not be parsed, since
    // ChallengeFormatError extends TypeError. Only the refusal carries a detail for her; the other
    // two cases must end in the page's own connection text.
    await act(async () => api.asked[0].answer(failure));
    await settle();
    expect(text('challenge-mark-failed')).toBe(plainPersian(message));
    // 'today' without 'off' shows that the page is free again, and Sunday is still unmarked.
    expect(strip()).toEqual(['open', 'open', 'open', 'today', 'off', 'off', 'off']);
    expect((byKey('challenge-mark-today') as HTMLButtonElement).disabled).toBe(false);
  });

  it('once done, the strip stops reacting, the done card replaces the button and opens the rewards', async () => {
    // Three days meet the target, so the helper sets completed.
    const { pushed } = await show(week(['2025-03-15', '2025-03-16', '2025-03-17']));
    expect(strip().every((c) => c.includes('off'))).toBe(true);
    expect(byKey('challenge-mark-today')).toBeNull();
    expect(byKey('challenge-unmark-hint')).toBeNull();
    fireEvent.click(byKey('challenge-open-rewards')!);
    expect(pushed).toEqual(['/rewards']);
  });

  it('without a phase offers the open challenge and the hint to log her last period', async () => {
    // Without a participants number the state holds null, which the page words as fewer than 5
    // rather than as zero.
    await show(week([], { phase: null, peers: {} }));
    expect(text('challenge-phase')).toBe('چالش عمومی هفته');
    expect(byKey('challenge-period-hint')).not.toBeNull();
    expect(text('challenge-peers')).toBe(
      plainPersian('کمتر از ۵ نفر هم\u200cفاز تو این چالش رو شروع کردن؛ جزو اولین\u200cهایی!'),
    );
  });

  it("shows last week's strip from a stale copy without a today in it", async () => {
    // This week runs from Saturday the 8th to Friday the 14th, all before the fixed Tuesday. No
    // circle is today or still to come, so each one stays tappable, and circle 1 is the marked
    // 9th.
    await show(week(['2025-03-09'], { weekStart: '2025-03-08', weekEnd: '2025-03-14' }));
    expect(strip().some((c) => c.includes('today'))).toBe(false);
    expect(strip()).toEqual(['open', 'ticked', 'open', 'open', 'open', 'open', 'open']);
  });
});

describe('the home card', () => {
  it('shows the title and the days so far', async () => {
    // The caption counts the one marked day against the helper's default target of 3.
    await show(week(['2025-03-15']), { card: true });
    expect(text('home-challenge-card')).toContain('چالش این هفته · لوتئال');
    expect(text('home-challenge-progress')).toBe('۱ از ۳ روز');
  });
});
