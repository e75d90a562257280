// The icons of the today screen and the period-start sheet, each imported on its own.
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import medicalInformationSvg from '@material-symbols/svg-400/outlined/medical_information.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const cycleIcons = {
  cloudOff: glyph('cloudOff', cloudOffSvg),
  edit: glyph('edit', editSvg),
  info: glyph('info', infoSvg),
  medicalInformation: glyph('medicalInformation', medicalInformationSvg),
  today: glyph('today', todaySvg),
} as const;
