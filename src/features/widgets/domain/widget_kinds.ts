/**
 * The home-screen widgets the app feeds, and the two choices with which she shapes what they show:
 * how much they reveal, and how the planner widgets look.
 */
import { isJsonObject, type JsonObject } from '../../../contracts/json';

/** The ten widgets, in the order every loop over them runs (refresh, installed list, settings cards). */
export const WidgetKind = {
  cycleRing: 'cycleRing',
  partnerMessage: 'partnerMessage',
  dailyLog: 'dailyLog',
  partnerView: 'partnerView',
  checkin: 'checkin',
  plannerDay: 'plannerDay',
  plannerWeek: 'plannerWeek',
  plannerMonth: 'plannerMonth',
  plannerMap: 'plannerMap',
  kuvo: 'kuvo',
} as const;
export type WidgetKind = (typeof WidgetKind)[keyof typeof WidgetKind];

export const widgetKinds: readonly WidgetKind[] = Object.freeze(Object.values(WidgetKind));

export interface WidgetKindTraits {
  /** Simple class name of the Android widget provider that draws it. */
  readonly providerClass: string;
  readonly availableToUser: boolean;
  readonly availableToPartner: boolean;
}

const traits = (providerClass: string, availableToUser: boolean, availableToPartner: boolean): WidgetKindTraits =>
  Object.freeze({ providerClass, availableToUser, availableToPartner });

export const widgetKindTraits: Readonly<Record<WidgetKind, WidgetKindTraits>> = Object.freeze({
  cycleRing: traits('CycleRingWidgetProvider', true, false),
  partnerMessage: traits('PartnerMessageWidgetProvider', true, true),
  dailyLog: traits('DailyLogWidgetProvider', true, false),
  partnerView: traits('PartnerViewWidgetProvider', false, true),
  checkin: traits('CheckinWidgetProvider', true, false),
  plannerDay: traits('PlannerDayWidgetProvider', true, false),
  plannerWeek: traits('PlannerWeekWidgetProvider', true, false),
  plannerMonth: traits('PlannerMonthWidgetProvider', true, false),
  plannerMap: traits('PlannerMapWidgetProvider', true, false),
  kuvo: traits('KuvoWidgetProvider', true, false),
});

/** The kinds whose listing brings the planner options onto the settings screen. */
export const plannerWidgetKinds: readonly WidgetKind[] = Object.freeze([
  WidgetKind.plannerDay,
  WidgetKind.plannerWeek,
  WidgetKind.plannerMonth,
  WidgetKind.plannerMap,
]);

/** The Android application id the widget providers live under, unless the build names another. */
export const defaultAndroidApplicationId = 'com.pirova.tovu.pirova_tovu';

/** The fully qualified Android class of a kind's widget provider. */
export function _qualified(kind: WidgetKind, applicationId: string = defaultAndroidApplicationId): string {
  return `${applicationId}.widgets.${widgetKindTraits[kind].providerClass}`;
}

/** Which planner picture a render produces. */
export const PlannerWidgetKind = { day: 'day', week: 'week', month: 'month', map: 'map' } as const;
export type PlannerWidgetKind = (typeof PlannerWidgetKind)[keyof typeof PlannerWidgetKind];

/** How much the widgets reveal: in discreet mode no numbers, phase names or message texts. */
export const WidgetDetail = { detailed: 'detailed', discreet: 'discreet' } as const;
export type WidgetDetail = (typeof WidgetDetail)[keyof typeof WidgetDetail];

/** Only the exact text "discreet" is discreet; anything else, or nothing, shows everything. */
export function widgetDetailFromWire(text: unknown): WidgetDetail {
  return text === WidgetDetail.discreet ? WidgetDetail.discreet : WidgetDetail.detailed;
}

export const PlannerMonthStyle = { grid: 'grid', agenda: 'agenda' } as const;
export type PlannerMonthStyle = (typeof PlannerMonthStyle)[keyof typeof PlannerMonthStyle];

export function plannerMonthStyleFromWire(text: string | null | undefined): PlannerMonthStyle {
  return text === PlannerMonthStyle.agenda ? PlannerMonthStyle.agenda : PlannerMonthStyle.grid;
}

/** A stored options object whose month style is there but not a text. */
export class PlannerWidgetOptionsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlannerWidgetOptionsFormatError';
  }
}

export class PlannerWidgetOptions {
  constructor(
    readonly monthStyle: PlannerMonthStyle = PlannerMonthStyle.grid,
    /** Show holidays and calendar occasions. */
    readonly showOccasions: boolean = true,
    /** Show finished tasks. */
    readonly showDone: boolean = true,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new PlannerWidgetOptions();

  copyWith(
    changes: Partial<Pick<PlannerWidgetOptions, 'monthStyle' | 'showOccasions' | 'showDone'>>,
  ): PlannerWidgetOptions {
    return new PlannerWidgetOptions(
      changes.monthStyle ?? this.monthStyle,
      changes.showOccasions ?? this.showOccasions,
      changes.showDone ?? this.showDone,
    );
  }

  toWire(): JsonObject {
    return { monthStyle: this.monthStyle, showOccasions: this.showOccasions, showDone: this.showDone };
  }

  /**
   * Nothing gives the defaults. A flag is off only when stored as the boolean false, so a damaged
   * value shows more rather than hiding her tasks; a month style that is not a text is refused.
   */
  static fromWire(json: JsonObject | null | undefined): PlannerWidgetOptions {
    if (!json) return PlannerWidgetOptions.defaults;
    const style = json.monthStyle;
    if (style !== undefined && style !== null && typeof style !== 'string') {
      throw new PlannerWidgetOptionsFormatError(`monthStyle is not a text: ${JSON.stringify(style)}`);
    }
    return new PlannerWidgetOptions(
      plannerMonthStyleFromWire(style),
      json.showOccasions !== false,
      json.showDone !== false,
    );
  }

  /** What the widget sync compares to tell whether the planner pictures must be drawn again. */
  get signature(): string {
    return `${this.monthStyle}/${this.showOccasions}/${this.showDone}`;
  }

  equals(other: unknown): boolean {
    return other instanceof PlannerWidgetOptions && other.signature === this.signature;
  }
}

/** The options stored as JSON text: unreadable JSON or a value that is not an object reads as the defaults. */
export function decodePlannerWidgetOptions(text: string | null): PlannerWidgetOptions {
  if (text === null) return PlannerWidgetOptions.defaults;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return PlannerWidgetOptions.defaults;
  }
  return PlannerWidgetOptions.fromWire(isJsonObject(decoded) ? decoded : null);
}
