// The shop tab's own icons, each imported on its own.
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import personOffSvg from '@material-symbols/svg-400/outlined/person_off.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const shopIcons = {
  refresh: glyph('refresh', refreshSvg),
  personOff: glyph('personOff', personOffSvg),
} as const;
