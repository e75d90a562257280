// The icons of the permission page, each imported on its own.
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import ringingBellSvg from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import handsHeartSvg from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/rounded/water_drop.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

/**
 * Each SVG arrives as text through the ?raw import and is wrapped once, when the module loads.
 * Keys follow the page's own wording rather than the file names: noteWithPen is drawn from
 * edit_note, heart from favorite. With as const the keys are read-only to the compiler, and a
 * misspelled one fails to compile.
 */
export const permissionIcons = {
  ringingBell: glyph('ringingBell', ringingBellSvg),
  handsHeart: glyph('handsHeart', handsHeartSvg),
  waterDrop: glyph('waterDrop', waterDropSvg),
  chatBubble: glyph('chatBubble', chatBubbleSvg),
  noteWithPen: glyph('noteWithPen', editNoteSvg),
  heart: glyph('heart', favoriteSvg),
  lock: glyph('lock', lockSvg),
} as const;
