/*
 * Shows a paged list that grows as its end comes near, with pull to refresh and a retry after
 * failure. All loads go through loadNext, whether started by mounting, a short list, scrolling, a
 * retry or a refresh. The list state lives twice: in React state for rendering and in a ref that
 * loads read and write at once, so overlapping triggers do not ask for a page twice. A generation
 * counter separates answers for the present list from those asked for before a refresh.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigationActions } from '../../../core/router/navigation_actions';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import type { Article } from '../domain/content_models';
import { ArticlesRepository } from '../data/content_repositories';
import { ArticleListTile } from './article_views';
import styles from './content.module.css';

/** How near the end of the list (px) the next page is asked for. */
const PAGE_AHEAD_PX = 400;

interface ListState {
  articles: readonly Article[];
  nextPage: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
}

/**
 * Also the state a refresh returns to; hasMore starts true because loadNext would otherwise refuse
 * the first page.
 */
const first: ListState = { articles: [], nextPage: 1, hasMore: true, loading: false, failed: false };

/** Every read, page by page as she scrolls; a tap opens the read's link. */
export function ArticlesScreen({ repository = ArticlesRepository.instance }: { repository?: ArticlesRepository }) {
  const pick = usePickText();
  const mounted = useMounted();
  const [state, setState] = useState<ListState>(first);
  // The state of the moment, for loads started from scroll events and after a refresh.
  const current = useRef(state);
  current.current = state;
  // Bumped by a refresh: a page asked for before it belongs to the list that was emptied.
  const generation = useRef(0);
  // Sits on the footer below the last row, so it is null while no rows are shown.
  const end = useRef<HTMLDivElement>(null);

  const loadNext = useCallback(async () => {
    const at = current.current;
    if (at.loading || !at.hasMore) return;
    const asked = generation.current;
    // The ref is set before the await and without waiting for a render, so a second scroll event
    // in the same moment sees loading and stops.
    current.current = { ...at, loading: true, failed: false };
    setState(current.current);
    try {
      const answer = await repository.loadPage(at.nextPage);
      if (!mounted.current || asked !== generation.current) return;
      const now = current.current;
      const ids = new Set(now.articles.map((a) => a.id));
      // Pages can overlap when the list shifts between requests. With a10 already shown, an answer
      // of a10 and a11 adds only a11; adding to the set while filtering also drops repeats within
      // one answer, and repeated ids would clash as row keys.
      const added = answer.articles.filter((a) => !ids.has(a.id) && (ids.add(a.id), true));
      current.current = {
        articles: [...now.articles, ...added],
        nextPage: now.nextPage + 1,
        hasMore: answer.hasMore,
        loading: false,
        failed: false,
      };
      setState(current.current);
    } catch {
      // A late failure is dropped like a late answer, so it cannot mark the refreshed list as
      // failed.
      if (!mounted.current || asked !== generation.current) return;
      // Articles and nextPage stay as they were, so a retry asks for the same page again.
      current.current = { ...current.current, loading: false, failed: true };
      setState(current.current);
    }
  }, [repository, mounted]);

  const nearEnd = useCallback(() => {
    const sentinel = end.current;
    const scroller = sentinel?.closest('[data-key="articles-list"]');
    if (!sentinel || !scroller) return false;
    // The distance from the visible bottom edge down to the footer: a footer 300 px below it
    // counts as near, one 500 px below does not.
    return sentinel.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom < PAGE_AHEAD_PX;
  }, []);

  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  // After each page: while the list does not reach past the screen, the next page follows at once.
  useLayoutEffect(() => {
    // Stopping on failed keeps a broken connection from causing request after request; the first
    // page is left to the mount effect.
    if (!state.loading && !state.failed && state.hasMore && state.articles.length > 0 && nearEnd()) void loadNext();
  }, [state, nearEnd, loadNext]);

  const hasRows = state.articles.length > 0;
  // The scroller exists only while there are rows, so the listener is attached again when rows
  // return after a refresh.
  useEffect(() => {
    const scroller = end.current?.closest('[data-key="articles-list"]');
    if (!scroller) return;
    // After a failure the footer's button asks again: scrolling does not send a request per scroll event.
    const onScroll = () => !current.current.failed && nearEnd() && void loadNext();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [hasRows, nearEnd, loadNext]);

  const refresh = () => {
    // The counter goes up and the ref is emptied before loadNext runs; otherwise a load still
    // under way would make it return without asking for page 1.
    generation.current++;
    current.current = first;
    setState(first);
    return loadNext();
  };

  const retry = pick('تلاش دوباره', 'Try again');
  let body;
  if (hasRows) {
    body = (
      <PullToRefresh onRefresh={refresh} dataKey="articles-list">
        <div className={styles.list}>
          {state.articles.map((article) => (
            <ArticleListTile
              key={article.id}
              article={article}
              onTap={() => void appNavigationActions.openDeepLink(article.url)}
            />
          ))}
          <div ref={end} className={styles.footer}>
            {state.failed ? (
              <button
                type="button"
                className={styles.textButton}
                data-key="articles-retry"
                onClick={() => void loadNext()}
              >
                {retry}
              </button>
            ) : state.loading ? (
              <CircularProgress dataKey="articles-loading-more" />
            ) : null}
          </div>
        </div>
      </PullToRefresh>
    );
  } else if (state.failed) {
    body = (
      <InlineErrorState
        message={pick('بارگذاری مطالب انجام نشد', "Couldn't load the articles")}
        retryLabel={retry}
        onRetry={() => void loadNext()}
        icon={kitIcons.wifiOffRounded}
      />
    );
  } else if (state.loading || state.hasMore) {
    // Before the first load has started hasMore is still true, so the spinner shows rather than
    // the empty text.
    body = <CircularProgress centred dataKey="articles-loading" />;
  } else {
    body = (
      <p className={styles.centredText} data-key="articles-empty">
        {pick('هنوز مطلبی نیست', 'No articles yet')}
      </p>
    );
  }
  return (
    <div className={`${pageFrameStyles.page} ${styles.articlesPage}`} data-screen="ArticlesScreen">
      <FlatAppBar title={pick('خواندنی\u200cها', 'Reads')} backKey="articles-back" />
      {body}
    </div>
  );
}
