export { CyclePhase, cyclePhases, cyclePhaseIndex, parseCyclePhase } from '../../../core/utils/cycle_phase';
