/*
 * Feeds lists of events to a fresh ShopLoadTracker and checks the state it ends in and which
 * events asked for a reload. No web view or clock takes part: a stall is simply one more event,
 * and the timer instructions in the steps are not checked.
 */
import { describe, expect, it } from 'vitest';
import { ShopLoadState, ShopLoadTracker } from './shop_load_state';

/**
 * A bare number is a progress report in percent.
 */
type Event = 'start' | 'finish' | 'stall' | 'netError' | 'otherError' | number;

function run(events: Event[]) {
  const tracker = new ShopLoadTracker();
  const reloads: number[] = [];
  events.forEach((event, i) => {
    const step =
      event === 'start'
        ? tracker.pageStarted()
        : event === 'finish'
          ? tracker.pageFinished()
          : event === 'stall'
            ? tracker.stalled()
            : event === 'netError'
              ? tracker.mainFrameError(true)
              : event === 'otherError'
                ? tracker.mainFrameError(false)
                : tracker.progress(event);
    // Notes the event's position in the list, so `[1, 5]` means that the second and the sixth
    // event each asked for a reload.
    if (step.reload) reloads.push(i);
  });
  return { state: tracker.state, reloads };
}

describe('the shop page as it loads', () => {
  // Columns: name, events, final state, reload positions. A retried failure leaves the state
  // alone, so the row with reloads at 1 and 5 ends in the `loading(0)` set by its last start.
  it.each<[string, Event[], ShopLoadState, number[]]>([
    ['a stall with no progress is offline', ['start', 0, 'stall'], ShopLoadState.error(true), []],
    ['a stall after 40 % shows the page', ['start', 40, 'stall'], ShopLoadState.loaded, []],
    ['progress counts from the last start', ['start', 40, 'start', 0, 'stall'], ShopLoadState.error(true), []],
    ['a stall once loaded changes nothing', ['start', 'finish', 'stall'], ShopLoadState.loaded, []],
    ['progress once loaded changes nothing', ['start', 100, 30], ShopLoadState.loaded, []],
    [
      'a network failure reloads once, the second is offline',
      ['start', 'netError', 'start', 'netError'],
      ShopLoadState.error(true),
      [1],
    ],
    [
      'a finished page earns the retry back',
      ['start', 'netError', 'start', 'finish', 'start', 'netError'],
      ShopLoadState.loading(0),
      [1, 5],
    ],
    // Only a finished page clears the flag: a page that merely reached 100 % does not.
    [
      'full progress does not earn it back',
      ['start', 'netError', 'start', 100, 'start', 'netError'],
      ShopLoadState.error(true),
      [1],
    ],
    ['another failure is not offline, and no retry', ['start', 'otherError'], ShopLoadState.error(false), []],
  ])('%s', (_, events, state, reloads) => {
    expect(run(events)).toEqual({ state, reloads });
  });
});
