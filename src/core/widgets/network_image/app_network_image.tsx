import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { upgradeToHttps } from './upgrade_to_https';

export { decodeSize, upgradeToHttps } from './upgrade_to_https';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetworkImageProps {
  url: string;
  width?: number | null;
  height?: number | null;
  fit?: ImageFit | null;
  placeholder?: (() => ReactNode) | null;
  errorBuilder?: (() => ReactNode) | null;
  style?: CSSProperties;
  alt?: string;
}

/** The address a network picture is loaded from (the browser's HTTP cache is the image cache). */
export function appNetworkImageProvider(url: string): string {
  return upgradeToHttps(url);
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A picture from the network, shown at once without fading, with `placeholder` while it loads and
 * `errorBuilder` (or an empty box of the given size) when it fails. A failure never reaches the page.
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit,
  placeholder,
  errorBuilder,
  style,
  alt = '',
}: AppNetworkImageProps) {
  const src = upgradeToHttps(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [src]);

  const box: CSSProperties = {
    display: 'block',
    position: 'relative',
    inlineSize: finite(width) ? width : undefined,
    blockSize: finite(height) ? height : undefined,
    overflow: 'hidden',
    ...style,
  };
  if (state === 'failed') {
    return (
      <span style={box} data-key="network-image-error">
        {errorBuilder?.() ?? null}
      </span>
    );
  }
  return (
    <span style={box}>
      {state === 'loading' && placeholder && <span style={{ position: 'absolute', inset: 0 }}>{placeholder()}</span>}
      <img
        src={src}
        alt={alt}
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          inlineSize: '100%',
          blockSize: finite(height) ? '100%' : 'auto',
          objectFit: fit ?? undefined,
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
    </span>
  );
}
