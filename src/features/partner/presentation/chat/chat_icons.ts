// The chat's icons, each imported on its own, so only the chat's chunks carry them.
import sendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import forumSvg from '@material-symbols/svg-400/outlined/forum.svg?raw';
import expandMoreSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import linkSvg from '@material-symbols/svg-400/outlined/link.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const chatIcons = {
  send: glyph('send', sendSvg),
  event: glyph('event', eventSvg),
  calendar: glyph('calendar', calendarSvg),
  schedule: glyph('schedule', scheduleSvg),
  forum: glyph('forum', forumSvg),
  expandMore: glyph('expandMore', expandMoreSvg),
  openInNew: glyph('openInNew', openInNewSvg),
  reply: glyph('reply', replySvg),
  copy: glyph('copy', copySvg),
  link: glyph('link', linkSvg),
  close: glyph('close', closeSvg),
  check: glyph('check', checkSvg),
} as const;
