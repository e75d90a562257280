import type { FeatureManifest } from '../feature_entry';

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

export const widgetsFeature: FeatureManifest = {
  name: 'widgets',
};
