// The widget store and sync over the app's platform, the pictures drawn by the widgets' own images.
import { asyncProvider, provider, read, type AppStore } from '../../../core/state';
import { createDefaultWidgetStore, type WidgetStore } from '../data/widget_store';
import { WidgetSyncService, type WidgetImageRenderer } from '../data/widget_sync_service';
import { plannerWidgetKinds, type WidgetKind } from '../domain/widget_kinds';
import { renderPlannerPng, renderRingPng } from './images/widget_images';

export const widgetImageRenderer: WidgetImageRenderer = { ring: renderRingPng, planner: renderPlannerPng };

export const widgetStoreProvider = provider<WidgetStore>(() => createDefaultWidgetStore());

export const widgetSyncServiceProvider = provider(
  (get) => new WidgetSyncService(get(widgetStoreProvider), widgetImageRenderer),
);

/** The kinds on her home screen; asked again whenever it is read anew. */
export const installedWidgetsProvider = asyncProvider<readonly WidgetKind[]>(({ get }) =>
  get(widgetStoreProvider).installedKinds(),
);

/** Whether a planner widget is on her home screen; a list that cannot be read counts as yes. */
export const plannerWidgetsPlacedProvider = asyncProvider<boolean>(async ({ get }) => {
  try {
    const kinds = await get(widgetStoreProvider).installedKinds();
    return kinds.some((kind) => plannerWidgetKinds.includes(kind));
  } catch {
    return true;
  }
});

export const widgetSync = (store?: AppStore) => read(widgetSyncServiceProvider, store);
