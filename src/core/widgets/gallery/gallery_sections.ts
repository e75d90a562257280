import { bannerSection } from '../banner/banner.gallery';
import { bottomSheetSection } from '../bottom_sheet/bottom_sheet.gallery';
import { chipsSection } from '../chips/chips.gallery';
import { messageContextMenuSection } from '../message_context_menu/message_context_menu.gallery';
import type { GallerySection } from './gallery_section';
import { themeSection } from './theme_section';

// One line per kit component, kept in a plain list so that parallel additions merge cleanly.
export const gallerySections: readonly GallerySection[] = [
  themeSection,
  bottomSheetSection,
  messageContextMenuSection,
  chipsSection,
  bannerSection,
];
