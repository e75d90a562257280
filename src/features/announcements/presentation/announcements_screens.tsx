/*
 * Renders the list of announcements and the page of a single one. The list follows
 * announcementsProvider and reports the ids it holds to the repository as seen; a card that has
 * something to open pushes a route built from its item's id. The detail screen does not take its
 * item from that list: it asks the repository by id, keeps the outcome in local state and draws a
 * spinner, an error or the article from it. Refreshing, retrying and marking as seen all go
 * through the repository.
 */
import { useEffect, useState } from 'react';
import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import { segment } from '../../../core/network/resource';
import { appNavigationActions } from '../../../core/router/navigation_actions';
import { useNavigator } from '../../../core/router/page_context';
import { useProvider } from '../../../core/state';
import { calendarDayOf } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliFullDate } from '../../../core/utils/persian_format';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { AppNetworkImage } from '../../../core/widgets/network_image/app_network_image';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import { opensDetail, type Announcement, type AnnouncementDetail } from '../domain/announcement';
import { announcementsProvider, announcementsRepositoryProvider } from '../data/announcements_providers';
import { AnnouncementHtmlView } from './announcement_html_view';
import { announcementIcons } from './announcement_icons';
import styles from './announcements.module.css';

/**
 * Reduces the instant to a calendar day before the Jalali conversion; cards and the detail page
 * share it, so an item shows the same date in both places.
 */
const dayOf = (instant: Date) => formatJalaliFullDate(toJalali(calendarDayOf(instant)));

/** The page of an item, or none for an id that cannot be one segment of a path. */
function routeOf(id: string): string | null {
  // segment throws for an id it cannot encode. That is caught here because this runs while a card
  // renders, where a throw would take the whole list down.
  try {
    return `/notifications/${segment(id)}`;
  } catch {
    // With null the card is drawn as plain, untappable content.
    return null;
  }
}

/** The news from the team; whatever reaches the open list counts as read. */
export function AnnouncementsScreen() {
  const pick = usePickText();
  const list = useProvider(announcementsProvider);
  const repository = useProvider(announcementsRepositoryProvider);
  // Stands in as empty while there is no value yet, so the branches below still have to ask
  // hasValue to tell loading from truly empty.
  const items = list.value ?? [];

  // One string instead of an array, because effects compare dependencies by identity and a new
  // array would rerun the effect on each render. Ids a1 and b2 become "a1\nb2" and are split again
  // below, which relies on no id containing a line break. A change in the seen flags alone leaves
  // the string equal, so marking does not trigger itself again.
  const ids = items.map((i) => i.id).join('\n');
  useEffect(() => {
    // The empty case must be skipped: splitting an empty string gives one empty id, not an empty
    // array.
    if (ids !== '') void repository.markListSeen(ids.split('\n'));
  }, [ids, repository]);

  // The order matters: items come first, so a failed refresh keeps showing the list already there,
  // and the error page appears only when there is no value at all.
  let body;
  if (items.length > 0) {
    body = (
      <PullToRefresh onRefresh={() => repository._fetch()} dataKey="announcements-list">
        <div className={styles.list}>
          {items.map((item) => (
            <AnnouncementCard key={item.id} item={item} />
          ))}
        </div>
      </PullToRefresh>
    );
  } else if (list.hasError && !list.hasValue) {
    body = (
      <InlineErrorState
        message={pick('اعلان\u200cها لود نشد.', "Couldn't load notifications.")}
        retryLabel={pick('تلاش دوباره', 'Try again')}
        onRetry={() => void repository._fetch()}
        icon={kitIcons.wifiOffRounded}
      />
    );
  } else if (!list.hasValue) {
    // Neither a value nor an error yet, so the first load is still running.
    body = <CircularProgress centred dataKey="announcements-loading" />;
  } else {
    // A value is present but holds no items; this also covers an empty list whose later refresh
    // failed.
    body = (
      <div className={styles.empty} data-key="announcements-empty">
        <AppIcon icon={kitIcons.notificationsNone} size={48} className={styles.muted} />
        <p className={styles.emptyTitle}>{pick('اعلانی نداری', 'No notifications')}</p>
        <p className={styles.muted}>
          {pick('هر خبر تازه\u200cای از پیروا اینجا نشونت داده می\u200cشه.', 'Any news from Pirova shows up here.')}
        </p>
      </div>
    );
  }
  return (
    <div className={`${pageFrameStyles.page} ${styles.page}`} data-screen="AnnouncementsScreen">
      <FlatAppBar title={pick('اعلان\u200cها', 'Notifications')} backKey="announcements-back" />
      {body}
    </div>
  );
}

function Thumb({ url }: { url: string | null }) {
  // A function rather than an element, because errorBuilder takes one; it serves both a missing
  // address and a picture that fails to load.
  const fallback = () => (
    <span className={styles.thumbFallback}>
      <AppIcon icon={announcementIcons.campaign} size={26} />
    </span>
  );
  if (url === null) return <span className={styles.thumb}>{fallback()}</span>;
  return (
    <span className={styles.thumb}>
      <AppNetworkImage url={url} width={52} height={52} fit="cover" errorBuilder={fallback} />
    </span>
  );
}

function AnnouncementCard({ item }: { item: Announcement }) {
  const pick = usePickText();
  const navigator = useNavigator();
  // Needs both something to open and an id that fits a path. An item with no detail and a linkUrl
  // but a null linkLabel gets no route.
  const route = opensDetail(item) ? routeOf(item.id) : null;
  // Built from spans because it may end up inside a button, where HTML allows only phrasing
  // content.
  const content = (
    <>
      <Thumb url={item.thumbnailUrl} />
      <span className={styles.cardText}>
        <span className={styles.cardTop}>
          {!item.listSeen && <span className={styles.dot} data-key="announcement-unread-dot" />}
          <span className={styles.cardTitle}>{item.title}</span>
        </span>
        <span className={styles.summary}>{item.summary}</span>
        <span className={styles.cardBottom}>
          {item.isAdminMessage && (
            <span className={styles.badge} data-key="announcement-admin-badge">
              {pick('پیام مدیریت', 'From the team')}
            </span>
          )}
          <span className={styles.muted}>{dayOf(item.publishAtUtc)}</span>
          {route !== null && <AppIcon icon={kitIcons.chevronLeft} size={18} className={styles.chevron} />}
        </span>
      </span>
    </>
  );
  // Shared by both variants below, so a card looks the same and is found by the same data-key
  // whether or not it can be tapped.
  const common = {
    className: styles.card,
    'data-key': `announcement-${item.id}`,
    'data-seen': item.listSeen,
  };
  // Only a card that leads somewhere becomes a button, which keeps the others out of the keyboard
  // focus order.
  if (route === null) return <div {...common}>{content}</div>;
  return (
    <button type="button" {...common} onClick={() => void navigator.push(route)}>
      {content}
    </button>
  );
}

/**
 * A union, so a detail exists only once loaded and an error only after a failure; checking kind
 * gives access to the matching field.
 */
type DetailLoad =
  { kind: 'loading' } | { kind: 'loaded'; detail: AnnouncementDetail } | { kind: 'failed'; error: unknown };

/** One item: its picture, title, day and the team's text; opening it marks it read. */
export function AnnouncementDetailScreen({ id }: { id: string }) {
  const pick = usePickText();
  const mounted = useMounted();
  const repository = useProvider(announcementsRepositoryProvider);
  const [load, setLoad] = useState<DetailLoad>({ kind: 'loading' });
  // The number itself means nothing; raising it reruns the load effect, which is how the retry
  // button works.
  const [attempt, setAttempt] = useState(0);

  // Kept apart from loading, so a retry does not mark again. It does not wait for the item, so one
  // that fails to load is marked too.
  useEffect(() => {
    void repository.markDetailSeen(id);
  }, [repository, id]);

  useEffect(() => {
    // Puts the spinner back on a retry or a new id, in place of the previous error or article.
    setLoad({ kind: 'loading' });
    // Both outcomes check mounted when they arrive, so an answer that comes after the page is left
    // sets no state.
    repository.detail(id).then(
      (detail) => mounted.current && setLoad({ kind: 'loaded', detail }),
      (error: unknown) => mounted.current && setLoad({ kind: 'failed', error }),
    );
  }, [repository, id, attempt, mounted]);

  let body;
  if (load.kind === 'loading') body = <CircularProgress centred dataKey="announcement-loading" />;
  else if (load.kind === 'failed') {
    // Only a network failure is worded as a loading problem. Any other error, including one that
    // is not an API exception, reads as no longer available.
    const offline = isApiException(load.error) && load.error.kind === ApiFailureKind.network;
    body = (
      <InlineErrorState
        message={
          offline
            ? pick('اعلان\u200cها لود نشد.', "Couldn't load notifications.")
            : pick('این اعلان دیگر در دسترس نیست.', 'This notification is no longer available.')
        }
        retryLabel={pick('تلاش دوباره', 'Try again')}
        onRetry={() => setAttempt((n) => n + 1)}
        icon={offline ? kitIcons.wifiOffRounded : announcementIcons.info}
      />
    );
  } else {
    const { detail } = load;
    // Without bodyHtml the plain summary takes its place. The link button needs both address and
    // label, the same pair opensDetail asks for; the "!" is there because TypeScript does not
    // carry the null check into the click callback.
    body = (
      <article className={styles.detail} data-key="announcement-detail">
        {detail.imageUrl !== null && (
          <AppNetworkImage url={detail.imageUrl} fit="cover" style={{ borderRadius: 'var(--radius-card)' }} />
        )}
        <h2 className={styles.detailTitle}>{detail.title}</h2>
        <span className={styles.muted}>{dayOf(detail.publishAtUtc)}</span>
        {detail.bodyHtml !== null ? (
          <AnnouncementHtmlView html={detail.bodyHtml} />
        ) : (
          <p className={styles.plain}>{detail.summary}</p>
        )}
        {detail.linkUrl !== null && detail.linkLabel !== null && (
          <button
            type="button"
            className={pageFrameStyles.filledButton}
            data-key="announcement-link"
            onClick={() => void appNavigationActions.openDeepLink(detail.linkUrl!)}
          >
            {detail.linkLabel}
          </button>
        )}
      </article>
    );
  }
  // The app bar sits outside the body, so the way back is there while loading and after a failure
  // too.
  return (
    <div className={pageFrameStyles.page} data-screen="AnnouncementDetailScreen">
      <FlatAppBar title={pick('اعلان\u200cها', 'Notifications')} backKey="announcement-back" />
      {body}
    </div>
  );
}
