import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useProvider } from '../../../core/state';
import { AvatarImage } from '../../../core/widgets/avatar/avatar_image';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { ExtendedFloatingActionButton } from '../../../core/widgets/controls/extended_fab';
import { IconButton } from '../../../core/widgets/controls/icon_button';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { SwipeToDismiss } from '../../../core/widgets/controls/swipe_to_dismiss';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { MainNavBar, MainNavTab } from '../../../core/widgets/nav_bars/main_nav_bar';
import { hideCurrentSnackBar, showSnackBar, type SnackBarHandle } from '../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../core/widgets/page_frame/flat_app_bar';
import { SearchInput } from '../../../core/widgets/text_field/search_input';
import { cssColor } from '../../../core/theme';
import { usePickText } from '../../../l10n';
import { appClock, type TimerId } from '../../../platform/clock';
import { wallPhases, WallFeedSort, WallReaction, type WallPhase, type WallPost } from '../domain/wall_post';
import { showWallComposeSheet } from './wall_compose_sheet';
import { WallCard, type WallCardActions } from './wall_card';
import { visiblePosts, wallFeedProvider, type WallFeedProvider, type WallFeedState } from './wall_feed_controller';
import { useWallLanguage } from './wall_phase_chip';
import { showWallShareSheet, showWallViewSheet } from './wall_sheets';
import { wallIcons } from './wall_icons';
import { wallFeedFiltered, wallMeTooToken, wallNotMeToken, wallPhaseColorToken, wallPhaseLabel } from './wall_texts';
import styles from './empathy_wall.module.css';

export interface EmpathyWallScreenProps {
  /** Her phase today; it tags what she writes. */
  currentPhase: WallPhase;
  /** Offered once to the feed as its first filter. */
  initialPhaseFilter: WallPhase;
  avatarId: string | null;
  linkedPostId: string | null;
  unreadCount: number;
  /** The feed (tests hand in one over their own repository). */
  feed?: WallFeedProvider;
}

const SEARCH_DELAY_MS = 350;
const LOAD_MORE_WITHIN = 320;
/** How long her "deleted" message offers Undo before the delete goes through. */
const DELETE_UNDO_MS = 6000;
const filterPhases = wallPhases.filter((phase) => phase !== 'unknown');
const tabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);
const emptyState: WallFeedState = {
  posts: [],
  pinned: null,
  hasMore: false,
  loadingMore: false,
  loadMoreFailed: false,
  offline: false,
  query: '',
  phaseFilter: null,
  sort: WallFeedSort.recent,
  mineOnly: false,
};

export function EmpathyWallScreen({
  currentPhase,
  initialPhaseFilter,
  avatarId,
  linkedPostId,
  unreadCount,
  feed = wallFeedProvider,
}: EmpathyWallScreenProps) {
  const pick = usePickText();
  const language = useWallLanguage();
  const value = useProvider(feed);
  const controller = feed.notifier();
  const [search, setSearch] = useState('');
  const timer = useRef<TimerId | null>(null);
  const shown = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  // A delete she may still take back: the card is off the list, the delete waits in her outbox.
  const heldDelete = useRef<{ post: WallPost; bar: SnackBarHandle } | null>(null);

  const commitHeldDelete = useCallback(() => {
    const held = heldDelete.current;
    heldDelete.current = null;
    if (held) void controller.deleteOwn(held.post.id);
  }, [controller]);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (shown.current) void controller.applyInitial(initialPhaseFilter, linkedPostId);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      if (timer.current !== null) appClock().clearTimeout(timer.current);
      // Leaving the wall ends the chance to undo: the delete goes through.
      if (heldDelete.current) {
        hideCurrentSnackBar();
        commitHeldDelete();
      }
    };
    // The initial values are offered once per showing; the controller takes them once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = value.hasValue ? value.requireValue() : null;
  const onSearch = (text: string) => {
    setSearch(text);
    const clock = appClock();
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      void controller.setQuery(text);
    }, SEARCH_DELAY_MS);
  };

  const write = async () => {
    const text = await showWallComposeSheet(currentPhase);
    if (text === undefined || !shown.current) return;
    const took = await controller.publish(text, avatarId, currentPhase);
    if (took && shown.current) {
      // Her line goes first: she sees it where it went.
      listRef.current?.scrollTo?.({ top: 0 });
      hideCurrentSnackBar();
      showSnackBar({
        message: pick(
          'نوشته\u200cات ذخیره شد و به\u200cمحض وصل شدن به اینترنت روی دیوار می\u200cشینه.',
          "Your line is saved and goes up on the wall as soon as you're back online.",
        ),
        dataKey: 'wall-saved',
      });
    }
  };

  const hide = (post: WallPost) => {
    void controller.react(post.id, WallReaction.notMe).then(() => controller.dismiss(post.id));
    hideCurrentSnackBar();
    const bar = showSnackBar({
      message: pick('نوشته از دیوارت محو شد', 'Line hidden from your wall'),
      action: { label: pick('برگردان', 'Undo'), onPressed: () => void controller.undismiss(post.id) },
      persist: true,
      dataKey: 'wall-hidden',
    });
    void bar;
  };

  const actions: WallCardActions = {
    onToggle: (post, reaction) => void controller.toggleReaction(post.id, reaction),
    onShare: (post) => void showWallShareSheet(post),
    onEdit: async (post) => {
      const text = await showWallComposeSheet(post.phase, post.text);
      if (text === undefined || text.trim() === '' || !shown.current) return;
      await controller.editPost(post.id, post.avatarId, post.phase, text);
    },
    onDelete: (post) => {
      if (!state) return;
      commitHeldDelete();
      const index = state.posts.findIndex((shownPost) => shownPost.id === post.id);
      void controller.holdDelete(post.id);
      hideCurrentSnackBar();
      // Not a message that stays: a delete she lets be goes to the server when it closes.
      const bar = showSnackBar({
        message: pick('نوشته حذف شد', 'Line deleted'),
        action: { label: pick('برگردان', 'Undo'), onPressed: () => {} },
        durationMs: DELETE_UNDO_MS,
        dataKey: 'wall-deleted',
      });
      heldDelete.current = { post, bar };
      void bar.closed.then((reason) => {
        if (heldDelete.current?.bar !== bar) return;
        if (reason === 'action') {
          heldDelete.current = null;
          void controller.releaseDelete(post, Math.max(0, index));
        } else commitHeldDelete();
      });
    },
    onExtend: async (post) => {
      const extended = await controller.extend(post.id).catch(() => false);
      if (extended && shown.current) {
        hideCurrentSnackBar();
        showSnackBar({
          message: pick('یه ساعت به عمرش اضافه شد', 'Added an hour to its life'),
          dataKey: 'wall-extended',
        });
      }
    },
    onMoreActions: (post) =>
      void showModalBottomSheet<'meToo' | 'hide'>(
        (close) => (
          <div className={styles.sheetBody} role="menu">
            <ModalBottomSheetHandle />
            <button type="button" role="menuitem" className={styles.shareRow} onClick={() => close('meToo')}>
              <AppIcon icon={wallIcons.heartFilled} size={22} color={cssColor(wallMeTooToken)} />
              <span>{pick('منم', 'Me too')}</span>
            </button>
            <button type="button" role="menuitem" className={styles.shareRow} onClick={() => close('hide')}>
              <AppIcon icon={wallIcons.heartBroken} size={22} color={cssColor(wallNotMeToken)} />
              <span>{pick('نیستمش؛ از دیوارم محوش کن', 'Not me — hide it from my wall')}</span>
            </button>
          </div>
        ),
        { dataKey: 'wall-more-sheet' },
      ).then((choice) => {
        if (choice === 'meToo') void controller.react(post.id, WallReaction.meToo);
        if (choice === 'hide') hide(post);
      }),
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= LOAD_MORE_WITHIN) void controller.loadMore();
  };

  const list = (shownState: WallFeedState, failed: boolean) => {
    const posts = visiblePosts(shownState);
    return (
      <div ref={listRef} className={styles.list} onScroll={onScroll} data-key="wall-list">
        <button
          type="button"
          className={styles.composePrompt}
          data-key="wall-compose-prompt"
          onClick={() => void write()}
        >
          <AppIcon icon={wallIcons.givingHand} size={18} />
          <span>{pick('امروز چی تو دلته؟ بی\u200cنام بنویس…', "What's on your mind? Write it anonymously…")}</span>
        </button>
        {posts.length === 0 ? (
          <EmptyFeed filtered={!failed && wallFeedFiltered(shownState)} />
        ) : (
          posts.map((post) =>
            post.isMine ? (
              <WallCard key={post.id} post={post} actions={actions} />
            ) : (
              // Toward the reading end she hides it (not me); toward the start she says me too and it stays.
              <SwipeToDismiss
                key={post.id}
                dataKey={`wall-dismiss-${post.id}`}
                dismissToward="end"
                onDismissed={() => hide(post)}
                onSwipedBack={() => void controller.react(post.id, WallReaction.meToo)}
                background={<SwipeBand reaction={WallReaction.notMe} />}
                backBackground={<SwipeBand reaction={WallReaction.meToo} />}
              >
                <WallCard post={post} actions={actions} />
              </SwipeToDismiss>
            ),
          )
        )}
        <FeedFooter state={failed ? emptyState : shownState} onRetry={() => void controller.loadMore()} />
      </div>
    );
  };

  const phaseFilter = state?.phaseFilter ?? null;
  return (
    <div className={styles.page} data-screen="EmpathyWallScreen" data-key="wall-screen">
      <header className={styles.topBar}>
        <span className={styles.topBarSide} />
        <h1 className={styles.title}>{pick('دیوار همدلی', 'Empathy wall')}</h1>
        <span className={styles.topBarSide}>
          <IconButton
            icon={wallIcons.tune}
            tooltip={pick('نمایش', 'View')}
            dataKey="wall-view-options"
            onPressed={() =>
              void showWallViewSheet({
                sort: state?.sort ?? WallFeedSort.recent,
                mineOnly: state?.mineOnly ?? false,
                onSort: (sort) => void controller.setSort(sort),
                onMineOnly: (mine) => void controller.setMineOnly(mine),
              })
            }
          />
        </span>
      </header>
      <div className={styles.header}>
        <SearchInput
          value={search}
          hint={pick('جست\u200cوجو در موضوع\u200cها و متن\u200cها', 'Search topics and lines')}
          onChanged={onSearch}
          fieldKey="wall-search-field"
          leading={<AvatarImage avatarId={avatarId ?? ''} size={24} />}
        />
        <div className={styles.phaseRow} role="group" aria-label={pick('فاز', 'Phase')}>
          <button
            type="button"
            className={styles.phaseFilter}
            aria-pressed={phaseFilter === null}
            data-key="wall-phase-all"
            style={filterStyle(phaseFilter === null, 'var(--color-primary)')}
            onClick={() => void controller.setPhaseFilter(null)}
          >
            {pick('همه', 'All')}
          </button>
          {filterPhases.map((phase) => (
            <button
              key={phase}
              type="button"
              className={styles.phaseFilter}
              aria-pressed={phaseFilter === phase}
              data-key={`wall-phase-${phase}`}
              style={filterStyle(phaseFilter === phase, cssColor(wallPhaseColorToken(phase)))}
              onClick={() => void controller.setPhaseFilter(phase)}
            >
              {wallPhaseLabel(phase, language)}
            </button>
          ))}
        </div>
      </div>
      <main className={styles.body}>
        {state ? (
          <PullToRefresh onRefresh={() => controller.refresh()} dataKey="wall-refresh">
            {list(state, false)}
          </PullToRefresh>
        ) : value.hasError ? (
          list(emptyState, true)
        ) : (
          <CircularProgress centred dataKey="wall-loading" />
        )}
        <div className={styles.fab}>
          <ExtendedFloatingActionButton
            icon={wallIcons.givingHand}
            label={pick('بی\u200cنام بنویس', 'Write anonymously')}
            onPressed={() => void write()}
            dataKey="wall-compose-button"
          />
        </div>
      </main>
      <MainNavBar current="community" visibleTabs={tabs} partnerBadge={unreadCount} />
    </div>
  );
}

function filterStyle(selected: boolean, color: string) {
  return selected
    ? { color, borderColor: color, background: `color-mix(in srgb, ${color} 16%, transparent)` }
    : { color: 'var(--color-muted)', borderColor: 'var(--color-border)', background: 'var(--color-surface)' };
}

function SwipeBand({ reaction }: { reaction: WallReaction }) {
  const pick = usePickText();
  const meToo = reaction === WallReaction.meToo;
  const color = cssColor(meToo ? wallMeTooToken : wallNotMeToken);
  return (
    // Not me shows at the start side (the card moves toward the end), me too at the end side.
    <div className={styles.swipeBackdrop} data-side={meToo ? 'end' : 'start'}>
      <div className={styles.swipeBand} style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}>
        <AppIcon icon={meToo ? wallIcons.heartFilled : wallIcons.heartBroken} size={22} />
        <span>{meToo ? pick('منم', 'Me too') : pick('نیستمش', 'Not me')}</span>
      </div>
    </div>
  );
}

function EmptyFeed({ filtered }: { filtered: boolean }) {
  const pick = usePickText();
  return (
    <div className={styles.empty} data-key="wall-empty">
      <AppIcon icon={wallIcons.givingHand} size={40} />
      <strong>
        {filtered ? pick('چیزی پیدا نشد', 'Nothing found') : pick('هنوز چیزی نوشته نشده', 'Nothing here yet')}
      </strong>
      <span>
        {filtered
          ? pick('کلمهٔ دیگری امتحان کن یا فیلتر فاز را بردار.', 'Try another word, or clear the phase filter.')
          : pick('اولین نفر باش؛ یه جمله کافیه.', 'Be the first — one sentence is enough.')}
      </span>
    </div>
  );
}

function FeedFooter({ state, onRetry }: { state: WallFeedState; onRetry: () => void }) {
  const pick = usePickText();
  if (state.loadingMore) return <CircularProgress centred dataKey="wall-loading-more" />;
  if (state.loadMoreFailed)
    return (
      <button type="button" className={styles.retry} data-key="wall-retry" onClick={onRetry}>
        {pick('دوباره تلاش کن', 'Try again')}
      </button>
    );
  if (visiblePosts(state).length > 0 && !state.hasMore)
    return (
      <p className={styles.end} data-key="wall-end">
        {pick('رسیدی به ته دیوار', "You've reached the end of the wall")}
      </p>
    );
  return null;
}
