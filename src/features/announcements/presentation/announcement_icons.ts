/*
 * Builds the two announcement glyphs from raw SVG text, which the ?raw suffix imports as strings.
 */
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const announcementIcons = {
  campaign: glyph('campaign', campaignSvg),
  info: glyph('info', infoSvg),
} as const;
