import { useMemo, useState } from 'react';
import { AvatarResolverScope, type AvatarEntryLike, type AvatarResolver } from '../avatar/avatar_catalog_source';
import { AvatarImage } from '../avatar/avatar_image';
import { AvatarPicker } from '../avatar/avatar_picker';
import { kitIcons } from '../icons/kit_icons';
import { AppNetworkImage } from '../network_image/app_network_image';
import { InlineErrorState } from '../network_image/inline_error_state';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

// Drawn pictures so the gallery needs no network: a coloured disc with a letter.
function disc(color: string, letter: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${color}"/><circle cx="48" cy="38" r="18" fill="#fff" fill-opacity=".85"/><rect x="20" y="62" width="56" height="40" rx="28" fill="#fff" fill-opacity=".85"/><text x="48" y="45" font-size="18" text-anchor="middle" fill="${color}" font-family="sans-serif">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
const palette = ['#B3404A', '#4A72B0', '#E39A3B', '#9C86C0', '#2E6B62', '#7C8B87', '#1F4D47', '#C9CFCD', '#23211F'];
const girls: (AvatarEntryLike & { image: string })[] = palette.map((c, i) => ({
  id: `girl_${i + 1}`,
  name: `آواتار ${i + 1}`,
  image: disc(c, String(i + 1)),
}));

const galleryResolver: AvatarResolver = {
  isEmpty: () => false,
  displayImageFor: (id) =>
    girls.find((g) => g.id === id)?.image ?? (id.startsWith('http') || id.startsWith('assets/') ? id : girls[0].image),
  entriesOfKind: () => girls,
  refresh: () => {},
  revision: () => 1,
  subscribe: () => () => {},
};

function AvatarDemo() {
  const [selected, setSelected] = useState<string | null>('girl_2');
  return (
    <AvatarResolverScope resolver={galleryResolver}>
      <div className={styles.column}>
        <div className={styles.row}>
          <AvatarImage avatarId="girl_1" size={64} />
          <AvatarImage avatarId="girl_4" size={44} />
          <AvatarImage avatarId="http://127.0.0.1:9/missing.png" size={44} />
        </div>
        <AvatarPicker kind="girl" selectedId={selected} onChanged={setSelected} />
        <p className={styles.caption} data-key="gallery-avatar-selected" dir="ltr">
          {selected}
        </p>
      </div>
    </AvatarResolverScope>
  );
}

function NetworkDemo() {
  const [retries, setRetries] = useState(0);
  const failing = useMemo(() => `/api/v1/__missing_picture_${retries}.png`, [retries]);
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        <AppNetworkImage
          url={failing}
          width={64}
          height={64}
          errorBuilder={() => <span className={styles.caption}>بدون تصویر</span>}
        />
        <AvatarImage avatarId="" size={64} />
      </div>
      <div className={styles.errorBox}>
        <InlineErrorState
          icon={kitIcons.wifiOffRounded}
          message="اتصال به اینترنت برقرار نیست."
          retryLabel="تلاش دوباره"
          onRetry={() => setRetries((r) => r + 1)}
        />
      </div>
    </div>
  );
}

export const avatarSection: GallerySection = { id: 'avatars', title: 'آواتار', render: () => <AvatarDemo /> };
export const networkImageSection: GallerySection = {
  id: 'network_image',
  title: 'تصویر و خطا',
  render: () => <NetworkDemo />,
};
