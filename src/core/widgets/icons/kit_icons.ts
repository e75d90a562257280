// The icons the kit draws, each imported on its own so the bundle holds only these. Those of the
// frame (nav bars, page header) are in frame_icons, which the first screen's code imports directly.
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import notificationsNoneSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import wifiOffRoundedSvg from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { glyph } from './app_icon';
import { frameIcons } from './frame_icons';

export const kitIcons = {
  ...frameIcons,
  favorite: glyph('favorite', favoriteSvg),
  notifications: glyph('notifications', notificationsSvg),
  notificationsNone: glyph('notificationsNone', notificationsNoneSvg),
  search: glyph('search', searchSvg),
  wifiOffRounded: glyph('wifiOffRounded', wifiOffRoundedSvg),
  person: glyph('person', personSvg),
  chevronLeft: glyph('chevronLeft', chevronLeftSvg),
  chevronRight: glyph('chevronRight', chevronRightSvg),
  check: glyph('check', checkSvg),
} as const;
