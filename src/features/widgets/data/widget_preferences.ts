/**
 * The widget detail level and the planner widget options: each kept under one preferences key, held
 * app-wide by a notifier that shows a change at once and stores it after.
 */
import {
  asyncNotifierProvider,
  provider,
  type AsyncNotifierProvider,
  type AsyncValue,
  type NotifierHandle,
  type Provider,
} from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import {
  decodePlannerWidgetOptions,
  PlannerWidgetOptions,
  widgetDetailFromWire,
  WidgetDetail,
} from '../domain/widget_kinds';

export const widgetPreferenceKeys = {
  detail: 'widgets.detail',
  plannerOptions: 'widgets.planner.options',
} as const;

export class WidgetDetailStore {
  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<WidgetDetail> {
    return widgetDetailFromWire(await this.store.getString(widgetPreferenceKeys.detail));
  }

  save(detail: WidgetDetail): Promise<void> {
    return this.store.setString(widgetPreferenceKeys.detail, detail);
  }

  clear(): Promise<void> {
    return this.store.remove(widgetPreferenceKeys.detail);
  }
}

export class PlannerWidgetOptionsStore {
  constructor(private readonly store: KeyValueStore) {}

  /** Unreadable JSON reads as the defaults; a month style that is not a text fails the load. */
  async load(): Promise<PlannerWidgetOptions> {
    return decodePlannerWidgetOptions(await this.store.getString(widgetPreferenceKeys.plannerOptions));
  }

  save(options: PlannerWidgetOptions): Promise<void> {
    return this.store.setString(widgetPreferenceKeys.plannerOptions, JSON.stringify(options.toWire()));
  }

  clear(): Promise<void> {
    return this.store.remove(widgetPreferenceKeys.plannerOptions);
  }
}

/** The loaded value, or `fallback` while nothing is loaded or the last load failed. */
export function loadedOr<T>(state: AsyncValue<T>, fallback: T): T {
  return state.hasValue && !state.hasError ? (state.value as T) : fallback;
}

export const widgetDetailStoreProvider: Provider<WidgetDetailStore> = provider(
  () => new WidgetDetailStore(createDefaultKeyValueStore()),
);
export const plannerWidgetOptionsStoreProvider: Provider<PlannerWidgetOptionsStore> = provider(
  () => new PlannerWidgetOptionsStore(createDefaultKeyValueStore()),
);

export class WidgetDetailController {
  constructor(private readonly handle: NotifierHandle<WidgetDetail>) {}

  /** Shown at once; a failed save reaches the caller and leaves the new value shown. */
  async setDetail(detail: WidgetDetail): Promise<void> {
    this.handle.set(detail);
    await this.handle.read(widgetDetailStoreProvider).save(detail);
  }
}

export class PlannerWidgetOptionsController {
  constructor(private readonly handle: NotifierHandle<PlannerWidgetOptions>) {}

  /** Applies `update` to the options shown (the defaults before they load or after a failed load). */
  async change(update: (options: PlannerWidgetOptions) => PlannerWidgetOptions): Promise<void> {
    const next = update(loadedOr(this.handle.current(), PlannerWidgetOptions.defaults));
    this.handle.set(next);
    await this.handle.read(plannerWidgetOptionsStoreProvider).save(next);
  }
}

export const widgetDetailProvider: AsyncNotifierProvider<WidgetDetail, WidgetDetailController> = asyncNotifierProvider(
  ({ get }) => get(widgetDetailStoreProvider).load(),
  (handle) => new WidgetDetailController(handle),
);

export const plannerWidgetOptionsProvider: AsyncNotifierProvider<PlannerWidgetOptions, PlannerWidgetOptionsController> =
  asyncNotifierProvider(
    ({ get }) => get(plannerWidgetOptionsStoreProvider).load(),
    (handle) => new PlannerWidgetOptionsController(handle),
  );
