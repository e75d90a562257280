import type { ReactNode } from 'react';

/** One block of the development gallery: a kit component shown in its states. */
export interface GallerySection {
  /** snake_case; the section carries `data-key="gallery_<id>"`. */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
