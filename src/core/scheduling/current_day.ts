/**
 * Today's calendar day as a live value: it moves at local midnight and is read again when the app
 * comes back to the foreground (a phone asleep over midnight may fire the timer late or not at all).
 */
import { platform } from '../../platform';
import { appClock, type Clock, type TimerId } from '../../platform/clock';
import { keepAlive, provider, streamProvider } from '../state';
import { addDays, calendarDayOf, dayKey, localDateTime, today, type CalendarDay } from '../utils/calendar_day';

// One object per day, so readers are told of a new day only when there is one.
let latest: CalendarDay | undefined;
function sameObjectPerDay(day: CalendarDay): CalendarDay {
  if (!latest || dayKey(latest) !== dayKey(day)) latest = day;
  return latest;
}

const liveDay = streamProvider<CalendarDay>(() => (sink) => {
  let armed: { clock: Clock; id: TimerId } | null = null;
  let shown = '';
  const check = () => {
    const day = today();
    if (dayKey(day) !== shown) {
      shown = dayKey(day);
      sink.next(sameObjectPerDay(day));
    }
  };
  const arm = () => {
    if (armed) armed.clock.clearTimeout(armed.id);
    const clock = appClock();
    const now = clock.now();
    const midnight = localDateTime(addDays(calendarDayOf(new Date(now)), 1)).getTime();
    // A timer that fires early finds the same day and simply waits for the rest.
    armed = { clock, id: clock.setTimeout(() => (check(), arm()), midnight - now) };
  };
  check();
  arm();
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state !== 'resumed') return;
    check();
    arm();
  });
  return () => {
    if (armed) armed.clock.clearTimeout(armed.id);
    stopLifecycle();
  };
});
// A caller that reads the day once (a notification action, a resume handler) has no listener of its
// own to move it, so the day stays live for the life of the store once read.
keepAlive(liveDay);

/** Today on the app clock, moving at local midnight and read again on resume. */
export const currentDayProvider = provider((get) => sameObjectPerDay(get(liveDay).value ?? today()));
