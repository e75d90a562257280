import giftSvg from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import expandSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const rewardsIcons = {
  gift: glyph('redeem', giftSvg),
  copy: glyph('contentCopy', copySvg),
  share: glyph('share', shareSvg),
  expand: glyph('expandMore', expandSvg),
} as const;
