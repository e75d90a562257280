// The icons of the notification settings page, each imported on its own.
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import mobileSvg from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import removeCircleSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import restartSvg from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const settingsIcons = {
  addCircle: glyph('addCircle', addCircleSvg),
  phone: glyph('phone', mobileSvg),
  bell: glyph('bell', notificationsSvg),
  bellOff: glyph('bellOff', notificationsOffSvg),
  removeCircle: glyph('removeCircle', removeCircleSvg),
  restart: glyph('restart', restartSvg),
  schedule: glyph('schedule', scheduleSvg),
} as const;
