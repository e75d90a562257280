import { useEffect, useState } from 'react';
import type { HomeCardProps } from '../../../core/composition/home_cards';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import type { Article } from '../domain/content_models';
import { ArticlesRepository } from '../data/content_repositories';
import { ArticleCard } from './article_views';
import styles from './content.module.css';

/** The featured reads on her home; nothing at all while they load, or when there are none. */
export function FeaturedArticlesSection({ actions }: HomeCardProps) {
  const pick = usePickText();
  const mounted = useMounted();
  const [articles, setArticles] = useState<readonly Article[]>([]);
  useEffect(() => {
    void ArticlesRepository.instance.loadFeatured().then((list) => mounted.current && setArticles(list));
  }, [mounted]);
  if (articles.length === 0) return null;
  return (
    <section className={styles.featured} data-key="featured-articles">
      <div className={styles.featuredHeader}>
        <h2 className={styles.featuredTitle}>{pick('خواندنی\u200cها', 'Reads')}</h2>
        <button
          type="button"
          className={styles.textButton}
          data-key="featured-articles-all"
          onClick={() => void actions.openArticles()}
        >
          {pick('همه', 'See all')}
        </button>
      </div>
      <div className={styles.featuredRow}>
        {articles.map((article) => (
          <ArticleCard key={article.id} article={article} onTap={() => void actions.openDeepLink(article.url)} />
        ))}
      </div>
    </section>
  );
}
