/**
 * The one place that erases every piece of widget data: the payload's keys and pictures, the
 * check-in inbox, her two widget preferences and the room cards. Each step runs whatever the one
 * before it did.
 */
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { KuvoWidgetStore } from './kuvo_widget_store';
import { PlannerWidgetOptionsStore, WidgetDetailStore } from './widget_preferences';

export interface WidgetLocalStoreParts {
  /** Clears the widget store in the sync's queue, so no apply writes her keys back after it. */
  readonly clearWidgets: () => Promise<void>;
  readonly detail: WidgetDetailStore;
  readonly plannerOptions: PlannerWidgetOptionsStore;
  readonly rooms: KuvoWidgetStore;
}

const inSyncQueue = () => import('../presentation/widget_sync_providers').then((m) => m.widgetSync().clear());

export class WidgetLocalStore {
  private readonly parts: WidgetLocalStoreParts;

  constructor(parts: Partial<WidgetLocalStoreParts> = {}) {
    this.parts = {
      clearWidgets: parts.clearWidgets ?? inSyncQueue,
      detail: parts.detail ?? new WidgetDetailStore(createDefaultKeyValueStore()),
      plannerOptions: parts.plannerOptions ?? new PlannerWidgetOptionsStore(createDefaultKeyValueStore()),
      rooms: parts.rooms ?? KuvoWidgetStore.instance,
    };
  }

  async clearAll(): Promise<void> {
    const { clearWidgets, detail, plannerOptions, rooms } = this.parts;
    for (const step of [clearWidgets, () => detail.clear(), () => plannerOptions.clear(), () => rooms.clearAll()]) {
      try {
        await step();
      } catch {
        // A wipe goes on past a step that failed: the rest of her widget data still goes.
      }
    }
  }
}
