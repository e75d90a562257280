/*
 * Shows two cycle badges in the widget gallery, drawn by the real canvas renderer. Each badge is
 * drawn in an effect, wrapped in an object URL and then displayed, with a placeholder until the
 * bytes arrive.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { Argb } from '../../../core/theme/color';
import type { GallerySection } from '../../../core/widgets/gallery/gallery_section';
import styles from '../../../core/widgets/gallery/kit_gallery.module.css';
import { BADGE_SIZE, CanvasBadgeRenderer } from './cycle_badge_renderer';

/**
 * Shared by the badges, so the bold face is loaded once: the renderer keeps that promise.
 */
const renderer = new CanvasBadgeRenderer();

/** The badge exactly as the notification gets it: the PNG bytes shown as an image. */
function DrawnBadge({ numberText, color, dataKey }: { numberText: string; color: Argb; dataKey: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void renderer.draw(numberText, color).then((bytes) => {
      // After a cleanup no URL is made, since nothing would be left to revoke it.
      if (!live) return;
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      setSrc(url);
    });
    // Runs on unmount and before a redraw for a new number or colour; an unrevoked URL would keep
    // its blob in memory.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [numberText, color]);
  return src ? (
    <img src={src} width={BADGE_SIZE} height={BADGE_SIZE} alt={numberText} data-key={dataKey} data-drawn="true" />
  ) : (
    <span data-key={dataKey} style={{ inlineSize: BADGE_SIZE, blockSize: BADGE_SIZE }} />
  );
}

export const cycleBadgeSection: GallerySection = {
  id: 'cycle_badge',
  title: 'نشان اعلان چرخه',
  render: () => (
    <div className={styles.row}>
      <DrawnBadge numberText="۳" color={AppColors.light.accent} dataKey="cycle_badge_3" />
      <DrawnBadge numberText="۲۸" color={AppColors.light.phaseLuteal} dataKey="cycle_badge_28" />
    </div>
  ),
};
