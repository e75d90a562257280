import { AsyncValue, Controller, appStore, type AppStore } from '../state';
import type { KeyValueStore } from '../storage/key_value_store';
import type { AnalyticsQueue } from './analytics_queue';
import { ANALYTICS_CONSENT_KEY, analyticsConsentEnabled } from './analytics_bootstrap';

/** The analytics switch of the settings: loading, then whether the user allows analytics. */
export class AnalyticsConsentController extends Controller<AsyncValue<boolean>> {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly queue: Pick<AnalyticsQueue, 'clear'>,
    store: AppStore = appStore,
  ) {
    super(AsyncValue.loading<boolean>(), store);
  }

  protected override start(): void {
    void this.build();
  }

  /** Reads the stored consent once. */
  async build(): Promise<boolean> {
    try {
      const enabled = await analyticsConsentEnabled(this.kv);
      this.setState(AsyncValue.data(enabled));
      return enabled;
    } catch (error) {
      this.setState((previous) => AsyncValue.error(error, previous));
      throw error;
    }
  }

  /** Stores the choice; withdrawing it deletes everything queued, so nothing from before is sent. */
  async setEnabled(enabled: boolean): Promise<void> {
    await this.kv.setBool(ANALYTICS_CONSENT_KEY, enabled);
    if (!enabled) await this.queue.clear();
    this.setState(AsyncValue.data(enabled));
  }
}
