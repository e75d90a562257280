// The icons of the check-in's screens, each imported on its own.
import bedtimeSvg from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import flameSvg from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import moodSvg from '@material-symbols/svg-400/outlined/mood.svg?raw';
import notificationsActiveSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const checkinIcons = {
  mood: glyph('mood', moodSvg),
  bolt: glyph('bolt', boltSvg),
  bedtime: glyph('bedtime', bedtimeSvg),
  checkCircle: glyph('checkCircle', checkCircleSvg),
  flame: glyph('flame', flameSvg),
  notificationsActive: glyph('notificationsActive', notificationsActiveSvg),
  schedule: glyph('schedule', scheduleSvg),
} as const;
