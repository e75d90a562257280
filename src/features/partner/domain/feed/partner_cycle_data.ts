/** Her shared cycle data as his calendar shows it: her usual lengths, her last period start and her logged days. */
import { addDays, calendarDayOf, dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { decodeWire } from '../../../../contracts/decode';
import type { JsonObject } from '../../../../contracts/json';
import {
  partnerCycleDataWire,
  partnerDailyLogWire,
  type PartnerDailyLogData,
} from '../../../../contracts/partner_feed';
import { PartnerDataFormatError } from './partner_data_format_error';

export class PartnerDailyLogEntry {
  constructor(
    readonly date: CalendarDay,
    /** Her phase on that day, as the wire names it. */
    readonly phase: string | null,
    /** Category slug to its item slugs, both in the order of first appearance. */
    readonly selections: ReadonlyMap<string, ReadonlySet<string>>,
    readonly notes: string | null,
    readonly waterMl: number | null,
    readonly sleepHours: number | null,
    readonly weightKg: number | null,
  ) {
    Object.freeze(this);
  }

  /** A value of the wrong JSON type throws `PartnerDataFormatError`. */
  static fromJson(json: JsonObject): PartnerDailyLogEntry {
    return PartnerDailyLogEntry.of(decodeWire(partnerDailyLogWire, json, PartnerDataFormatError));
  }

  static of(data: PartnerDailyLogData): PartnerDailyLogEntry {
    const selections = new Map<string, Set<string>>();
    for (const { categorySlug, itemSlug } of data.selections) {
      let items = selections.get(categorySlug);
      if (!items) selections.set(categorySlug, (items = new Set()));
      items.add(itemSlug);
    }
    // A day the server sent without a readable date still shows, on the first day of the epoch.
    const date = calendarDayOf(data.date ?? new Date(0));
    return new PartnerDailyLogEntry(
      date,
      data.phase,
      selections,
      data.notes,
      data.waterMl,
      data.sleepHours,
      data.weightKg,
    );
  }

  toJson(): JsonObject {
    return {
      date: dayKey(this.date),
      phase: this.phase,
      selections: [...this.selections].flatMap(([categorySlug, items]) =>
        [...items].map((itemSlug) => ({ categorySlug, itemSlug })),
      ),
      notes: this.notes,
      waterMl: this.waterMl,
      sleepHours: this.sleepHours,
      weightKg: this.weightKg,
    };
  }
}

export class PartnerCycleData {
  readonly dailyLogs: readonly PartnerDailyLogEntry[];

  constructor(
    dailyLogs: readonly PartnerDailyLogEntry[],
    readonly cycleLength: number | null,
    readonly periodLength: number | null,
    readonly lastPeriodStart: CalendarDay | null,
    /** She shows him only her period: no other phase of hers is predicted for him. */
    readonly periodOnly: boolean = false,
  ) {
    this.dailyLogs = Object.freeze([...dailyLogs]);
    Object.freeze(this);
  }

  /** A value of the wrong JSON type throws `PartnerDataFormatError`. */
  static fromJson(json: JsonObject): PartnerCycleData {
    const data = decodeWire(partnerCycleDataWire, json, PartnerDataFormatError);
    const cycleLength = data.cycleLength ?? data.settings.cycleLength;
    const periodLength = data.periodLength ?? data.settings.periodLength;
    let lastPeriodStart = data.lastPeriodStart && calendarDayOf(data.lastPeriodStart);
    const nextStart = data.prediction?.nextPeriodStart;
    // Without a start of her own, the predicted next start one cycle back is the last one.
    if (!lastPeriodStart && nextStart && cycleLength !== null)
      lastPeriodStart = addDays(calendarDayOf(nextStart), -cycleLength);
    const periodOnly =
      typeof data.phaseVisibility === 'string' &&
      data.phaseVisibility.toLowerCase().replace(/[_\-\s]/g, '') === 'periodonly';
    return new PartnerCycleData(
      data.dailyLogs.map(PartnerDailyLogEntry.of),
      cycleLength,
      periodLength,
      lastPeriodStart,
      periodOnly,
    );
  }

  toJson(): JsonObject {
    return {
      dailyLogs: this.dailyLogs.map((entry) => entry.toJson()),
      cycleLength: this.cycleLength,
      periodLength: this.periodLength,
      lastPeriodStart: this.lastPeriodStart && dayKey(this.lastPeriodStart),
      phaseVisibility: this.periodOnly ? 'PeriodOnly' : 'All',
    };
  }
}
