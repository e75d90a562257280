/*
 * Turns three outlined Material Symbols, imported as raw SVG text, into glyphs that the content
 * screens can pick by key.
 */
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const contentIcons = {
  close: glyph('close', closeSvg),
  openInNew: glyph('openInNew', openInNewSvg),
  pause: glyph('pause', pauseSvg),
} as const;
