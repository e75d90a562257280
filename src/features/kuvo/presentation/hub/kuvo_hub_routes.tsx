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
const KuvoRoomSettingsRouteScreen = lazyScreen(() => hub().then((m) => m.KuvoRoomSettingsRouteScreen));

export const KuvoRoomNotificationsSection = lazyLayer(
  () => hub().then((m) => m.KuvoRoomNotificationsSection),
  'kuvo.roomNotifications',
);
export const KuvoRoomSettingsSection = lazyLayer(
  () => hub().then((m) => m.KuvoRoomSettingsSection),
  'kuvo.roomSettings',
);
export const KuvoRoomGate = lazyLayer<{ slug: string; children: ReactNode }>(
  () => hub().then((m) => m.KuvoRoomGate),
  'kuvo.roomGate',
);
export const HomeShortcutsRow = lazyLayer<{ userId: string }>(
  () => hub().then((m) => m.HomeShortcutsRow),
  'kuvo.homeShortcuts',
);

/** "/kuvo", "/kuvo/rooms" (the rows under them stay: the rooms, the wall, the planner) and a room's settings. */
export const kuvoHubRoutes: readonly FeatureRoute[] = [
  { path: '/kuvo', build: () => <KuvoRouteScreen />, preload: KuvoRouteScreen.preload },
  { path: '/kuvo/rooms', build: () => <KuvoRoomsScreen />, preload: KuvoRoomsScreen.preload },
  {
    path: '/settings/kuvo/:slug',
    build: (ctx) => <KuvoRoomSettingsRouteScreen slug={ctx.params.slug ?? ''} />,
    preload: KuvoRoomSettingsRouteScreen.preload,
  },
];
