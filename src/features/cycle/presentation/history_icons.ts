// The icons of the calendar's day sheet and of the history, each imported on its own.
import editCalendarSvg from '@material-symbols/svg-400/outlined/edit_calendar.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import timelineSvg from '@material-symbols/svg-400/outlined/timeline.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const historyIcons = {
  editCalendar: glyph('editCalendar', editCalendarSvg),
  event: glyph('event', eventSvg),
  taskDone: glyph('taskDone', taskAltSvg),
  timeline: glyph('timeline', timelineSvg),
} as const;
