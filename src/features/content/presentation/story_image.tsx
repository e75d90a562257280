import { useEffect, useState, type CSSProperties } from 'react';
import {
  AppNetworkImage,
  appNetworkImageProvider,
  type ImageFit,
} from '../../../core/widgets/network_image/app_network_image';
import { isRemoteStoryMedia } from '../domain/content_models';
import styles from './content.module.css';

// The app's own pictures: a relative path under "assets/" (spaces and all), never one that leaves it.
const isAssetPath = (source: string) =>
  source.startsWith('assets/') && !/[:?#\\]/.test(source) && !source.split('/').some((s) => s === '.' || s === '..');

/** Where a story picture loads from: the network (https), one of the app's assets, or nowhere. */
export function storyImageProvider(source: string): string | null {
  if (isRemoteStoryMedia(source)) return appNetworkImageProvider(source);
  // Against the app's base, not the page's route ("/stories/x" would otherwise be the folder).
  if (isAssetPath(source)) return `${import.meta.env.BASE_URL}${encodeURI(source)}`;
  return null;
}

export interface StoryImageProps {
  source: string;
  fit: ImageFit;
  width?: number;
  height?: number;
  className?: string;
}

function Placeholder({ width, height }: { width?: number; height?: number }) {
  return <span className={styles.placeholder} style={{ inlineSize: width ?? '100%', blockSize: height ?? '100%' }} />;
}

/** A story picture; while it loads, when it fails, or from a source that is neither, the placeholder box. */
export function StoryImage({ source, fit, width, height, className }: StoryImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [source]);
  const placeholder = () => <Placeholder width={width} height={height} />;
  if (isRemoteStoryMedia(source)) {
    return (
      <AppNetworkImage
        url={source}
        width={width}
        height={height}
        fit={fit}
        placeholder={placeholder}
        errorBuilder={placeholder}
        // Centred in its box, as an asset picture is by its object-fit.
        style={{
          inlineSize: width ?? '100%',
          blockSize: height ?? '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      />
    );
  }
  const src = storyImageProvider(source);
  if (src === null || failed) return placeholder();
  const box: CSSProperties = { inlineSize: width ?? '100%', blockSize: height ?? '100%', objectFit: fit };
  return (
    <img
      className={className ?? styles.asset}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      style={box}
      onError={() => setFailed(true)}
    />
  );
}

/** Starts loading a picture ahead of showing it; a failure is of no account. */
export function preloadStoryImage(source: string): void {
  const src = storyImageProvider(source);
  if (src === null || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
}
