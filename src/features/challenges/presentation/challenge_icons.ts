// The challenge's own icons, each imported on its own.
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import walkSvg from '@material-symbols/svg-400/outlined/directions_walk.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

/**
 * Each `?raw` import brings in the SVG as text, and glyph pairs it with a name once, when the
 * module loads. The widgets pick from this object, so no glyph is built while rendering.
 */
export const challengeIcons = {
  check: glyph('check', checkSvg),
  chevronLeft: glyph('chevronLeft', chevronLeftSvg),
  walk: glyph('walk', walkSvg),
  group: glyph('group', groupSvg),
  trophy: glyph('trophy', trophySvg),
} as const;
