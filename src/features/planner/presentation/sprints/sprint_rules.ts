import { addDays, compareDays, toPersianDigits, type CalendarDay } from '../../../../core/utils';
import { pickText, type AppLocalizations } from '../../../../l10n';
import type { PlannerPhaseResolver } from '../../domain/phase_advice';
import { plannerDateKey } from '../../domain/planner_dates';
import { PlannerSprint } from '../../domain/planner_models';
import { SprintProgress } from '../../domain/planner_selectors';

/** One line of timing; worked out from the dates and today every time, never stored. */
export function sprintTimingText(
  l10n: AppLocalizations,
  sprint: PlannerSprint,
  progress: SprintProgress,
  now: Date,
): string {
  if (sprint.status === 'done') return pickText(l10n, 'کامل شد', 'Completed');
  if (progress.timing === 'ended') return pickText(l10n, 'تموم شد', 'Ended');
  if (progress.timing === 'upcoming') {
    const n = toPersianDigits(SprintProgress.daysUntilStart(sprint, now));
    return pickText(l10n, `${n} روز دیگه شروع می\u200cشه`, `Starts in ${n} days`);
  }
  if (progress.daysLeft === 0) return pickText(l10n, 'امروز آخرین روزه', 'Last day today');
  const n = toPersianDigits(progress.daysLeft);
  return pickText(l10n, `${n} روز مونده`, `${n} days left`);
}

/** "۲ از ۳ کار". */
export function sprintDoneCaption(l10n: AppLocalizations, progress: SprintProgress): string {
  const done = toPersianDigits(progress.done);
  const total = toPersianDigits(progress.total);
  return pickText(l10n, `${done} از ${total} کار`, `${done} of ${total} tasks`);
}

/**
 * The sprint the cycle offer proposes, from the start of the cycle the facts hold to the day before
 * the next expected period; none without facts, once a sprint starts that day, or when that cycle is over.
 */
export function cycleSprintOffer(
  l10n: AppLocalizations,
  resolver: PlannerPhaseResolver | null,
  sprints: readonly PlannerSprint[],
  today: CalendarDay,
): PlannerSprint | null {
  if (!resolver) return null;
  const start = resolver.lastPeriodStart;
  const end = addDays(start, resolver.cycleLength - 1);
  const startKey = plannerDateKey(start);
  if (sprints.some((s) => s.startDate === startKey) || compareDays(end, today) < 0) return null;
  return new PlannerSprint(
    '',
    pickText(l10n, 'این چرخه', 'This cycle'),
    null,
    startKey,
    plannerDateKey(end),
    'active',
    'violet',
  );
}
