/** The last seven days of his activity as her hub shows them: on which days he opened the app, and his messages per day. */
import { addDays, calendarDayOf, dayKey, isSameDay, type CalendarDay } from '../../../../core/utils/calendar_day';

export class PartnerDayActivity {
  constructor(
    readonly day: CalendarDay,
    /** Always false while his visits are not known. */
    readonly opened: boolean,
    /** His messages on that day, as far as the first thread page shows them. */
    readonly messageCount: number,
  ) {
    Object.freeze(this);
  }

  equals(other: PartnerDayActivity | null | undefined): boolean {
    return (
      !!other &&
      isSameDay(other.day, this.day) &&
      other.opened === this.opened &&
      other.messageCount === this.messageCount
    );
  }
}

export class PartnerActivity {
  readonly days: readonly PartnerDayActivity[];

  constructor(
    /** Seven days, oldest first, the last one today. */
    days: readonly PartnerDayActivity[],
    /** Whether his visits are known at all. */
    readonly known: boolean,
  ) {
    this.days = Object.freeze([...days]);
    Object.freeze(this);
  }

  get openedDayCount(): number {
    return this.days.filter((day) => day.opened).length;
  }

  /** Visits and messages count for the local day they fall on; two visits on one day open it once. */
  static build(known: boolean, messageTimes: readonly Date[], visitTimes: readonly Date[], now: Date): PartnerActivity {
    const visited = new Set(visitTimes.map((visit) => dayKey(calendarDayOf(visit))));
    const counts = new Map<string, number>();
    for (const sent of messageTimes) {
      const key = dayKey(calendarDayOf(sent));
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const first = addDays(calendarDayOf(now), -6);
    const days = Array.from({ length: 7 }, (_, i) => {
      const day = addDays(first, i);
      const key = dayKey(day);
      return new PartnerDayActivity(day, known && visited.has(key), counts.get(key) ?? 0);
    });
    return new PartnerActivity(days, known);
  }
}
