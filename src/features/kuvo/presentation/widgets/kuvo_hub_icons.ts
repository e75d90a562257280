import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import dragIndicatorSvg from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import removeCircleSvg from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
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
  add: glyph('add', addSvg),
  addCircle: glyph('addCircle', addCircleSvg),
  removeCircle: glyph('removeCircle', removeCircleSvg),
  dragHandle: glyph('dragHandle', dragIndicatorSvg),
  edit: glyph('edit', editSvg),
  grid: glyph('grid', gridViewSvg),
  bell: glyph('bell', notificationsSvg),
  clock: glyph('clock', scheduleSvg),
  externalLink: glyph('externalLink', openInNewSvg),
} as const;
