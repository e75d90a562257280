import { calendarDayOf } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliFullDate } from '../../../core/utils/persian_format';
import { AppNetworkImage } from '../../../core/widgets/network_image/app_network_image';
import type { Article } from '../domain/content_models';
import styles from './content.module.css';

const plainBox = () => <span className={styles.placeholder} style={{ inlineSize: '100%', blockSize: '100%' }} />;

/** An article's picture filling its box, the plain box while it loads or when it fails. */
function ArticleImage({ url }: { url: string }) {
  return (
    <AppNetworkImage
      url={url}
      fit="cover"
      placeholder={plainBox}
      errorBuilder={plainBox}
      style={{ inlineSize: '100%', blockSize: '100%' }}
    />
  );
}

/** A featured read on her home: its picture with the title over its foot. */
export function ArticleCard({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      aria-label={article.title}
      data-key={`article-card-${article.id}`}
    >
      {article.imageUrl !== null && (
        <span className={styles.cardImage}>
          <ArticleImage url={article.imageUrl} />
        </span>
      )}
      <span className={styles.cardShade} />
      <span className={styles.cardTitle}>{article.title}</span>
    </button>
  );
}

/** A row of the list of reads: thumbnail, title, excerpt and the day it came out. */
export function ArticleListTile({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      aria-label={article.title}
      data-key={`article-tile-${article.id}`}
    >
      <span className={styles.thumb}>{article.imageUrl !== null && <ArticleImage url={article.imageUrl} />}</span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{article.title}</span>
        {article.excerpt !== '' && <span className={styles.tileExcerpt}>{article.excerpt}</span>}
        {article.publishedAt !== null && (
          <span className={styles.tileDate}>{formatJalaliFullDate(toJalali(calendarDayOf(article.publishedAt)))}</span>
        )}
      </span>
    </button>
  );
}
