import notificationsActiveSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import weekendSvg from '@material-symbols/svg-400/outlined/weekend.svg?raw';
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

/** The hub's own glyphs besides the rooms' icons. */
export const kuvoHubIcons = {
  notificationsOff: glyph('notificationsOff', notificationsOffSvg),
  ringingBell: glyph('ringingBell', notificationsActiveSvg),
  tune: glyph('tune', tuneSvg),
  sofa: glyph('sofa', weekendSvg),
  wifiOff: glyph('wifiOff', wifiOffSvg),
} as const;
