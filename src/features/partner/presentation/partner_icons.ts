// The partner screens' icons, each imported on its own so the bundle holds only these.
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import chatBubbleOutlineSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import heartOutlineSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import heartSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/wand_stars.svg?raw';
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import eyeSvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import linkOffSvg from '@material-symbols/svg-400/outlined/link_off.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const partnerIcons = {
  check: glyph('check', checkSvg),
  chatBubble: glyph('chatBubble', chatBubbleSvg),
  chatBubbleOutline: glyph('chatBubbleOutline', chatBubbleOutlineSvg),
  heartOutline: glyph('heartOutline', heartOutlineSvg),
  heart: glyph('heart', heartSvg),
  sparkle: glyph('sparkle', sparkleSvg),
  checklist: glyph('checklist', checklistSvg),
  schedule: glyph('schedule', scheduleSvg),
  eye: glyph('eye', eyeSvg),
  linkOff: glyph('linkOff', linkOffSvg),
  lock: glyph('lock', lockSvg),
};
