// His side's page icons, each imported on its own so the bundle holds only these.
import heartOutlineSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import linkOffSvg from '@material-symbols/svg-400/outlined/link_off.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const hisIcons = {
  heartOutline: glyph('heartOutline', heartOutlineSvg),
  linkOff: glyph('linkOff', linkOffSvg),
  lock: glyph('lock', lockSvg),
};
