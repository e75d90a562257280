// The icons of the check-in's reminder pieces, each imported on its own.
import moodSvg from '@material-symbols/svg-400/outlined/mood.svg?raw';
import notificationsActiveSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const checkinIcons = {
  mood: glyph('mood', moodSvg),
  notificationsActive: glyph('notificationsActive', notificationsActiveSvg),
  schedule: glyph('schedule', scheduleSvg),
} as const;
