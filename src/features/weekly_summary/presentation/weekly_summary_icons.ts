// The recap's own icons, each imported on its own.
import waterDropSvg from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const weeklySummaryIcons = {
  waterDrop: glyph('waterDrop', waterDropSvg),
} as const;
