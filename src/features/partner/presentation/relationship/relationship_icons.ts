// The relationship pages' icons, each imported on its own so the bundle holds only these.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevronUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import compassSvg from '@material-symbols/svg-400/outlined/explore.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import dotsSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import flightSvg from '@material-symbols/svg-400/outlined/flight.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import houseSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';
import { partnerIcons } from '../partner_icons';

/**
 * Most entries pair a name with the SVG text that a ?raw import yields; check, heart, heartOutline
 * and lock are the same objects partnerIcons holds, so a change there shows here too. Pages depend
 * on the key and not on the symbol's file name: bell draws notifications.svg, compass draws
 * explore.svg and house draws home.svg. A drawing can therefore be swapped at its import without
 * touching the pages, while a new icon needs both an import and an entry.
 */
export const relationshipIcons = {
  add: glyph('add', addSvg),
  bell: glyph('bell', bellSvg),
  cake: glyph('cake', cakeSvg),
  calendar: glyph('calendar', calendarSvg),
  chevronUp: glyph('chevronUp', chevronUpSvg),
  compass: glyph('compass', compassSvg),
  diamond: glyph('diamond', diamondSvg),
  dots: glyph('dots', dotsSvg),
  flight: glyph('flight', flightSvg),
  /** Forward in a right-to-left page points left. */
  forward: glyph('forward', forwardSvg),
  group: glyph('group', groupSvg),
  house: glyph('house', houseSvg),
  share: glyph('share', shareSvg),
  star: glyph('star', starSvg),
  check: partnerIcons.check,
  heart: partnerIcons.heart,
  heartOutline: partnerIcons.heartOutline,
  lock: partnerIcons.lock,
};
