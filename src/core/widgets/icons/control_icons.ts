// Icons of the sheets, menus, pickers and banners, each imported on its own.
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import closeRoundedSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import checkRoundedSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import linkSvg from '@material-symbols/svg-400/outlined/link.svg?raw';
import { glyph } from './app_icon';

export const controlIcons = {
  chevronLeft: glyph('chevronLeft', chevronLeftSvg),
  chevronRight: glyph('chevronRight', chevronRightSvg),
  close: glyph('close', closeSvg),
  closeRounded: glyph('closeRounded', closeRoundedSvg),
  checkRounded: glyph('checkRounded', checkRoundedSvg),
  arrowUp: glyph('arrowUp', arrowUpSvg),
  arrowDown: glyph('arrowDown', arrowDownSvg),
  reply: glyph('reply', replySvg),
  copy: glyph('copy', copySvg),
  link: glyph('link', linkSvg),
} as const;
