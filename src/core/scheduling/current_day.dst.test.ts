import { listen, read, resetAppStore } from '../state';
import { calendarDay, localDateTime, type CalendarDay } from '../utils/calendar_day';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { currentDayProvider } from './current_day';

describe('currentDayProvider', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock(localDateTime(calendarDay(2025, 3, 8), 22, 30));
    resetAppStore();
  });
  afterEach(() => clock.uninstall());

  it('moves at each local midnight and on resume, and stops its timer when nobody listens', () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const seen: CalendarDay[] = [];
    const stop = listen(currentDayProvider, (day) => seen.push(day), { fireImmediately: true });
    clock.advance(90 * 60_000);
    // Over a day with a clock change where the zone has one (run under New York time too).
    clock.advance(24 * 3_600_000);
    expect(seen.map((d) => d.day)).toEqual([8, 9, 10]);

    // Asleep past midnight, the timer late: resuming reads the day again.
    platform.lifecycle.setState('hidden');
    clock.setNow(localDateTime(calendarDay(2025, 3, 12), 7));
    platform.lifecycle.setState('resumed');
    expect(seen.at(-1)).toEqual(calendarDay(2025, 3, 12));

    stop();
    expect(clock.pendingTimers).toBe(0);
    expect(read(currentDayProvider)).toEqual(calendarDay(2025, 3, 12));
  });
});
