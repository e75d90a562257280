// The popup's own icons, each imported on its own.
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const popupIcons = {
  close: glyph('close', closeSvg),
} as const;
