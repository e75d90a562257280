import { bottomSheetSection } from '../bottom_sheet/bottom_sheet.gallery';
import type { GallerySection } from './gallery_section';
import { themeSection } from './theme_section';

// One line per kit component, kept in a plain list so that parallel additions merge cleanly.
export const gallerySections: readonly GallerySection[] = [
  themeSection,
  bottomSheetSection,
];
