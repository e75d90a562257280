import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';

const WidgetsSettingsRoute = lazyScreen(() =>
  import('./presentation/settings/widgets_settings_route').then((m) => m.WidgetsSettingsRoute),
);

// Re-exported for the widget sync and the settings screen; they load with the code that uses them.
export {
  PlannerMonthStyle,
  PlannerWidgetKind,
  PlannerWidgetOptions,
  PlannerWidgetOptionsFormatError,
  WidgetDetail,
  WidgetKind,
  _qualified,
  defaultAndroidApplicationId,
  plannerMonthStyleFromWire,
  plannerWidgetKinds,
  widgetDetailFromWire,
  widgetKindTraits,
  widgetKinds,
  type WidgetKindTraits,
} from './domain/widget_kinds';
export {
  PlannerWidgetOptionsController,
  PlannerWidgetOptionsStore,
  WidgetDetailController,
  WidgetDetailStore,
  plannerWidgetOptionsProvider,
  plannerWidgetOptionsStoreProvider,
  widgetDetailProvider,
  widgetDetailStoreProvider,
  widgetPreferenceKeys,
} from './data/widget_preferences';
export * from './domain/widget_inputs';
export { homeWidgetInputsOver, type WidgetInputSources } from './data/widget_inputs_provider';
export {
  WidgetPayloadBuilder,
  WidgetState,
  type PlannerRender,
  type RingRender,
  type WidgetPayload,
} from './domain/widget_payload';

export { WidgetKeys } from './domain/widget_keys';
/** The one place that erases every piece of widget data (sign-out, the data wipe). */
export const loadWidgetLocalStore = () => import('./data/widget_local_store');

export const widgetsFeature: FeatureManifest = {
  name: 'widgets',
  routes: [{ path: '/settings/widgets', build: () => <WidgetsSettingsRoute />, preload: WidgetsSettingsRoute.preload }],
  startModules: ['presentation/home_widgets_host.tsx'],
  wrappers: ['HomeWidgetsHost'],
  runtime: () => import('./widgets_runtime'),
};
