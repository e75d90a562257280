// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { MemoryCrashReporter } from '../../../../core/observability/crash_reporter';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { asyncNotifierProvider, AsyncValue, provider, resetAppStore } from '../../../../core/state';
import { calendarDay, type CalendarDay } from '../../../../core/utils/calendar_day';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setAppClock, systemClock } from '../../../../platform/clock';
import type { RelationshipScore, SharedExperiencesState } from '../../domain/experiences/shared_experience';
import { LoveNote, LoveNoteReminderSettings } from '../../domain/love_notes/love_note';
import {
  RelationshipMilestone,
  RelationshipProfile,
  type RelationshipInfoState,
} from '../../domain/relationship/relationship';
import type { LoveNoteReminderController, LoveNotesController } from '../state/love_note_providers';
import { LoveNoteRevealHomeCard, type LoveNoteRevealSources } from './love_note_reveal_home_card';
import { contained } from './contained_home_card';
import { RelationshipSummaryHomeCard } from './relationship_summary_home_card';
import { SharedExperiencesHomeCard } from './shared_experiences_home_card';

/**
 * Names of the pages the cards asked to open, in click order.
 */
const opened: string[] = [];
/**
 * Only the three actions these cards call are given, hence the cast through unknown.
 */
const actions = {
  openLoveNotes: () => opened.push('love-notes'),
  openSharedExperiences: () => opened.push('experiences'),
  openRelationshipInfo: () => opened.push('relationship'),
} as unknown as AppNavigationActions;

/**
 * Searches the whole document rather than one container, so a test can look up elements without
 * keeping what show returns.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent ?? null);
/**
 * The Persian locale is fixed here, so the expected texts below are the first argument of each
 * pick call.
 */
const show = (card: React.ReactNode) =>
  render(<AppLocalizationsScope locale="fa">{card}</AppLocalizationsScope>).container;

// Store, click log and clock are shared by all tests in the file, so each test starts from a reset
// state and a fixed day. The day counts below depend on that day.
beforeEach(() => {
  resetAppStore();
  // Emptied in place, because the actions above hold on to this same array.
  opened.length = 0;
  // 16 Mehr 1403, noon in Tehran.
  setAppClock({ ...systemClock, now: () => Date.parse('2024-10-08T10:00:00+03:30') });
});
afterEach(() => setAppClock(systemClock));

describe('the love-note card on her home', () => {
  // The digit in the id is also the day of the month: 'h3' is dated 3 October 2024, since Date
  // counts months from 0 and 9 means October.
  const note = (id: string, author: 'owner' | 'partner', shared: boolean) =>
    new LoveNote(id, author, `متن ${id}`, shared, new Date(2024, 9, Number(id.slice(1))));
  // Two shared notes around a private one, so a card that ignored the shared flag would show h2.
  const his = [note('h1', 'partner', true), note('h2', 'partner', false), note('h3', 'partner', true)];

  // Draws the card on in-memory sources with the viewer as the owner, so the partner's notes are
  // the ones for her. Returns the container and the list of ids passed to setPinned.
  function showNotes(notes: LoveNote[], { pinned = null as string | null, revealed = null as string | null } = {}) {
    const pins: (string | null)[] = [];
    const sources: LoveNoteRevealSources = {
      notes: asyncNotifierProvider(
        async () => notes,
        () => ({}) as LoveNotesController,
      ),
      settings: asyncNotifierProvider(
        async () => new LoveNoteReminderSettings(null, false, pinned),
        () =>
          ({
            // Records the id without changing the settings, so the pinned note stays the same
            // through a whole test, whatever is clicked.
            setPinned: async (id: string | null) => {
              pins.push(id);
              return true;
            },
          }) as unknown as LoveNoteReminderController,
      ),
      isPartner: provider(() => false),
      revealed: provider(() => AsyncValue.data(revealed)),
    };
    const container = show(<LoveNoteRevealHomeCard actions={actions} sources={sources} />);
    return { container, pins };
  }

  it('shows the notes he shared, neither his private one nor her own; the heading opens the notes', async () => {
    // s4 is shared but written by the owner, who is the viewer here, so sharing alone must not
    // bring a note onto the card.
    showNotes([...his, note('s4', 'owner', true)]);
    // The notes come from an async provider, so the first render has none and the card appears
    // only after they resolve.
    await waitFor(() => expect(byKey('love-note-reveal-home-card')).not.toBeNull());
    const shown = text('love-note-reveal-home-card');
    expect(shown).toContain('یک یادداشت برات');
    expect(['متن h1', 'متن h2', 'متن h3', 'متن s4'].map((t) => shown.includes(t))).toEqual([true, false, true, false]);
    // The heading is the first button inside the section, ahead of those the slider draws.
    fireEvent.click(byKey('love-note-reveal-home-card')!.querySelector('button')!);
    expect(opened).toEqual(['love-notes']);
  });

  it('takes no space without a note shared by him, even with a revealed id stored', async () => {
    const { container } = showNotes([note('h2', 'partner', false), note('s4', 'owner', true)], { revealed: 'h2' });
    // Lets the async providers settle first. Without this the check below would pass on the first
    // render, when no notes have loaded yet.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });

  it('the pinned note’s pin unpins it; another note’s pin moves the pin', async () => {
    const { pins } = showNotes(his, { pinned: 'h3' });
    // Notes and settings load separately. The first wait is for the slider, the second for the
    // pin: a click on h3 before the settings arrive would compare it with null and send 'h3'
    // instead of null.
    await waitFor(() => expect(byKey('love-note-favorite-h1')).not.toBeNull());
    await waitFor(() => expect(byKey('love-note-favorite-h3')?.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(byKey('love-note-favorite-h3')!);
    fireEvent.click(byKey('love-note-favorite-h1')!);
    // With h3 pinned, its own pin sends null, and h1 differs from the pinned id, so it sends 'h1'.
    // The second click still compares with h3 because the recorder left the settings alone.
    expect(pins).toEqual([null, 'h1']);
  });
});

describe('the shared-experiences card on her home', () => {
  // A plain provider that already holds data, so the card has its score on the first render.
  const scored = (score: RelationshipScore | null) =>
    provider(() => AsyncValue.data<SharedExperiencesState>({ items: [], score, uploadingPhotos: new Map() }));

  // Covers a missing score and a score with zero done. A target of 20 is not enough to bring the
  // card up.
  it.each([
    ['no score', null],
    ['nothing done yet, whatever the target', { value: 0, completedCount: 0, target: 20 }],
  ])('takes no space with %s', async (_, score) => {
    const container = show(<SharedExperiencesHomeCard actions={actions} experiences={scored(score)} />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });

  it('shows the count in Persian digits and opens the experiences', async () => {
    // Value and count differ on purpose: the text must show 1 of 20, while the ring carries the
    // value 5.
    show(
      <SharedExperiencesHomeCard actions={actions} experiences={scored({ value: 5, completedCount: 1, target: 20 })} />,
    );
    expect(text('shared-experiences-home-count')).toBe(plainPersian('۱ از ۲۰ تجربهٔ مشترک'));
    expect(byKey('score-ring')?.getAttribute('aria-valuenow')).toBe('5');
    fireEvent.click(byKey('shared-experiences-home-card')!);
    expect(opened).toEqual(['experiences']);
  });
});

describe('the relationship summary on her home', () => {
  const met = calendarDay(2021, 10, 2); // 10 Mehr 1400
  // Milestone n falls on 20 + n March 2022, which is day n of Farvardin 1401, so the expected
  // dates can be read off the number. Here calendarDay counts months from 1, unlike Date.
  const milestone = (n: number, shared: boolean) =>
    new RelationshipMilestone(
      `m${n}`,
      'other',
      `لحظه ${n}`,
      calendarDay(2022, 3, 20 + n),
      null,
      null,
      shared,
      new Date(0),
    );
  // Draws the summary with the given profile and milestones, ready at once. A null profile is
  // passed on as null, and the kind is always 'engaged'.
  const showInfo = (
    profile: { shared: boolean; met: CalendarDay | null } | null,
    milestones: RelationshipMilestone[],
  ) =>
    show(
      <RelationshipSummaryHomeCard
        actions={actions}
        info={provider(() =>
          AsyncValue.data<RelationshipInfoState>({
            profile: profile && new RelationshipProfile('p', 'engaged', profile.met, profile.shared, new Date(0)),
            milestones,
          }),
        )}
      />,
    );
  // Matches by key prefix, since each line's key ends in its milestone's id. The lines come back
  // in document order, so the checks cover order as well as content.
  const milestoneLines = () =>
    [...document.querySelectorAll('[data-key^="relationship-summary-milestone-"]')].map((line) =>
      plainPersian(line.textContent),
    );

  it('a shared profile: its kind and day, the days together and the first three shared milestones', () => {
    // Of six milestones only the second is private. That leaves 1, 3, 4, 5 and 6, and the cap of
    // three keeps 1, 3 and 4; cutting before filtering would have left just 1 and 3.
    showInfo(
      { shared: true, met },
      [1, 2, 3, 4, 5, 6].map((n) => milestone(n, n !== 2)),
    );
    expect(text('relationship-summary-home-card')).toContain(plainPersian('رابطهٔ شما'));
    expect(text('relationship-summary-profile')).toBe('نامزد — ۱۰ مهر ۱۴۰۰');
    // From 2 October 2021 to 2 October 2024 is 365 + 365 + 366 = 1096 days, and 6 more reach the
    // fixed day, 8 October: 1102. The first day itself is not counted.
    expect(text('relationship-summary-days-together')).toBe('۱۱۰۲ روز');
    // The titles keep their Latin digit because the card converts only the dates.
    expect(milestoneLines()).toEqual(['لحظه 1 — ۱ فروردین ۱۴۰۱', 'لحظه 3 — ۳ فروردین ۱۴۰۱', 'لحظه 4 — ۴ فروردین ۱۴۰۱']);
    fireEvent.click(byKey('relationship-summary-home-card')!);
    expect(opened).toEqual(['relationship']);
  });

  it('a private profile with the day they met and no shared milestone: the title row and the day count only', () => {
    // The milestone is unshared too, so the day count alone keeps the card on the page.
    showInfo({ shared: false, met }, [milestone(1, false)]);
    expect(byKey('relationship-summary-profile')).toBeNull();
    expect(milestoneLines()).toEqual([]);
    expect(text('relationship-summary-days-together')).toBe('۱۱۰۲ روز');
  });

  // 1 December 2024 lies after the fixed clock day, so there are no days together yet and nothing
  // else is shared.
  it.each([
    ['a private profile whose day is still to come', { shared: false, met: calendarDay(2024, 12, 1) }],
    ['no profile', null],
  ])('takes no space with %s and no shared milestone', (_, profile) => {
    // No wait is needed, as the info is there from the first render.
    expect(showInfo(profile, [milestone(1, false)]).innerHTML).toBe('');
  });
});

describe('a partner card that throws while drawing', () => {
  it('is left out and reported, and the cards beside it stay', async () => {
    // Keeps reports in memory, where the test can read them back.
    const reporter = new MemoryCrashReporter();
    CrashReporting.useReporter(reporter);
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = contained(() => {
      throw new Error('malformed milestone');
    }, 'Broken');
    const Fine = contained(() => <p data-key="fine">سالم</p>, 'Fine');
    // Each card has its own boundary, so the failure of the first cannot take its sibling with it.
    show(
      <>
        <Broken actions={actions} />
        <Fine actions={actions} />
      </>,
    );
    expect(text('fine')).toBe('سالم');
    // Comparing the whole list also checks that the error was reported exactly once.
    await waitFor(() => expect(reporter.sent.map((e) => (e.error as Error).message)).toEqual(['malformed milestone']));
    quiet.mockRestore();
  });
});
