import bugSvg from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/notes.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import scheduleSendSvg from '@material-symbols/svg-400/outlined/schedule_send.svg?raw';
import stopSvg from '@material-symbols/svg-400/outlined/stop.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const feedbackIcons = {
  bug: glyph('bug_report', bugSvg),
  idea: glyph('lightbulb', lightbulbSvg),
  other: glyph('chat_bubble', chatSvg),
  close: glyph('close', closeSvg),
  delete: glyph('delete', deleteSvg),
  edit: glyph('edit', editSvg),
  error: glyph('error', errorSvg),
  history: glyph('history', historySvg),
  image: glyph('image', imageSvg),
  lock: glyph('lock', lockSvg),
  mic: glyph('mic', micSvg),
  notes: glyph('notes', notesSvg),
  pause: glyph('pause', pauseSvg),
  play: glyph('play_arrow', playSvg),
  scheduleSend: glyph('schedule_send', scheduleSendSvg),
  stop: glyph('stop', stopSvg),
} as const;
