// The hub's chunk: its screens, the rooms' settings page, her today screen's shortcuts, the
// settings pages' room cards and the settings gate.
export { KuvoRoomsScreen, KuvoRouteScreen } from './kuvo_hub_screens';
export { KuvoRoomNotificationsSection } from '../widgets/kuvo_room_mute_sheet';
export { KuvoRoomGate } from '../widgets/kuvo_room_grid';
export { loadKuvoMutes } from '../widgets/kuvo_mutes';
export { KuvoRoomSettingsRouteScreen, KuvoRoomSettingsSection } from '../settings/kuvo_room_settings_screen';
export { HomeShortcutsRow } from '../shortcuts/home_shortcuts_row';
