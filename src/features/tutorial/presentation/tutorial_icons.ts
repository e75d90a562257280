// The tour's icons, each imported on its own so the chunk holds only these.
import accountCircleSvg from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import donutLargeSvg from '@material-symbols/svg-400/outlined/donut_large.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import groups2Svg from '@material-symbols/svg-400/outlined/groups_2.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import redeemSvg from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import touchAppSvg from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import { glyph, type IconGlyph } from '../../../core/widgets/icons/app_icon';
import type { TutorialIconName } from '../domain/tutorial_step_icons';

/**
 * Typed as a full Record, the table must hold one entry for each TutorialIconName and no other
 * key, so a new name fails to compile until its glyph is added here. That is why the overview page
 * can index it with no fallback. The name given to glyph repeats the key, while the drawing may be
 * called differently: favorite_border uses favorite.svg and help_outline uses help.svg, so match a
 * new entry by its picture and not by its spelling. The check_circle_outline entry is also the
 * mark the overview page puts on steps already seen.
 */
export const tutorialGlyphs: Readonly<Record<TutorialIconName, IconGlyph>> = {
  account_circle_outlined: glyph('account_circle_outlined', accountCircleSvg),
  notifications_outlined: glyph('notifications_outlined', notificationsSvg),
  donut_large: glyph('donut_large', donutLargeSvg),
  palette_outlined: glyph('palette_outlined', paletteSvg),
  edit_note: glyph('edit_note', editNoteSvg),
  calendar_month_outlined: glyph('calendar_month_outlined', calendarMonthSvg),
  groups_2_outlined: glyph('groups_2_outlined', groups2Svg),
  notifications_off_outlined: glyph('notifications_off_outlined', notificationsOffSvg),
  favorite_border: glyph('favorite_border', favoriteSvg),
  storefront_outlined: glyph('storefront_outlined', storefrontSvg),
  settings_outlined: glyph('settings_outlined', settingsSvg),
  // Material Symbols draws the gift card as "redeem".
  card_giftcard_outlined: glyph('card_giftcard_outlined', redeemSvg),
  help_outline: glyph('help_outline', helpSvg),
  chat_bubble_outline: glyph('chat_bubble_outline', chatBubbleSvg),
  touch_app_outlined: glyph('touch_app_outlined', touchAppSvg),
  check_circle_outline: glyph('check_circle_outline', checkCircleSvg),
};

/**
 * Kept out of the table because 'close' is not a TutorialIconName: the Record above would not
 * compile without an entry for it if it were. Code that needs this glyph imports it directly, and
 * a step cannot pick it by name.
 */
export const closeGlyph = glyph('close', closeSvg);
