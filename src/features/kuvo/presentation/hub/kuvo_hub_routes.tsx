import type { ReactNode } from 'react';
import { lazyScreen } from '../../../../core/router/lazy_screen';
import { lazyLayer } from '../../../../core/widgets/overlay/lazy_layer';
import type { FeatureRoute } from '../../../feature_entry';

// Everything that draws rooms comes with the mute store, so a tile reads its mute mark at once.
const hub = () =>
  import('./kuvo_hub_lazy').then(async (m) => {
    await m.loadKuvoMutes();
    return m;
  });

const KuvoRouteScreen = lazyScreen(() => hub().then((m) => m.KuvoRouteScreen));
const KuvoRoomsScreen = lazyScreen(() => hub().then((m) => m.KuvoRoomsScreen));

export const KuvoRoomNotificationsSection = lazyLayer(
  () => hub().then((m) => m.KuvoRoomNotificationsSection),
  'kuvo.roomNotifications',
);

export const KuvoRoomGate = lazyLayer<{ slug: string; children: ReactNode }>(
  () => hub().then((m) => m.KuvoRoomGate),
  'kuvo.roomGate',
);

/** "/kuvo" and "/kuvo/rooms"; the rows under them (the rooms, the wall, the planner) stay. */
export const kuvoHubRoutes: readonly FeatureRoute[] = [
  { path: '/kuvo', build: () => <KuvoRouteScreen />, preload: KuvoRouteScreen.preload },
  { path: '/kuvo/rooms', build: () => <KuvoRoomsScreen />, preload: KuvoRoomsScreen.preload },
];
