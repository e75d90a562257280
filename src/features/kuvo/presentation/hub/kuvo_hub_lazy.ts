// The community tab's chunk: its screens, the notification settings' room card and the settings gate.
export { KuvoRoomsScreen, KuvoRouteScreen } from './kuvo_hub_screens';
export { KuvoRoomNotificationsSection } from '../widgets/kuvo_room_mute_sheet';
export { KuvoRoomGate } from '../widgets/kuvo_room_grid';
export { loadKuvoMutes } from '../widgets/kuvo_mutes';
