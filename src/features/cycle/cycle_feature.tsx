import { lazyScreen } from '../../core/router/lazy_screen';
import type { RouteDef } from '../../core/router/navigator';
import { answersWith } from '../../core/router/route_inputs';
import { isJsonObject } from '../../contracts';
import type { FeatureManifest, FeatureRoute } from '../feature_entry';

// The engine is pure and small; the repository and the live providers sit over the database, so
// whoever needs them imports them from here inside a chunk that loads behind the first screen.
export { CyclePhase, cyclePhases, cyclePhaseIndex, parseCyclePhase } from './domain/cycle_phase';
export {
  CycleDateResolver,
  CycleDateStatus,
  CyclePrediction,
  PhaseRange,
  PhaseTransition,
  PredictionEngine,
  nextPhaseTransition,
  type DayInput,
} from './domain/prediction_engine';
export {
  anchoredPredictionFor,
  buildCycleBadgePlan,
  cyclePredictionRollsForward,
  type CycleBadgeDay,
} from './domain/cycle_badge_plan';
/** The short phase name every screen and widget shows, and the explanation its sheet holds. */
export { phaseDescription, phaseLabel } from './presentation/phase_texts';
/** The coloured phase names under a ring, in a chunk of their own (they carry the home's styles). */
export const loadCyclePhaseLegend = () => import('./presentation/cycle_phase_legend');

/** The repository and the live providers, as a chunk of their own (they carry the database). */
export type { CurrentCycle } from './data/cycle_repository';
export const loadCycleProviders = () => import('./data/cycle_providers');
export type { LegacyCycle, LegacyDailyLog, ReadLegacyCycle, ReadLegacyDailyLogs } from './data/cycle_migration';
/** The one-time import of what an older version kept outside the database; a chunk of its own. */
export const loadCycleMigration = () => import('./data/cycle_migration');

// The onboarding steps write through the repository, so they load with the database, behind the first screen.
const onboarding = () => import('./presentation/onboarding/onboarding_screens');
const ProfileSetupScreen = lazyScreen(() => onboarding().then((m) => m.ProfileSetupScreen));
const BirthdayScreen = lazyScreen(() => onboarding().then((m) => m.BirthdayScreen));
const LastPeriodScreen = lazyScreen(() => onboarding().then((m) => m.LastPeriodScreen));
const PeriodDurationScreen = lazyScreen(() => onboarding().then((m) => m.PeriodDurationScreen));
const CycleLengthScreen = lazyScreen(() => onboarding().then((m) => m.CycleLengthScreen));

type StepScreen = typeof BirthdayScreen;

/** A question step: shown only with the answers before it, else back to the profile step. */
function step(path: string, Screen: StepScreen, required: readonly string[]): FeatureRoute {
  const redirect: RouteDef['redirect'] = (state) => (answersWith(state.extra, required) ? null : '/onboarding/profile');
  return {
    path,
    build: (ctx) => <Screen answers={answersWith(ctx.extra, required) ?? {}} />,
    redirect,
    preload: Screen.preload,
  };
}

export const cycleFeature: FeatureManifest = {
  name: 'cycle',
  privacy: {
    // Her periods waiting to be written stay with her records on a sign-out.
    keyPrefixes: ['cycle.', 'pendingPeriodLogs'],
    keptOnSignOut: ['cycle.', 'pendingPeriodLogs'],
  },
  startModules: ['data/cycle_migration.ts'],
  syncedEntities: ['periodLogs', 'cycleSettings'],
  routes: [
    {
      path: '/onboarding/profile',
      build: (ctx) => <ProfileSetupScreen editMode={isJsonObject(ctx.extra) && ctx.extra.mode === 'edit'} />,
      preload: ProfileSetupScreen.preload,
    },
    step('/onboarding/birthday', BirthdayScreen, ['name', 'avatar']),
    step('/onboarding/last-period', LastPeriodScreen, ['name', 'avatar', 'birthday']),
    step('/onboarding/period-duration', PeriodDurationScreen, ['name', 'avatar', 'birthday', 'lastPeriod']),
    step('/onboarding/cycle-length', CycleLengthScreen, ['name', 'avatar', 'birthday', 'lastPeriod', 'periodDays']),
  ],
};
