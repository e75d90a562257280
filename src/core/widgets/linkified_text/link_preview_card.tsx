import { AppNetworkImage } from '../network_image/app_network_image';
import { estimateTextDirection } from './text_direction';
import styles from './link_preview.module.css';

export interface LinkPreviewCardProps {
  siteName?: string | null;
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  /** The page the preview describes: its picture is shown only when it comes from the same host. */
  pageUrl?: string | null;
  onTap?: (() => void) | null;
}

function parsedUrl(text: string | null | undefined): URL | null {
  if (text == null || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The preview's picture, when it may be loaded: over https and from the page's own host, so neither a
 * script address nor a third party that would learn who reads the message ever reaches the image.
 */
export function previewImageSource(
  imageUrl: string | null | undefined,
  pageUrl: string | null | undefined,
): string | null {
  const image = parsedUrl(imageUrl);
  const page = parsedUrl(pageUrl);
  if (!image || !page || image.protocol !== 'https:' || !/^https?:$/.test(page.protocol)) return null;
  if (image.username !== '' || image.password !== '' || image.host !== page.host) return null;
  return image.href;
}

function Line({ text, className }: { text: string | null | undefined; className: string }) {
  if (text == null || text === '') return null;
  return (
    <span className={`${styles.line} ${className}`} dir={estimateTextDirection(text)}>
      {text}
    </span>
  );
}

export function LinkPreviewCard({ siteName, title, description, imageUrl, pageUrl, onTap }: LinkPreviewCardProps) {
  const picture = previewImageSource(imageUrl, pageUrl);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-key="link-preview-card"
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
    >
      <span className={styles.bar} />
      <span className={styles.content}>
        <Line text={siteName} className={styles.site} />
        <Line text={title} className={styles.title} />
        <Line text={description} className={styles.description} />
        {picture !== null && (
          <span className={styles.picture}>
            <AppNetworkImage
              url={picture}
              width={null}
              height={160}
              fit="cover"
              style={{ inlineSize: '100%', maxBlockSize: 160 }}
            />
          </span>
        )}
      </span>
    </div>
  );
}
