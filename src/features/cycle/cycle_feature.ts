import type { FeatureEntry } from '../feature_entry';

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
export { anchoredPredictionFor, buildCycleBadgePlan, cyclePredictionRollsForward, type CycleBadgeDay } from './domain/cycle_badge_plan';

/** The repository and the live providers, as a chunk of their own (they carry the database). */
export const loadCycleProviders = () => import('./data/cycle_providers');
export type { LegacyCycle, LegacyDailyLog, ReadLegacyCycle, ReadLegacyDailyLogs } from './data/cycle_migration';
/** The one-time import of what an older version kept outside the database; a chunk of its own. */
export const loadCycleMigration = () => import('./data/cycle_migration');

export const cycleFeature: FeatureEntry = { name: 'cycle', syncedEntities: ['periodLogs', 'cycleSettings'] };
