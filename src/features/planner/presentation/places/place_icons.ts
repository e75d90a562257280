// The place picker's and permission screen's own icons, each imported on its own.
import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import pinFilledSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import doneSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

/**
 * Builds the icon objects once at module load, handing `glyph` the raw SVG text that `?raw`
 * imports along with a name equal to the entry's key. `as const` makes the entries readonly to the
 * type checker, so screens share them unchanged.
 */
export const placeIcons = {
  myLocation: glyph('myLocation', myLocationSvg),
  pinFilled: glyph('pinFilled', pinFilledSvg),
  info: glyph('info', infoSvg),
  stepOpen: glyph('stepOpen', circleSvg),
  stepDone: glyph('stepDone', doneSvg),
} as const;
