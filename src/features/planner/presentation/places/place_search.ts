/**
 * The place picker's search as she types. Searches are numbered: only the latest one applies its
 * answer and owns the spinner, so a slow earlier answer cannot overwrite later hits, nor bring hits
 * back after the query fell under two letters; whatever makes the latest one fail ends the spinner.
 */
import { ApiException } from '../../../../core/errors/api_exception';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { Controller } from '../../../../core/state';
import { appClock, type TimerId } from '../../../../platform/clock';
import type { PlaceHit, PlannerMapApi } from '../../data/planner_map_api';

/** A pause this long after the last key starts a search. */
export const SEARCH_DEBOUNCE_MS = 600;

export interface PlaceSearchState {
  readonly hits: readonly PlaceHit[];
  readonly searching: boolean;
  /** The latest search failed: the card says search is unavailable. */
  readonly unavailable: boolean;
  /** A search finished: with no hits the card says nothing was found. */
  readonly searched: boolean;
}

const idle: PlaceSearchState = { hits: [], searching: false, unavailable: false, searched: false };

export class PlaceSearchController extends Controller<PlaceSearchState> {
  private timer: TimerId | null = null;
  /** The number of the latest search; a search whose number is older applies nothing. */
  private latest = 0;

  constructor(private readonly api: () => PlannerMapApi) {
    super(idle);
  }

  protected override start(): void {
    // Closing the screen drops the pending wait and whatever is still on its way.
    this.whileResumed(() => () => {
      this.cancelPending();
      this.latest += 1;
    });
  }

  /** Whether the results card shows: hits, the unavailable text, or a search that found nothing. */
  static cardShown(state: PlaceSearchState): boolean {
    return state.hits.length > 0 || state.unavailable || (state.searched && !state.searching);
  }

  queryChanged(query: string): void {
    this.cancelPending();
    if (query.trim().length >= 2) {
      this.timer = appClock().setTimeout(() => {
        this.timer = null;
        void this.search(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // A shorter query supersedes the search on its way.
    this.latest += 1;
    this.setState(idle);
  }

  /** Searches at once (the keyboard's search key); the pending wait is dropped. */
  submit(query: string): Promise<void> {
    this.cancelPending();
    return this.search(query);
  }

  /** A hit was picked: the card goes (not to say "nothing found" instead), the text stays. */
  clearHits(): void {
    this.setState({ ...this.current, hits: [], searched: false });
  }

  private cancelPending(): void {
    if (this.timer !== null) appClock().clearTimeout(this.timer);
    this.timer = null;
  }

  private async search(query: string): Promise<void> {
    const mine = ++this.latest;
    this.setState({ ...this.current, searching: true, unavailable: false });
    try {
      const hits = await this.api().search(query);
      if (mine === this.latest) this.setState({ hits, searching: false, unavailable: false, searched: true });
    } catch (error) {
      if (mine !== this.latest) return;
      // An answer the app cannot read is a fault to look at; for her it is the same: no search now.
      if (!(error instanceof ApiException)) {
        CrashReporting.captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          context: 'planner.placeSearch',
        });
      }
      this.setState({ hits: [], searching: false, unavailable: true, searched: this.current.searched });
    }
  }
}
