/** Whose tour: hers (she tracks her cycle) or his (signed in with the partner role). */
export type TutorialAudience = 'user' | 'partner';

export const tutorialAudiences: readonly TutorialAudience[] = ['user', 'partner'];

export interface TutorialStep {
  readonly id: string;
  /** The location the step is shown on. */
  readonly route: string;
  /** The coach target to light up; none: nothing is lit and the card sits in the middle. */
  readonly coachId: string | null;
  /** The route is pushed over the current stack rather than gone to. */
  readonly push: boolean;
  /** The lit element stays usable through the hole; tapping it does not move on. */
  readonly tryIt: boolean;
}

function step(id: string, route: string, coachId: string | null, options: { push?: boolean; tryIt?: boolean } = {}) {
  return Object.freeze({ id, route, coachId, push: options.push ?? false, tryIt: options.tryIt ?? false });
}

const userSteps: readonly TutorialStep[] = Object.freeze([
  step('ring', '/home', 'home.ring', { tryIt: true }),
  step('legend', '/home', 'home.legend'),
  step('logMood', '/home', 'home.logMood'),
  step('challenge', '/home', 'home.challenge'),
  step('avatar', '/home', 'header.avatar'),
  step('bell', '/home', 'header.bell'),
  step('tabCalendar', '/home', 'nav.calendar'),
  step('calendar', '/calendar', 'calendar.grid'),
  step('tabKuvo', '/calendar', 'nav.community'),
  step('kuvo', '/kuvo', 'kuvo.tile'),
  step('kuvoMute', '/kuvo', 'kuvo.tile'),
  step('planner', '/kuvo', null),
  step('checkin', '/kuvo', null),
  step('tabPartner', '/kuvo', 'nav.partner'),
  step('partner', '/partner', 'partner.hub'),
  step('tabShop', '/partner', 'nav.shop'),
  step('accountSettings', '/account', 'account.settings', { push: true }),
  step('accountRewards', '/account', 'account.rewards', { push: true }),
  step('accountCompanion', '/account', 'account.companion', { push: true }),
  step('accountGuide', '/account', 'account.guide', { push: true }),
]);

const partnerSteps: readonly TutorialStep[] = Object.freeze([
  step('ring', '/partner/home', 'ph.ring', { tryIt: true }),
  step('menu', '/partner/home', 'ph.menu'),
  step('bell', '/partner/home', 'header.bell'),
  step('kuvo', '/partner/home', null),
  step('tabCalendar', '/partner/home', 'nav.partner.calendar'),
  step('tabShop', '/partner/home', 'nav.partner.shop'),
  step('guide', '/partner/home', 'ph.guide'),
]);

export function tutorialStepsFor(audience: TutorialAudience): readonly TutorialStep[] {
  return audience === 'partner' ? partnerSteps : userSteps;
}

/** What one person has seen of one audience's tour, and whether it was started for them automatically. */
export class TutorialProgress {
  private constructor(
    readonly audience: TutorialAudience,
    /** Seen step ids in the order they were seen; ids of no step are kept (and written back). */
    readonly seen: ReadonlySet<string>,
    readonly autoShown: boolean,
  ) {}

  static of(audience: TutorialAudience, seen: Iterable<string> = [], autoShown = false): TutorialProgress {
    return new TutorialProgress(audience, new Set(seen), autoShown);
  }

  static empty(audience: TutorialAudience): TutorialProgress {
    return TutorialProgress.of(audience);
  }

  get steps(): readonly TutorialStep[] {
    return tutorialStepsFor(this.audience);
  }

  get total(): number {
    return this.steps.length;
  }

  get seenCount(): number {
    return this.steps.filter((s) => this.seen.has(s.id)).length;
  }

  isSeen(id: string): boolean {
    return this.seen.has(id);
  }

  get isComplete(): boolean {
    return this.seenCount === this.total;
  }

  /** The first step not seen yet; the first step when all are. */
  get resumeIndex(): number {
    const index = this.steps.findIndex((s) => !this.seen.has(s.id));
    return index < 0 ? 0 : index;
  }

  copyWith(changes: { seen?: Iterable<string>; autoShown?: boolean }): TutorialProgress {
    return new TutorialProgress(this.audience, new Set(changes.seen ?? this.seen), changes.autoShown ?? this.autoShown);
  }
}

/** One pass through an audience's table, on the step at `index`. */
export class TutorialRun {
  constructor(
    readonly audience: TutorialAudience,
    readonly index: number,
  ) {}

  get steps(): readonly TutorialStep[] {
    return tutorialStepsFor(this.audience);
  }

  get step(): TutorialStep {
    return this.steps[this.index];
  }

  get isLast(): boolean {
    return this.index + 1 === this.steps.length;
  }
}

/** Percentage of the table seen, rounded with halves away from zero. */
export function tutorialSeenPercent(progress: TutorialProgress): number {
  const total = progress.total;
  if (total === 0) return 0;
  return Math.round((progress.seenCount * 100) / total);
}
