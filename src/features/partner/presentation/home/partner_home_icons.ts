// His home's own icons, each imported on its own so the bundle holds only these.
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import widgetsSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import feedbackSvg from '@material-symbols/svg-400/outlined/feedback.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const homeIcons = {
  palette: glyph('palette', paletteSvg),
  lightbulb: glyph('lightbulb', lightbulbSvg),
  logout: glyph('logout', logoutSvg),
  widgets: glyph('widgets', widgetsSvg),
  feedback: glyph('feedback', feedbackSvg),
  guide: glyph('menuBook', menuBookSvg),
};
