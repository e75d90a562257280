// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDay, type CalendarDay } from '../../../../core/utils';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { EventRepeat } from '../../domain/planner_event';
import { openEventRepeatSheet } from './event_repeat_sheet';

// Wrapped in act so that React has applied the closing of a sheet a test left open before the next
// test starts.
afterEach(() => act(() => dismissAllOverlays()));

/**
 * Stands for the event's own day. The date picker opens on it while the rule has no end date, and
 * an earlier pick is raised to it.
 */
const anchor = calendarDay(2024, 10, 8); // 17 Mehr 1403

/**
 * Renders an overlay host, opens the sheet in it and returns helpers that find elements by their
 * data-key. Lookups go through the whole document, not through the render result.
 */
function openSheet(initial: EventRepeat, locale: 'fa' | 'en' = 'fa') {
  // One host at a time: a test that opens a second sheet starts over.
  act(() => dismissAllOverlays());
  // Unmounts the earlier host. Without this, querySelector, which returns the first match in the
  // document, could pick a button of the previous sheet.
  cleanup();
  render(
    <AppLocalizationsScope locale={locale}>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  // The "!" is needed because the assignment happens inside the act callback, which TypeScript
  // can't follow.
  let result!: Promise<EventRepeat | undefined>;
  // The void makes the callback return undefined. If it returned the promise, act would turn
  // asynchronous and wait for a sheet that no one has confirmed yet.
  act(() => void (result = openEventRepeatSheet({ initial, anchor })));
  const find = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
  // Each click gets its own act, so the next key is looked up after the re-render. That lets one
  // call tap "repeat-ends-date" and then "repeat-until", which exists only once the first is
  // chosen.
  const tap = (...keys: string[]) => {
    for (const key of keys) act(() => fireEvent.click(find(key)!));
  };
  // Confirms and waits for the rule. It suits only states in which Done is enabled, since a click
  // on a disabled button leaves the promise pending.
  const done = async () => {
    tap('repeat-done');
    return act(() => result);
  };
  return {
    find,
    tap,
    done,
    // Waits for the outcome without tapping Done, for a sheet closed in another way.
    result: () => act(() => result),
    text: (key: string) => plainPersian(find(key)?.textContent),
  };
}

/**
 * Builds a rule from the fields a test cares about; the rest default to weekly, every 1, no
 * weekdays and no end.
 */
const repeatOf = (fields: Partial<EventRepeat>) =>
  new EventRepeat(
    fields.kind ?? 'weekly',
    fields.interval ?? 1,
    fields.weekdays ?? [],
    (fields.until as CalendarDay | null) ?? null,
    fields.count ?? null,
  );

describe('the repeat sheet', () => {
  // Each row gives the rule, the radio expected to be checked, and optionally a key with its text.
  // The first rule carries both an end date and a count of 4, which pins down that the date wins.
  it.each([
    [
      'an until date',
      repeatOf({ until: calendarDay(2024, 12, 20), count: 4 }),
      'repeat-ends-date',
      ['repeat-until', '۳۰ آذر'],
    ],
    ['a count', repeatOf({ count: 6 }), 'repeat-ends-count', ['repeat-count-minus', null]],
    ['neither', repeatOf({}), 'repeat-ends-never', null],
  ] as const)('a rule with %s opens with its end chosen', (_, rule, chosen, shown) => {
    const s = openSheet(rule);
    expect(s.find(chosen)!.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(1);
    if (shown?.[1]) expect(s.text(shown[0])).toBe(shown[1]);
    // The count isn't inside either button, so it is read from their shared parent, the stepper
    // group.
    if (rule.count !== null && !rule.until)
      expect(s.find('repeat-count-minus')!.parentElement!.textContent).toBe('۶ بار');
  });

  it('offers 10 times when the rule had no count, and confirms the steps', async () => {
    const s = openSheet(repeatOf({}));
    s.tap('repeat-ends-count');
    expect(s.find('repeat-count-minus')!.parentElement!.textContent).toBe('۱۰ بار');
    // 10 goes to 9, then 8, then back to 9.
    s.tap('repeat-count-minus', 'repeat-count-minus', 'repeat-count-plus');
    expect(await s.done()).toEqual(repeatOf({ count: 9 }));
  });

  it('holds Done back on "On a date" until a day is picked, then confirms that day', async () => {
    const s = openSheet(repeatOf({ kind: 'daily' }));
    s.tap('repeat-ends-date');
    expect(s.text('repeat-until')).toBe('یه روز انتخاب کن');
    expect(s.find('repeat-done')!.disabled).toBe(true);
    s.tap('repeat-until');
    // The picker opens on the anchor day; confirming takes it.
    s.tap('date_picker_confirm');
    // The day arrives only after the picker's promise resolves, so the text is polled rather than
    // read at once.
    await waitFor(() => expect(s.text('repeat-until')).toBe('۱۷ مهر'));
    expect(s.find('repeat-done')!.disabled).toBe(false);
    expect(await s.done()).toEqual(repeatOf({ kind: 'daily', until: anchor }));
  });

  it('takes the first day as the end when a day before it is picked, so the event never vanishes', async () => {
    const s = openSheet(repeatOf({ kind: 'daily' }));
    s.tap('repeat-ends-date', 'repeat-until');
    // 17 Mehr on the wheels: one day back on the day wheel is 16 Mehr.
    const days = document.querySelector<HTMLElement>('[data-key="day_wheel"] [role="listbox"]')!;
    // 15 is the zero-based position of day 16. jsdom does no scrolling of its own, so the scroll
    // event has to be fired by hand after the position is set.
    act(() => {
      days.scrollTop = 15 * 36;
      fireEvent.scroll(days);
    });
    s.tap('date_picker_confirm');
    // The picked 16 Mehr lies before the anchor, so the sheet shows and confirms 17 Mehr instead.
    await waitFor(() => expect(s.text('repeat-until')).toBe('۱۷ مهر'));
    expect(await s.done()).toEqual(repeatOf({ kind: 'daily', until: anchor }));
  });

  it('"Doesn\'t repeat" confirms the no-repeat rule whatever was set, and hides the other parts', async () => {
    const s = openSheet(repeatOf({ weekdays: [2, 5], interval: 3, count: 8 }));
    s.tap('repeat-kind-none');
    expect(s.find('repeat-interval-plus')).toBeNull();
    expect(s.find('repeat-weekday-1')).toBeNull();
    expect(s.find('repeat-ends-never')).toBeNull();
    // toBe checks identity: the shared EventRepeat.none comes back, not an equal copy still
    // holding the interval, weekdays or count.
    expect(await s.done()).toBe(EventRepeat.none);
  });

  it('does not hold "Doesn\'t repeat" back for an end date it hides', async () => {
    const s = openSheet(repeatOf({ kind: 'daily' }));
    // "On a date" without a day disables Done; choosing no repeat must lift that, because the date
    // row is no longer on screen to be filled.
    s.tap('repeat-ends-date', 'repeat-kind-none');
    expect(await s.done()).toBe(EventRepeat.none);
  });

  // Each row names a stepper, its key prefix, its lowest and highest value, and a function that
  // builds a daily rule with a given value.
  it.each([
    ['interval', 'repeat-interval', 1, 30, (n: number) => repeatOf({ kind: 'daily', interval: n })],
    ['count', 'repeat-count', 1, 500, (n: number) => repeatOf({ kind: 'daily', count: n })],
  ] as const)('the %s stays within its bounds', async (_, prefix, min, max, rule) => {
    const low = openSheet(rule(min));
    expect(low.find(`${prefix}-minus`)!.disabled).toBe(true);
    // The button is disabled, so this tap must change nothing and the lowest value is confirmed.
    low.tap(`${prefix}-minus`);
    expect(await low.done()).toEqual(rule(min));

    const high = openSheet(rule(max));
    expect(high.find(`${prefix}-plus`)!.disabled).toBe(true);
    // The plus is ignored at the maximum and the minus then counts: 30 becomes 29 for the
    // interval, 500 becomes 499 for the count.
    high.tap(`${prefix}-plus`, `${prefix}-minus`);
    expect(await high.done()).toEqual(rule(max - 1));
  });

  it('keeps a larger interval that arrives until it is stepped down', async () => {
    const s = openSheet(repeatOf({ kind: 'monthly', interval: 45 }));
    expect(s.find('repeat-interval-plus')!.disabled).toBe(true);
    expect(s.text('repeat-interval-summary')).toBe('هر ۴۵ ماه');
    // 45 is above the maximum of 30, yet one step down gives 44 and not 30: stepping doesn't pull
    // a larger stored value into the range at once.
    s.tap('repeat-interval-minus');
    expect((await s.done())!.interval).toBe(44);
  });

  it('confirms weekdays in ascending order, none as an empty list, and only for a weekly rule', async () => {
    const tapped = openSheet(repeatOf({}));
    // Tapped in descending order on purpose, since a Set keeps insertion order and the rule must
    // still list 1 before 3.
    tapped.tap('repeat-weekday-3', 'repeat-weekday-1');
    expect((await tapped.done())!.weekdays).toEqual([1, 3]);

    const none = openSheet(repeatOf({ weekdays: [4] }));
    none.tap('repeat-weekday-4');
    expect((await none.done())!.weekdays).toEqual([]);

    // Values of a hidden part stay for when it is shown again, but reach the rule only while shown.
    const hidden = openSheet(repeatOf({ weekdays: [2, 6] }));
    hidden.tap('repeat-kind-daily');
    expect(hidden.find('repeat-weekday-2')).toBeNull();
    hidden.tap('repeat-kind-weekly');
    expect(hidden.find('repeat-weekday-2')!.getAttribute('aria-pressed')).toBe('true');
    // The second tap on the same kind shows that kinds are chosen, not toggled: daily stays
    // selected.
    hidden.tap('repeat-kind-daily', 'repeat-kind-daily');
    expect(hidden.find('repeat-kind-daily')!.getAttribute('aria-pressed')).toBe('true');
    expect(await hidden.done()).toEqual(repeatOf({ kind: 'daily' }));
  });

  it('keeps a count set before choosing another end, but confirms only the end chosen', async () => {
    const s = openSheet(repeatOf({ count: 3 }));
    s.tap('repeat-ends-never', 'repeat-ends-count');
    expect(s.find('repeat-count-minus')!.parentElement!.textContent).toBe('۳ بار');
    // The sheet still remembers 3, but with "never" chosen the confirmed rule has no count.
    s.tap('repeat-ends-never');
    expect(await s.done()).toEqual(repeatOf({}));
  });

  it('shows the weekdays in Persian in English too, with the English texts around them', () => {
    const s = openSheet(repeatOf({ weekdays: [1] }), 'en');
    // Weekday numbers run from 1 for Saturday to 7 for Friday, the order of the Persian week.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => s.text(`repeat-weekday-${d}`))).toEqual([
      'شنبه',
      'یکشنبه',
      'دوشنبه',
      'سهشنبه',
      'چهارشنبه',
      'پنجشنبه',
      'جمعه',
    ]);
    expect(s.text('repeat-kind-monthly')).toBe('Every Jalali month');
    expect(s.text('repeat-done')).toBe('Done');
  });

  it('resolves to nothing when dismissed', async () => {
    const s = openSheet(repeatOf({ count: 3 }));
    s.tap('repeat-kind-daily');
    // A tap on the scrim closes the sheet without a value, so the kind changed just before is
    // dropped.
    act(() => fireEvent.click(document.querySelector('[data-key="sheet_scrim"]')!));
    expect(await s.result()).toBeUndefined();
  });
});
