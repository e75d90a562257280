// The glyphs rooms may name by their manifest's iconName, each imported on its own.

import acUnitSvg from '@material-symbols/svg-400/outlined/ac_unit.svg?raw';
import accountBalanceWalletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import alarmSvg from '@material-symbols/svg-400/outlined/alarm.svg?raw';
import assignmentSvg from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import bathtubSvg from '@material-symbols/svg-400/outlined/bathtub.svg?raw';
import bedSvg from '@material-symbols/svg-400/outlined/bed.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/book.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import brushSvg from '@material-symbols/svg-400/outlined/brush.svg?raw';
import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import casinoSvg from '@material-symbols/svg-400/outlined/casino.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import childCareSvg from '@material-symbols/svg-400/outlined/child_care.svg?raw';
import cloudSvg from '@material-symbols/svg-400/outlined/cloud.svg?raw';
import compostSvg from '@material-symbols/svg-400/outlined/compost.svg?raw';
import cookieSvg from '@material-symbols/svg-400/outlined/cookie.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import deviceThermostatSvg from '@material-symbols/svg-400/outlined/device_thermostat.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import directionsCarSvg from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import directionsRunSvg from '@material-symbols/svg-400/outlined/directions_run.svg?raw';
import ecoSvg from '@material-symbols/svg-400/outlined/eco.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import emojiFoodBeverageSvg from '@material-symbols/svg-400/outlined/emoji_food_beverage.svg?raw';
import exploreSvg from '@material-symbols/svg-400/outlined/explore.svg?raw';
import extensionSvg from '@material-symbols/svg-400/outlined/extension.svg?raw';
import familyRestroomSvg from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import festivalSvg from '@material-symbols/svg-400/outlined/festival.svg?raw';
import fitnessCenterSvg from '@material-symbols/svg-400/outlined/fitness_center.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import flightSvg from '@material-symbols/svg-400/outlined/flight.svg?raw';
import frontHandSvg from '@material-symbols/svg-400/outlined/front_hand.svg?raw';
import grainSvg from '@material-symbols/svg-400/outlined/grain.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import handshakeSvg from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import headphonesSvg from '@material-symbols/svg-400/outlined/headphones.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import icecreamSvg from '@material-symbols/svg-400/outlined/icecream.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import keepSvg from '@material-symbols/svg-400/outlined/keep.svg?raw';
import keySvg from '@material-symbols/svg-400/outlined/key.svg?raw';
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import localCafeSvg from '@material-symbols/svg-400/outlined/local_cafe.svg?raw';
import localFireDepartmentSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import localFloristSvg from '@material-symbols/svg-400/outlined/local_florist.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw';
import medicalServicesSvg from '@material-symbols/svg-400/outlined/medical_services.svg?raw';
import medicationSvg from '@material-symbols/svg-400/outlined/medication.svg?raw';
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';
import militaryTechSvg from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import monitorHeartSvg from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import monitorWeightSvg from '@material-symbols/svg-400/outlined/monitor_weight.svg?raw';
import moodSvg from '@material-symbols/svg-400/outlined/mood.svg?raw';
import moodBadSvg from '@material-symbols/svg-400/outlined/mood_bad.svg?raw';
import movieSvg from '@material-symbols/svg-400/outlined/movie.svg?raw';
import musicNoteSvg from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import paletteSvg from '@material-symbols/svg-400/outlined/palette.svg?raw';
import parkSvg from '@material-symbols/svg-400/outlined/park.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import psychologySvg from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import publicSvg from '@material-symbols/svg-400/outlined/public.svg?raw';
import quizSvg from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import redeemSvg from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import restaurantSvg from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import rocketSvg from '@material-symbols/svg-400/outlined/rocket.svg?raw';
import savingsSvg from '@material-symbols/svg-400/outlined/savings.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import selfImprovementSvg from '@material-symbols/svg-400/outlined/self_improvement.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import sentimentDissatisfiedSvg from '@material-symbols/svg-400/outlined/sentiment_dissatisfied.svg?raw';
import sentimentNeutralSvg from '@material-symbols/svg-400/outlined/sentiment_neutral.svg?raw';
import sentimentSatisfiedSvg from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import shoppingBagSvg from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import spaSvg from '@material-symbols/svg-400/outlined/spa.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import starShineSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import styleSvg from '@material-symbols/svg-400/outlined/style.svg?raw';
import theaterComedySvg from '@material-symbols/svg-400/outlined/theater_comedy.svg?raw';
import thumbUpSvg from '@material-symbols/svg-400/outlined/thumb_up.svg?raw';
import trackChangesSvg from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import tvSvg from '@material-symbols/svg-400/outlined/tv.svg?raw';
import volunteerActivismSvg from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import wavesSvg from '@material-symbols/svg-400/outlined/waves.svg?raw';
import workspacePremiumSvg from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import widgetsSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import { glyph, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import type { AppColors } from '../../../../core/theme/app_colors';
import type { Argb } from '../../../../core/theme/color';

/** The glyph a room shows when its icon name is not in the table. */
export const kuvoFallbackIcon: IconGlyph = glyph('widgets', widgetsSvg);

/**
 * The glyphs are built once, when the module loads, from the SVG text that the raw imports deliver
 * as strings. The name table below refers to them by property, so a misspelt key is a compile
 * error and not a silent fallback. Names that share a picture read the same property and so get
 * the same object: "game" and "dice" both give casino, and the tests compare them by identity. A
 * new picture needs an import, an entry here and a row in the table; without the row no room name
 * reaches it. The fallback glyph stays out of this object.
 */
const glyphs = {
  acUnit: glyph('acUnit', acUnitSvg),
  accountBalanceWallet: glyph('accountBalanceWallet', accountBalanceWalletSvg),
  alarm: glyph('alarm', alarmSvg),
  assignment: glyph('assignment', assignmentSvg),
  bathtub: glyph('bathtub', bathtubSvg),
  bed: glyph('bed', bedSvg),
  bolt: glyph('bolt', boltSvg),
  book: glyph('book', bookSvg),
  bookmark: glyph('bookmark', bookmarkSvg),
  brush: glyph('brush', brushSvg),
  cake: glyph('cake', cakeSvg),
  calendarToday: glyph('calendarToday', calendarTodaySvg),
  call: glyph('call', callSvg),
  casino: glyph('casino', casinoSvg),
  chat: glyph('chat', chatSvg),
  chatBubble: glyph('chatBubble', chatBubbleSvg),
  check: glyph('check', checkSvg),
  childCare: glyph('childCare', childCareSvg),
  cloud: glyph('cloud', cloudSvg),
  compost: glyph('compost', compostSvg),
  cookie: glyph('cookie', cookieSvg),
  darkMode: glyph('darkMode', darkModeSvg),
  deviceThermostat: glyph('deviceThermostat', deviceThermostatSvg),
  diamond: glyph('diamond', diamondSvg),
  directionsCar: glyph('directionsCar', directionsCarSvg),
  directionsRun: glyph('directionsRun', directionsRunSvg),
  eco: glyph('eco', ecoSvg),
  edit: glyph('edit', editSvg),
  emojiFoodBeverage: glyph('emojiFoodBeverage', emojiFoodBeverageSvg),
  explore: glyph('explore', exploreSvg),
  extension: glyph('extension', extensionSvg),
  familyRestroom: glyph('familyRestroom', familyRestroomSvg),
  favorite: glyph('favorite', favoriteSvg),
  festival: glyph('festival', festivalSvg),
  fitnessCenter: glyph('fitnessCenter', fitnessCenterSvg),
  flag: glyph('flag', flagSvg),
  flight: glyph('flight', flightSvg),
  frontHand: glyph('frontHand', frontHandSvg),
  grain: glyph('grain', grainSvg),
  gridView: glyph('gridView', gridViewSvg),
  group: glyph('group', groupSvg),
  groups: glyph('groups', groupsSvg),
  handshake: glyph('handshake', handshakeSvg),
  headphones: glyph('headphones', headphonesSvg),
  home: glyph('home', homeSvg),
  hourglass: glyph('hourglass', hourglassSvg),
  icecream: glyph('icecream', icecreamSvg),
  info: glyph('info', infoSvg),
  keep: glyph('keep', keepSvg),
  key: glyph('key', keySvg),
  landscape: glyph('landscape', landscapeSvg),
  lightMode: glyph('lightMode', lightModeSvg),
  lightbulb: glyph('lightbulb', lightbulbSvg),
  list: glyph('list', listSvg),
  localCafe: glyph('localCafe', localCafeSvg),
  localFireDepartment: glyph('localFireDepartment', localFireDepartmentSvg),
  localFlorist: glyph('localFlorist', localFloristSvg),
  locationOn: glyph('locationOn', locationOnSvg),
  lock: glyph('lock', lockSvg),
  mail: glyph('mail', mailSvg),
  map: glyph('map', mapSvg),
  medicalServices: glyph('medicalServices', medicalServicesSvg),
  medication: glyph('medication', medicationSvg),
  mic: glyph('mic', micSvg),
  militaryTech: glyph('militaryTech', militaryTechSvg),
  monitorHeart: glyph('monitorHeart', monitorHeartSvg),
  monitorWeight: glyph('monitorWeight', monitorWeightSvg),
  mood: glyph('mood', moodSvg),
  moodBad: glyph('moodBad', moodBadSvg),
  movie: glyph('movie', movieSvg),
  musicNote: glyph('musicNote', musicNoteSvg),
  notifications: glyph('notifications', notificationsSvg),
  palette: glyph('palette', paletteSvg),
  park: glyph('park', parkSvg),
  person: glyph('person', personSvg),
  photoCamera: glyph('photoCamera', photoCameraSvg),
  psychology: glyph('psychology', psychologySvg),
  public: glyph('public', publicSvg),
  quiz: glyph('quiz', quizSvg),
  redeem: glyph('redeem', redeemSvg),
  restaurant: glyph('restaurant', restaurantSvg),
  rocket: glyph('rocket', rocketSvg),
  savings: glyph('savings', savingsSvg),
  schedule: glyph('schedule', scheduleSvg),
  search: glyph('search', searchSvg),
  selfImprovement: glyph('selfImprovement', selfImprovementSvg),
  sell: glyph('sell', sellSvg),
  send: glyph('send', sendSvg),
  sentimentDissatisfied: glyph('sentimentDissatisfied', sentimentDissatisfiedSvg),
  sentimentNeutral: glyph('sentimentNeutral', sentimentNeutralSvg),
  sentimentSatisfied: glyph('sentimentSatisfied', sentimentSatisfiedSvg),
  settings: glyph('settings', settingsSvg),
  share: glyph('share', shareSvg),
  shield: glyph('shield', shieldSvg),
  shoppingBag: glyph('shoppingBag', shoppingBagSvg),
  spa: glyph('spa', spaSvg),
  star: glyph('star', starSvg),
  starShine: glyph('starShine', starShineSvg),
  storefront: glyph('storefront', storefrontSvg),
  style: glyph('style', styleSvg),
  theaterComedy: glyph('theaterComedy', theaterComedySvg),
  thumbUp: glyph('thumbUp', thumbUpSvg),
  trackChanges: glyph('trackChanges', trackChangesSvg),
  trendingUp: glyph('trendingUp', trendingUpSvg),
  trophy: glyph('trophy', trophySvg),
  tv: glyph('tv', tvSvg),
  volunteerActivism: glyph('volunteerActivism', volunteerActivismSvg),
  warning: glyph('warning', warningSvg),
  waterDrop: glyph('waterDrop', waterDropSvg),
  waves: glyph('waves', wavesSvg),
  workspacePremium: glyph('workspacePremium', workspacePremiumSvg),
} as const;

/** Icon names of the manifest, lower case, to their glyphs; two names may share one. */
const iconTable: ReadonlyMap<string, IconGlyph> = new Map([
  ['game', glyphs.casino],
  ['dice', glyphs.casino],
  ['chat', glyphs.chat],
  ['empathy', glyphs.volunteerActivism],
  ['wall', glyphs.volunteerActivism],
  ['people', glyphs.group],
  ['twin', glyphs.group],
  ['calendar', glyphs.calendarToday],
  ['challenge', glyphs.flag],
  ['flag', glyphs.flag],
  ['quiz', glyphs.quiz],
  ['card', glyphs.style],
  ['spa', glyphs.spa],
  ['calm', glyphs.selfImprovement],
  ['movie', glyphs.movie],
  ['theater', glyphs.theaterComedy],
  ['coffee', glyphs.localCafe],
  ['cafe', glyphs.localCafe],
  ['music', glyphs.musicNote],
  ['book', glyphs.book],
  ['heart', glyphs.favorite],
  ['sparkles', glyphs.starShine],
  ['star', glyphs.star],
  ['person', glyphs.person],
  ['friends', glyphs.groups],
  ['family', glyphs.familyRestroom],
  ['handshake', glyphs.handshake],
  ['baby', glyphs.childCare],
  ['pulse', glyphs.monitorHeart],
  ['drop', glyphs.waterDrop],
  ['moon', glyphs.darkMode],
  ['sun', glyphs.lightMode],
  ['flower', glyphs.localFlorist],
  ['sprout', glyphs.compost],
  ['leaf', glyphs.eco],
  ['pill', glyphs.medication],
  ['stethoscope', glyphs.medicalServices],
  ['thermometer', glyphs.deviceThermostat],
  ['brain', glyphs.psychology],
  ['bed', glyphs.bed],
  ['run', glyphs.directionsRun],
  ['dumbbell', glyphs.fitnessCenter],
  ['scale', glyphs.monitorWeight],
  ['smile', glyphs.sentimentSatisfied],
  ['sad', glyphs.sentimentDissatisfied],
  ['angry', glyphs.moodBad],
  ['laugh', glyphs.mood],
  ['neutral', glyphs.sentimentNeutral],
  ['cloud', glyphs.cloud],
  ['rain', glyphs.grain],
  ['snow', glyphs.acUnit],
  ['tree', glyphs.park],
  ['mountain', glyphs.landscape],
  ['wave', glyphs.waves],
  ['fire', glyphs.localFireDepartment],
  ['bolt', glyphs.bolt],
  ['clock', glyphs.schedule],
  ['hourglass', glyphs.hourglass],
  ['alarm', glyphs.alarm],
  ['bell', glyphs.notifications],
  ['puzzle', glyphs.extension],
  ['trophy', glyphs.trophy],
  ['medal', glyphs.militaryTech],
  ['target', glyphs.trackChanges],
  ['rocket', glyphs.rocket],
  ['palette', glyphs.palette],
  ['brush', glyphs.brush],
  ['camera', glyphs.photoCamera],
  ['headphones', glyphs.headphones],
  ['mic', glyphs.mic],
  ['tv', glyphs.tv],
  ['pen', glyphs.edit],
  ['bookmark', glyphs.bookmark],
  ['lightbulb', glyphs.lightbulb],
  ['cake', glyphs.cake],
  ['cookie', glyphs.cookie],
  ['icecream', glyphs.icecream],
  ['restaurant', glyphs.restaurant],
  ['tea', glyphs.emojiFoodBeverage],
  ['home', glyphs.home],
  ['store', glyphs.storefront],
  ['gift', glyphs.redeem],
  ['shopping', glyphs.shoppingBag],
  ['car', glyphs.directionsCar],
  ['plane', glyphs.flight],
  ['map', glyphs.map],
  ['compass', glyphs.explore],
  ['globe', glyphs.public],
  ['tent', glyphs.festival],
  ['message', glyphs.chatBubble],
  ['mail', glyphs.mail],
  ['send', glyphs.send],
  ['phone', glyphs.call],
  ['share', glyphs.share],
  ['thumbsup', glyphs.thumbUp],
  ['hand', glyphs.frontHand],
  ['bath', glyphs.bathtub],
  ['shield', glyphs.shield],
  ['lock', glyphs.lock],
  ['key', glyphs.key],
  ['gem', glyphs.diamond],
  ['crown', glyphs.workspacePremium],
  ['check', glyphs.check],
  ['info', glyphs.info],
  ['warning', glyphs.warning],
  ['tag', glyphs.sell],
  ['pin', glyphs.keep],
  ['location', glyphs.locationOn],
  ['search', glyphs.search],
  ['settings', glyphs.settings],
  ['grid', glyphs.gridView],
  ['list', glyphs.list],
  ['clipboard', glyphs.assignment],
  ['trend', glyphs.trendingUp],
  ['wallet', glyphs.accountBalanceWallet],
  ['coins', glyphs.savings],
]);

/** The accent tokens a room may name, each a theme colour of the same name. */
const accentTokens = [
  'primary',
  'primarySoft',
  'accent',
  'phasePms',
  'phaseFertile',
  'phaseLuteal',
  'phaseDelayed',
  'sand',
] as const;

/** The icon of a room's icon name, in any letter case; an unknown or empty name gives the fallback. */
function iconFor(iconName: string): IconGlyph {
  // Only the input is lower-cased, so a table key containing a capital could never be matched.
  // "ThumbsUp" becomes "thumbsup" and finds its row, while " heart" keeps its space, finds none
  // and gives the fallback, as does an empty name. Because the table is a Map, words such as
  // "constructor" are plain misses and do not pick up inherited object properties. A caller
  // therefore gets a drawable glyph for whatever string a manifest holds, and cannot tell from the
  // result alone that the name was unknown unless it compares with the fallback.
  return iconTable.get(iconName.toLowerCase()) ?? kuvoFallbackIcon;
}

/** The colour of a room's accent token, matched exactly; any other token gives the primary colour. */
function accentFor(token: string, colors: AppColors): Argb {
  // The list is checked before the theme is indexed, so a room can reach just the listed colours:
  // "sand" gives colors.sand, while "background" or "Accent" gives colors.primary. The list is
  // widened to plain strings because includes on the literal tuple would not accept an arbitrary
  // string. The cast in the next branch holds only because this check has passed, so the two must
  // stay together. A token added to the list must also be a property of the theme colours, or the
  // indexing no longer compiles.
  return (accentTokens as readonly string[]).includes(token)
    ? colors[token as (typeof accentTokens)[number]]
    : colors.primary;
}

/** How every room picture draws a room's icon and accent: tiles, settings, shortcuts and mute sheets. */
export const KuvoRoomTileView = { iconFor, accentFor };
