import type { ComponentType } from 'react';
import { seam } from '../state';

const Nothing: ComponentType = () => null;

/**
 * The room hub's per-room mute card, the last section of the notification settings page. The hub
 * fills the seam when it is built; until then the page draws nothing there.
 */
export const kuvoRoomNotificationsSectionSeam = seam<ComponentType>('KuvoRoomNotificationsSection', Nothing);
