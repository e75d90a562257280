import { useEffect, useState } from 'react';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { AppNetworkImage, type ImageFit } from '../network_image/app_network_image';
import { useAvatarResolver } from './avatar_catalog_source';
import { avatarSource, sourceKey } from './avatar_source';
import styles from './avatar.module.css';

export interface AvatarImageProps {
  avatarId: string;
  size: number;
  fit?: ImageFit;
}

// App assets are addressed from the app's base; data and blob addresses stand as they are.
function assetUrl(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

function Fallback({ size }: { size: number }) {
  return (
    <span className={styles.fallback} data-key="avatar-fallback">
      <AppIcon icon={kitIcons.person} size={0.6 * size} />
    </span>
  );
}

/** A person's avatar in a circle: the catalog's picture, else the default avatar, else a person icon. */
export function AvatarImage({ avatarId, size, fit = 'cover' }: AvatarImageProps) {
  const resolver = useAvatarResolver();
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    if (resolver.isEmpty()) resolver.refresh();
    // Only on first show: a refresh is asked once, not on every catalog change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = avatarSource(resolver.displayImageFor(avatarId) ?? '', failed);
  const fail = (key: string) => setFailed((prev) => new Set(prev).add(key));

  return (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size }} data-key="avatar-image">
      {source.kind === 'network' && (
        <AppNetworkImage
          url={source.url}
          width={size}
          height={size}
          fit={fit}
          placeholder={() => <Fallback size={size} />}
          errorBuilder={() => <Fallback size={size} />}
        />
      )}
      {source.kind === 'asset' && (
        <img
          className={styles.picture}
          src={assetUrl(source.path)}
          alt=""
          draggable={false}
          style={{ objectFit: fit }}
          onError={() => fail(sourceKey(source))}
        />
      )}
      {source.kind === 'fallback' && <Fallback size={size} />}
    </span>
  );
}
