import { roomWidgetWriterSeam } from '../../core/composition/room_widget_writer';
import { overrideSeam } from '../../core/state';
import { platform } from '../../platform';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import { HomeWidgetsHost } from './presentation/home_widgets_host';

const roomCards = () => import('./data/kuvo_widget_store').then((m) => m.KuvoWidgetStore.instance);

export const runtime: FeatureRuntime = {
  privacy: {
    keyPrefixes: ['widgets.'],
    clear: () => import('./data/widget_local_store').then((m) => new m.WidgetLocalStore().clearAll()),
  },
  wrappers: { HomeWidgetsHost: HomeWidgetsHost as WrapperComponent },
  // A room's host hands its bridge the writer only where the device has widgets.
  overrides: () => [
    overrideSeam(roomWidgetWriterSeam, {
      supported: () => platform().homeWidgets.available,
      set: async (slug, card) => (await roomCards()).set(slug, card),
    }),
  ],
};
