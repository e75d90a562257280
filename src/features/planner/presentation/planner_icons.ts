// The planner's icons, each imported on its own so the bundle holds only these.
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import placePinSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw';
import weekSvg from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import monthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw';
import folderOpenSvg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import addLocationSvg from '@material-symbols/svg-400/outlined/add_location.svg?raw';
import sunOutlineSvg from '@material-symbols/svg-400/outlined/wb_sunny.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/sunny.svg?raw';
import deleteOutlineSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import timelapseSvg from '@material-symbols/svg-400/outlined/timelapse.svg?raw';
import dotSvg from '@material-symbols/svg-400/outlined/circle-fill.svg?raw';
import placeOutlineSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import repeatSvg from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import checklistRtlSvg from '@material-symbols/svg-400/outlined/checklist_rtl.svg?raw';
import tagSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import medicalServicesSvg from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?raw';
import heartSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import hikingSvg from '@material-symbols/svg-400/outlined/hiking.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import spaSvg from '@material-symbols/svg-400/outlined/spa.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import splitSvg from '@material-symbols/svg-400/outlined/call_split.svg?raw';
import eventRepeatSvg from '@material-symbols/svg-400/outlined/event_repeat.svg?raw';
import addCircleOutlineSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import fitnessSvg from '@material-symbols/svg-400/outlined/fitness_center.svg?raw';
import workSvg from '@material-symbols/svg-400/outlined/work.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import shoppingBagSvg from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import listAltSvg from '@material-symbols/svg-400/outlined/list_alt.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import infoOutlineSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import giftSvg from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import loopSvg from '@material-symbols/svg-400/outlined/autorenew.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { glyph } from '../../../core/widgets/icons/app_icon';

export const plannerIcons = {
  eventAvailable: glyph('eventAvailable', eventAvailableSvg),
  placePin: glyph('placePin', placePinSvg),
  today: glyph('today', todaySvg),
  week: glyph('week', weekSvg),
  month: glyph('month', monthSvg),
  map: glyph('map', mapSvg),
  folderOpen: glyph('folderOpen', folderOpenSvg),
  add: glyph('add', addSvg),
  checkCircle: glyph('checkCircle', checkCircleSvg),
  addLocation: glyph('addLocation', addLocationSvg),
  sunOutline: glyph('sunOutline', sunOutlineSvg),
  sun: glyph('sun', sunSvg),
  deleteOutline: glyph('deleteOutline', deleteOutlineSvg),
  schedule: glyph('schedule', scheduleSvg),
  timelapse: glyph('timelapse', timelapseSvg),
  dot: glyph('dot', dotSvg),
  placeOutline: glyph('placeOutline', placeOutlineSvg),
  repeat: glyph('repeat', repeatSvg),
  checklistRtl: glyph('checklistRtl', checklistRtlSvg),
  tag: glyph('tag', tagSvg),
  event: glyph('event', eventSvg),
  medicalServices: glyph('medicalServices', medicalServicesSvg),
  cake: glyph('cake', cakeSvg),
  heart: glyph('heart', heartSvg),
  hiking: glyph('hiking', hikingSvg),
  group: glyph('group', groupSvg),
  spa: glyph('spa', spaSvg),
  close: glyph('close', closeSvg),
  split: glyph('split', splitSvg),
  eventRepeat: glyph('eventRepeat', eventRepeatSvg),
  addCircleOutline: glyph('addCircleOutline', addCircleOutlineSvg),
  check: glyph('check', checkSvg),
  menuBook: glyph('menuBook', menuBookSvg),
  school: glyph('school', schoolSvg),
  fitness: glyph('fitness', fitnessSvg),
  work: glyph('work', workSvg),
  home: glyph('home', homeSvg),
  shoppingBag: glyph('shoppingBag', shoppingBagSvg),
  star: glyph('star', starSvg),
  listAlt: glyph('listAlt', listAltSvg),
  flag: glyph('flag', flagSvg),
  inbox: glyph('inbox', inboxSvg),
  edit: glyph('edit', editSvg),
  loop: glyph('loop', loopSvg),
  eventNote: glyph('eventNote', eventNoteSvg),
  wifiOff: glyph('wifiOff', wifiOffSvg),
  gift: glyph('gift', giftSvg),
  infoOutline: glyph('infoOutline', infoOutlineSvg),
} as const;
