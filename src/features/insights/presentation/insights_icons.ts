// The section's one icon, imported on its own.
import starShineSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const insightsIcons = {
  sparkle: glyph('sparkle', starShineSvg),
} as const;
