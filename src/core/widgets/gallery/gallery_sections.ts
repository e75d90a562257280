import { bannerSection } from '../banner/banner.gallery';
import { bottomSheetSection } from '../bottom_sheet/bottom_sheet.gallery';
import { chipsSection } from '../chips/chips.gallery';
import {
  collapsibleTileSection,
  controlsSection,
  sliderSection,
  dropDownSection,
  swipeToDismissSection,
} from '../controls/controls.gallery';
import { monthCalendarSection } from '../jalali_month_calendar/jalali_month_calendar.gallery';
import { messageContextMenuSection } from '../message_context_menu/message_context_menu.gallery';
import { pickersSection } from '../wheel_picker/pickers.gallery';
import { settingsBlocksSection } from '../settings/settings.gallery';
import type { GallerySection } from './gallery_section';
import { themeSection } from './theme_section';
import { cycleRingSection, scoreRingSection } from './ring_sections';
import { cycleLengthChartSection, dailyColorOrbSection } from './chart_sections';
import { linkSection, loveNoteSection } from './card_sections';
import { mapViewSection } from '../map_view/map_view.gallery';
import { headerSection, navBarsSection } from './frame_sections';
import { otpSection, textFieldSection } from './input_sections';
import { avatarSection, networkImageSection } from './media_sections';

// One line per kit component, kept in a plain list so that parallel additions merge cleanly.
export const gallerySections: readonly GallerySection[] = [
  themeSection,
  bottomSheetSection,
  messageContextMenuSection,
  chipsSection,
  bannerSection,
  pickersSection,
  monthCalendarSection,
  headerSection,
  navBarsSection,
  textFieldSection,
  otpSection,
  avatarSection,
  networkImageSection,
  cycleRingSection,
  scoreRingSection,
  cycleLengthChartSection,
  dailyColorOrbSection,
  loveNoteSection,
  linkSection,
  controlsSection,
  sliderSection,
  dropDownSection,
  swipeToDismissSection,
  collapsibleTileSection,
  mapViewSection,
  settingsBlocksSection,
];
