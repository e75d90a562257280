// The report screen's own icons, each imported on its own.
import pictureAsPdfSvg from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const doctorReportIcons = {
  pictureAsPdf: glyph('pictureAsPdf', pictureAsPdfSvg),
} as const;
