import { seam, type AppStore, type Seam } from '../state';

/**
 * A plan the couple made outside the planner, as the partner planner bridge hands it to the planner:
 * an accepted outing proposal ("partner") or a planned shared experience ("experience"). The planner
 * mirrors each one into an event of its own.
 */
export interface ExternalPlan {
  /** "partner" or "experience". */
  readonly source: string;
  /** The plan's id inside its source. */
  readonly reference: string;
  /** Seconds since the Unix epoch of its last change; larger is newer. */
  readonly version: number;
  readonly title: string;
  /** Date key of the plan's day. */
  readonly date: string;
  /** "HH:mm"; absent for an all-day plan. */
  readonly time?: string | null;
  readonly place?: string | null;
  /** The event category the bridge gives it ("outing"); the mirror sets its own. */
  readonly category?: string;
}

/**
 * Removes every mirror of the couple's plans from her planner over the store's account: her link
 * ended. The planner fills it; until then (and in tests) it removes nothing.
 */
export const removeCoupleMirrorsSeam: Seam<(store: AppStore) => Promise<void>> = seam(
  'removeCoupleMirrors',
  async () => {},
);
