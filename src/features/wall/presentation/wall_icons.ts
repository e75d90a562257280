// The wall's icons, each imported on its own so the wall's chunk holds only these.
import volunteerSvg from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
import tuneSvg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import heartBrokenSvg from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?raw';
import blockSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw';
import blockFillSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import linkSvg from '@material-symbols/svg-400/rounded/link.svg?raw';
import notesSvg from '@material-symbols/svg-400/rounded/notes.svg?raw';
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const wallIcons = {
  givingHand: glyph('volunteer_activism', volunteerSvg),
  tune: glyph('tune', tuneSvg),
  heart: glyph('favorite', favoriteSvg),
  heartFilled: glyph('favorite_fill', favoriteFillSvg),
  heartBroken: glyph('heart_broken', heartBrokenSvg),
  noEntry: glyph('do_not_disturb_on', blockSvg),
  noEntryFilled: glyph('do_not_disturb_on_fill', blockFillSvg),
  share: glyph('share', shareSvg),
  edit: glyph('edit', editSvg),
  delete: glyph('delete', deleteSvg),
  clock: glyph('schedule', scheduleSvg),
  lock: glyph('lock', lockSvg),
  link: glyph('link', linkSvg),
  text: glyph('notes', notesSvg),
  image: glyph('image', imageSvg),
} as const;
