/**
 * The planner's fixed vocabularies as the screens show them: list icons, colour keys, phase colours,
 * priority labels and the phase advice (which a task gets, and its text). One place for every view
 * and editor of the planner.
 */
import { cssColor, phaseColorToken, type AppColors, type AppColorToken, type Argb } from '../../../core/theme';
import type { CyclePhase } from '../../../core/utils';
import type { IconGlyph } from '../../../core/widgets/icons/app_icon';
import { pickText, type AppLocalizations } from '../../../l10n';
import type { PlannerPreferences } from '../domain/planner_preferences';
import { PhaseAdvisor, type AdviceMessage, type PhaseAdvice, type PlannerPhaseResolver } from '../domain/phase_advice';
import { plannerParseDateKey } from '../domain/planner_dates';
import type { PlannerKind, PlannerLoad, PlannerPriority, PlannerStatus } from '../domain/planner_enums';
import type { PlannerTask } from '../domain/planner_models';
import { plannerIcons } from './planner_icons';

const listIcons: Readonly<Record<string, IconGlyph>> = {
  book: plannerIcons.menuBook,
  study: plannerIcons.school,
  fitness: plannerIcons.fitness,
  work: plannerIcons.work,
  home: plannerIcons.home,
  heart: plannerIcons.heart,
  health: plannerIcons.spa,
  shopping: plannerIcons.shoppingBag,
  star: plannerIcons.star,
};

/** The icon of a list's icon key, compared exactly; any other key, or none, is the list icon. */
export function plannerIcon(key: string | null | undefined): IconGlyph {
  return (key != null && Object.hasOwn(listIcons, key) ? listIcons[key] : undefined) ?? plannerIcons.listAlt;
}

const colorTokens: Readonly<Record<string, AppColorToken>> = {
  rose: 'accent',
  blue: 'phaseFertile',
  amber: 'phasePms',
  violet: 'phaseLuteal',
  teal: 'primarySoft',
  gray: 'muted',
};

/** The theme token of a colour key, compared exactly; any other key, or none, is the first colour. */
export function plannerColorToken(key: string | null | undefined): AppColorToken {
  return (key != null && Object.hasOwn(colorTokens, key) ? colorTokens[key] : undefined) ?? 'primary';
}

/** A colour of the theme at a share of its strength, for the circles behind icons and the tracks of bars. */
export function plannerTint(token: AppColorToken, percent: number): string {
  return `color-mix(in srgb, ${cssColor(token)} ${percent}%, transparent)`;
}

export function plannerColor(colors: AppColors, key: string | null | undefined): Argb {
  return colors[plannerColorToken(key)];
}

/** The phase colours the planner draws with; day displays leave a delayed day blank themselves. */
export function plannerPhaseColorToken(phase: CyclePhase): AppColorToken {
  return phaseColorToken(phase);
}

const priorityTokens: Readonly<Record<PlannerPriority, AppColorToken>> = {
  urgent: 'accent',
  important: 'phasePms',
  routine: 'muted',
  light: 'phaseFertile',
};

/** The colour of a priority: the check circle's border and the priority chip. */
export function plannerPriorityColorToken(priority: PlannerPriority): AppColorToken {
  return priorityTokens[priority];
}

const priorityLabels: Readonly<Record<PlannerPriority, readonly [string, string]>> = {
  urgent: ['فوری', 'Urgent'],
  important: ['مهم', 'Important'],
  routine: ['روتین', 'Routine'],
  light: ['سبک', 'Light'],
};

export const PlannerLabels = Object.freeze({
  priorityLabel(l10n: AppLocalizations, priority: PlannerPriority): string {
    const [fa, en] = priorityLabels[priority];
    return pickText(l10n, fa, en);
  },
});

const adviceTexts: Readonly<Record<AdviceMessage, readonly [string, string]>> = {
  heavyPhysicalHard: [
    'این روزها ممکنه بدنت برای کار فیزیکی سنگین کم\u200cانرژی\u200cتر باشه. اگه خواستی تکه\u200cتکه\u200cش کن یا بذارش برای بعد از پریودت.',
    'Your body may have less energy for heavy physical work these days. If you like, split it up or leave it until your period is over.',
  ],
  heavyMentalPms: [
    'ممکنه این روزها تمرکزت یه\u200cکم پایین\u200cتر از همیشه باشه. می\u200cتونی کار رو به بخش\u200cهای کوچیک\u200cتر تقسیم کنی.',
    'Your focus may dip a little these days. You could break the task into smaller parts.',
  ],
  heavyGeneralHard: [
    'این روزها ممکنه انرژیت کم\u200cتر از همیشه باشه. اگه خواستی تکه\u200cتکه\u200cش کن یا بذارش برای بعد از پریودت.',
    'Your energy may be lower than usual these days. If you like, split it up or leave it until your period is over.',
  ],
  heavySocialPms: [
    'ممکنه این روزها حوصلهٔ جمع کم\u200cتر باشه. اگه خواستی بذارش برای بعد از پریودت.',
    'You may feel less up for company these days. If you like, leave it until your period is over.',
  ],
  energyWindow: [
    'این روزها معمولاً انرژیت بالاتره؛ فرصت خوبیه برای کار سنگین ✨',
    'Your energy is usually higher around now — a good window for heavy work ✨',
  ],
  restWelcome: [
    'استراحت برای این روزها عالیه؛ بدنت ازت ممنون می\u200cشه 🌿',
    'Rest is a lovely idea for these days; your body will thank you 🌿',
  ],
};

export function plannerAdviceText(l10n: AppLocalizations, message: AdviceMessage): string {
  const [fa, en] = adviceTexts[message];
  return pickText(l10n, fa, en);
}

/** The editor's label for moving a task past the period (it offers it only when there is such a day). */
export function plannerMoveAfterPeriodLabel(l10n: AppLocalizations): string {
  return pickText(l10n, 'ببرش به وقتی پریودم تموم می\u200cشه', 'Move it until my period is over');
}

/**
 * The advice for a task on a day: none when advice is off, no cycle facts are known, or the task has
 * no day that parses; otherwise what the advisor's rule table says for that phase and distance.
 */
export function plannerAdviceFor(
  dateKey: string | null,
  kind: PlannerKind | null,
  load: PlannerLoad | null,
  preferences: PlannerPreferences,
  resolver: PlannerPhaseResolver | null,
  status: PlannerStatus,
): PhaseAdvice | null {
  if (!preferences.adviceEnabled || !resolver) return null;
  const day = plannerParseDateKey(dateKey);
  if (!day) return null;
  return PhaseAdvisor.adviceFor(resolver.daysAhead(day), kind, load, resolver.phaseOn(day), status);
}

/** The advice on a task's card; the only reader that honours a dismissal. */
export function plannerCardAdviceFor(
  task: PlannerTask,
  preferences: PlannerPreferences,
  resolver: PlannerPhaseResolver | null,
): PhaseAdvice | null {
  if (preferences.dismissedAdvice.has(task.id)) return null;
  return plannerAdviceFor(task.date, task.kind, task.load, preferences, resolver, task.status);
}
