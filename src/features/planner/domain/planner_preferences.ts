/** The planner's own settings. */
export class PlannerPreferences {
  static readonly defaults = new PlannerPreferences(true, true, false, new Set());

  readonly dismissedAdvice: ReadonlySet<string>;

  constructor(
    readonly adviceEnabled: boolean,
    readonly showPhaseStrip: boolean,
    readonly showTitlesInNotifications: boolean,
    /** Ids of the tasks whose advice the user dismissed, in the order she dismissed them. */
    dismissedAdvice: Iterable<string>,
  ) {
    this.dismissedAdvice = new Set(dismissedAdvice);
    Object.freeze(this);
  }

  copyWith(changes: {
    adviceEnabled?: boolean;
    showPhaseStrip?: boolean;
    showTitlesInNotifications?: boolean;
    dismissedAdvice?: Iterable<string>;
  }): PlannerPreferences {
    return new PlannerPreferences(
      changes.adviceEnabled ?? this.adviceEnabled,
      changes.showPhaseStrip ?? this.showPhaseStrip,
      changes.showTitlesInNotifications ?? this.showTitlesInNotifications,
      changes.dismissedAdvice ?? this.dismissedAdvice,
    );
  }
}
