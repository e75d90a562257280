import { AppNetworkImage } from '../network_image/app_network_image';
import { estimateTextDirection } from './text_direction';
import styles from './link_preview.module.css';

export interface LinkPreviewCardProps {
  siteName?: string | null;
  title?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  onTap?: (() => void) | null;
}

function Line({ text, className }: { text: string | null | undefined; className: string }) {
  if (text == null || text === '') return null;
  return (
    <span className={`${styles.line} ${className}`} dir={estimateTextDirection(text)}>
      {text}
    </span>
  );
}

export function LinkPreviewCard({ siteName, title, description, imageUrl, onTap }: LinkPreviewCardProps) {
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
        {imageUrl != null && imageUrl !== '' && (
          <span className={styles.picture}>
            <AppNetworkImage url={imageUrl} width={null} height={160} fit="cover" style={{ inlineSize: '100%', maxBlockSize: 160 }} />
          </span>
        )}
      </span>
    </div>
  );
}
