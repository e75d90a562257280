// The event and sprint editors' icons beyond the editors' shared ones, each imported on its own.
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import calendarCheckSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

/**
 * The property is what the editors write, while the first argument is the glyph's own name, and
 * the two can differ: calendarCheck holds eventAvailable, chevron holds chevronLeft and bell holds
 * notifications. Renaming a property therefore leaves the glyph's name as it was, and the other
 * way round.
 */
export const eventEditorIcons = {
  remove: glyph('remove', removeSvg),
  add: glyph('add', addSvg),
  calendarCheck: glyph('eventAvailable', calendarCheckSvg),
  close: glyph('close', closeSvg),
  chevron: glyph('chevronLeft', chevronSvg),
  bell: glyph('notifications', bellSvg),
  list: glyph('list', listSvg),
  delete: glyph('delete', deleteSvg),
} as const;
