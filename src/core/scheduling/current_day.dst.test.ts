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

  it('moves at each local midnight and on resume', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const seen: CalendarDay[] = [];
    const stop = listen(currentDayProvider, (day) => seen.push(day), { fireImmediately: true });
    await Promise.resolve(); // the store takes hold of the day once the first read is over
    clock.advance(90 * 60_000);
    // Over a day with a clock change where the zone has one (run under New York time too).
    clock.advance(24 * 3_600_000);
    expect(seen.map((d) => d.day)).toEqual([8, 9, 10]);

    // Asleep past midnight, the timer late: resuming reads the day again.
    platform.lifecycle.setState('hidden');
    clock.setNow(localDateTime(calendarDay(2025, 3, 12), 7));
    platform.lifecycle.setState('resumed');
    expect(seen.at(-1)).toEqual(calendarDay(2025, 3, 12));

    // Nobody listens any more, yet a later read is still today.
    stop();
    clock.advance(24 * 3_600_000);
    expect(read(currentDayProvider)).toEqual(calendarDay(2025, 3, 13));
  });

  it('is today for a caller that only ever reads it once in a while', async () => {
    setPlatform(createMemoryPlatform());
    expect(read(currentDayProvider)).toEqual(calendarDay(2025, 3, 8));
    await Promise.resolve(); // the store takes hold of the day once the first read is over
    clock.advance(24 * 3_600_000);
    expect(read(currentDayProvider)).toEqual(calendarDay(2025, 3, 9));
  });
});
