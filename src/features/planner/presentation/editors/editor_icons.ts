// The editors' own icons, each imported on its own so the bundle holds only these.
import editCalendarSvg from '@material-symbols/svg-400/outlined/edit_calendar.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import clockSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import labelSvg from '@material-symbols/svg-400/outlined/label.svg?raw';
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import ecoSvg from '@material-symbols/svg-400/outlined/eco.svg?raw';
import linkOffSvg from '@material-symbols/svg-400/outlined/link_off.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

/**
 * Each entry pairs a glyph name with the SVG text its raw import yields. Keys follow the editors'
 * wording and not always the file's: calendar draws calendar_today and clock draws schedule. A
 * further icon needs both an import and an entry, and "as const" keeps the entries read-only to
 * callers.
 */
export const editorIcons = {
  editCalendar: glyph('editCalendar', editCalendarSvg),
  editNote: glyph('editNote', editNoteSvg),
  calendar: glyph('calendar', calendarSvg),
  clock: glyph('clock', clockSvg),
  label: glyph('label', labelSvg),
  checklist: glyph('checklist', checklistSvg),
  eco: glyph('eco', ecoSvg),
  linkOff: glyph('linkOff', linkOffSvg),
} as const;
