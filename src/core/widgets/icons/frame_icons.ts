// The icons of the nav bars and the page header: the ones the first screen draws, so the first chunk
// carries these and the rest of the kit's icons load with the screens that draw them.
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import loopSvg from '@material-symbols/svg-400/outlined/cycle.svg?raw';
import groups2OutlinedSvg from '@material-symbols/svg-400/outlined/groups_2.svg?raw';
import favoriteBorderSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { glyph } from './app_icon';

/** `arrowBack` points left; the header mirrors it in a right-to-left page. */
export const frameIcons = {
  storefront: glyph('storefront', storefrontSvg),
  calendarMonth: glyph('calendarMonth', calendarMonthSvg),
  loop: glyph('loop', loopSvg),
  groups2Outlined: glyph('groups2Outlined', groups2OutlinedSvg),
  favoriteBorder: glyph('favoriteBorder', favoriteBorderSvg),
  arrowBack: glyph('arrowBack', arrowBackSvg),
} as const;
