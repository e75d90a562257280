// The account and settings pages' icons, each imported on its own so the bundle holds only these.
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import loopSvg from '@material-symbols/svg-400/outlined/cached.svg?raw';
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import pdfSvg from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import giftSvg from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import heartSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import updateSvg from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import deleteForeverSvg from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import widgetsSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import reviewSvg from '@material-symbols/svg-400/outlined/rate_review.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const accountIcons = {
  settings: glyph('settings', settingsSvg),
  loop: glyph('loop', loopSvg),
  insights: glyph('insights', insightsSvg),
  pdf: glyph('pdf', pdfSvg),
  gift: glyph('gift', giftSvg),
  heart: glyph('heart', heartSvg),
  help: glyph('help', helpSvg),
  update: glyph('update', updateSvg),
  deleteForever: glyph('deleteForever', deleteForeverSvg),
  logout: glyph('logout', logoutSvg),
  bell: glyph('bell', bellSvg),
  shield: glyph('shield', shieldSvg),
  widgets: glyph('widgets', widgetsSvg),
  review: glyph('review', reviewSvg),
};
