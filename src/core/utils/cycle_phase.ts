/**
 * The six phases of a cycle, in the order that colour and label tables index. The member names are
 * also the phase's text form wherever a phase is stored, compared or sent. It lives here, below the
 * features, because the theme colours days by phase; the cycle feature's domain re-exports it.
 */
export const CyclePhase = {
  period: 'period',
  follicular: 'follicular',
  ovulation: 'ovulation',
  luteal: 'luteal',
  pms: 'pms',
  delayed: 'delayed',
} as const;

export type CyclePhase = (typeof CyclePhase)[keyof typeof CyclePhase];

/** Every phase in declaration order; a phase's index is its position here. */
export const cyclePhases: readonly CyclePhase[] = Object.freeze(Object.values(CyclePhase));

export function cyclePhaseIndex(phase: CyclePhase): number {
  return cyclePhases.indexOf(phase);
}

/** The phase a stored or received text names, or null for any other text. */
export function parseCyclePhase(text: string | null | undefined): CyclePhase | null {
  return (cyclePhases as readonly string[]).includes(text ?? '') ? (text as CyclePhase) : null;
}
