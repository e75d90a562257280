import { AsyncValue, Controller, read, type AppStore } from '../../../../core/state';
import { PlannerCalendarFeed, type PlannerCalendarFeedApi } from '../../data/planner_calendar_feed';
import { plannerCalendarFeedApiSeam } from '../../data/planner_server_apis';

export const plannerCalendarFeedApiProvider = plannerCalendarFeedApiSeam;

/**
 * The feed's state while the settings page is open: the page owns the controller, so each opening
 * fetches anew. An operation keeps the controls as they are while it runs; a failed one restores
 * what was shown and passes the failure on.
 */
export class PlannerCalendarFeedController extends Controller<AsyncValue<PlannerCalendarFeed>> {
  constructor(store?: AppStore) {
    super(AsyncValue.loading<PlannerCalendarFeed>(), store);
  }

  private get api(): PlannerCalendarFeedApi {
    return read(plannerCalendarFeedApiProvider, this.store);
  }

  protected override start(): void {
    void this.api.fetch().then(
      (feed) => this.isActive() && this.setState(AsyncValue.data(feed)),
      (error: unknown) => this.isActive() && this.setState((previous) => AsyncValue.error(error, previous)),
    );
  }

  enable(): Promise<void> {
    return this.runKeeping(() => this.api.enable());
  }

  disable(): Promise<void> {
    return this.runKeeping(async () => {
      await this.api.disable();
      return PlannerCalendarFeed.disabled;
    });
  }

  rotate(): Promise<void> {
    return this.runKeeping(() => this.api.rotate());
  }

  private async runKeeping(operation: () => Promise<PlannerCalendarFeed>): Promise<void> {
    const before = this.current;
    try {
      const feed = await operation();
      if (this.isActive()) this.setState(AsyncValue.data(feed));
    } catch (error) {
      if (this.isActive()) this.setState(before);
      throw error;
    }
  }
}

/** A fresh controller for one opening of the page. */
export const plannerCalendarFeedProvider = (store?: AppStore) => new PlannerCalendarFeedController(store);
