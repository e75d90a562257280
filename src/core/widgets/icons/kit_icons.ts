// The icons the kit draws, each imported on its own so the bundle holds only these.
// `arrowBack` points left; the header mirrors it in a right-to-left page.
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import loopSvg from '@material-symbols/svg-400/outlined/cycle.svg?raw';
import groups2OutlinedSvg from '@material-symbols/svg-400/outlined/groups_2.svg?raw';
import favoriteBorderSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import notificationsNoneSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import wifiOffRoundedSvg from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { glyph } from './app_icon';

export const kitIcons = {
  storefront: glyph('storefront', storefrontSvg),
  calendarMonth: glyph('calendarMonth', calendarMonthSvg),
  loop: glyph('loop', loopSvg),
  groups2Outlined: glyph('groups2Outlined', groups2OutlinedSvg),
  favoriteBorder: glyph('favoriteBorder', favoriteBorderSvg),
  favorite: glyph('favorite', favoriteSvg),
  notifications: glyph('notifications', notificationsSvg),
  notificationsNone: glyph('notificationsNone', notificationsNoneSvg),
  search: glyph('search', searchSvg),
  wifiOffRounded: glyph('wifiOffRounded', wifiOffRoundedSvg),
  person: glyph('person', personSvg),
  chevronLeft: glyph('chevronLeft', chevronLeftSvg),
  chevronRight: glyph('chevronRight', chevronRightSvg),
  check: glyph('check', checkSvg),
  arrowBack: glyph('arrowBack', arrowBackSvg),
} as const;
