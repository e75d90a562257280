import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { appNavigationActions, type AppNavigationActions } from '../../../../core/router/navigation_actions';
import { useProvider } from '../../../../core/state';
import { CoachTarget } from '../../../../core/widgets/coach_targets/coach_target';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { MainNavBar, MainNavTab } from '../../../../core/widgets/nav_bars/main_nav_bar';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import type { KuvoCategory } from '../../domain/kuvo_room';
import {
  KuvoHubState,
  kuvoCategoriesProvider,
  kuvoHubProvider,
  refreshKuvoHub,
  type KuvoRoomTile,
} from '../kuvo_hub_providers';
import { kuvoHubIcons } from '../widgets/kuvo_hub_icons';
import { KuvoRoomGrid } from '../widgets/kuvo_room_grid';
import styles from './kuvo_hub.module.css';

const allTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/** How many rooms the hub shows when none is featured. */
const unfeaturedCount = 6;

/** The hub's tiles: the featured ones, else the first six. */
export function hubTiles(state: KuvoHubState): readonly KuvoRoomTile[] {
  const featured = KuvoHubState.featured(state);
  return featured.length > 0 ? featured : state.tiles.slice(0, unfeaturedCount);
}

export interface KuvoSection {
  /** Null for the one grid shown without categories. */
  readonly heading: string | null;
  readonly tiles: readonly KuvoRoomTile[];
}

/**
 * The all-rooms sections: each category (in its order) that holds a room, then "Other" for rooms of
 * no category or one the list lacks; without categories, one grid without a heading.
 */
export function kuvoSections(
  tiles: readonly KuvoRoomTile[],
  categories: readonly KuvoCategory[],
  otherHeading: string,
): readonly KuvoSection[] {
  if (categories.length === 0) return [{ heading: null, tiles }];
  const known = new Set(categories.map((c) => c.id));
  const sections: KuvoSection[] = categories.map((category) => ({
    heading: category.name,
    tiles: tiles.filter((tile) => tile.room.categoryId === category.id),
  }));
  sections.push({
    heading: otherHeading,
    tiles: tiles.filter((tile) => tile.room.categoryId === null || !known.has(tile.room.categoryId)),
  });
  return sections.filter((section) => section.tiles.length > 0);
}

const texts = {
  failed: ['فهرست اتاق‌ها باز نشد.', "Couldn't load the rooms."],
  tryAgain: ['تلاش دوباره', 'Try again'],
  empty: ['هنوز اتاقی اینجا نیست.', 'No rooms here yet.'],
  stale: ['آفلاین — ممکنه فهرست به‌روز نباشه.', 'Offline — this list may be out of date.'],
  allRooms: ['همه‌ی اتاق‌ها', 'All rooms'],
  other: ['سایر', 'Other'],
} as const;

function useText() {
  const pick = usePickText();
  return (pair: readonly [string, string]) => pick(pair[0], pair[1]);
}

/** The hub's state as both screens draw it: loading, the retry, empty, or the body given the tiles. */
function HubBody({ body, emptyIcon }: { body: (state: KuvoHubState) => React.ReactNode; emptyIcon: boolean }) {
  const text = useText();
  const hub = useProvider(kuvoHubProvider);
  if (hub.hasValue && hub.value) {
    const state = hub.value;
    if (KuvoHubState.isEmpty(state)) {
      return (
        <div className={styles.empty} data-key="kuvo-empty">
          {emptyIcon && <AppIcon icon={kuvoHubIcons.sofa} size={64} color="var(--color-muted)" />}
          <p className={styles.emptyText}>{text(texts.empty)}</p>
        </div>
      );
    }
    return <>{body(state)}</>;
  }
  if (hub.hasError) {
    return (
      <div className={styles.centred}>
        <InlineErrorState
          message={text(texts.failed)}
          retryLabel={text(texts.tryAgain)}
          onRetry={() => refreshKuvoHub()}
          icon={kuvoHubIcons.wifiOff}
        />
      </div>
    );
  }
  return (
    <div className={styles.centred}>
      <CircularProgress dataKey="kuvo-loading" />
    </div>
  );
}

export interface KuvoScreenProps {
  readonly actions: AppNavigationActions;
  readonly unreadAnnouncements: number;
  readonly partnerUnread: number;
}

/** The community tab: her featured rooms (or the first few) and the way to all of them. */
export function KuvoScreen({ actions, unreadAnnouncements, partnerUnread }: KuvoScreenProps) {
  const text = useText();
  return (
    <div className={styles.page} data-screen="KuvoScreen" data-key="kuvo-screen">
      <AppHeader unreadCount={unreadAnnouncements} />
      <main className={styles.body}>
        <HubBody
          emptyIcon
          body={(state) => (
            <>
              {state.stale && <StaleBanner />}
              <CoachTarget id="kuvo.hub">
                <div>
                  <KuvoRoomGrid tiles={hubTiles(state)} />
                </div>
              </CoachTarget>
              <button
                type="button"
                className={`${pageFrameStyles.filledButton} ${styles.allRooms}`}
                data-key="kuvo-all-rooms-button"
                onClick={() => actions.openKuvoAllRooms()}
              >
                {text(texts.allRooms)}
              </button>
            </>
          )}
        />
      </main>
      <MainNavBar current="community" visibleTabs={allTabs} partnerBadge={partnerUnread} />
    </div>
  );
}

function StaleBanner() {
  const text = useText();
  return (
    <div className={styles.stale} data-key="kuvo-stale-banner" role="status">
      <AppIcon icon={kuvoHubIcons.wifiOff} size={18} />
      <span>{text(texts.stale)}</span>
    </div>
  );
}

/** Every room, grouped by category. */
export function KuvoRoomsScreen() {
  const text = useText();
  const categories = useProvider(kuvoCategoriesProvider).value ?? [];
  return (
    <div
      className={`${pageFrameStyles.page} ${styles.roomsPage}`}
      data-screen="KuvoRoomsScreen"
      data-key="kuvo-rooms-screen"
    >
      <FlatAppBar title={text(texts.allRooms)} backKey="kuvo-rooms-back" />
      <main className={styles.body}>
        <HubBody
          emptyIcon={false}
          body={(state) =>
            kuvoSections(state.tiles, categories, text(texts.other)).map((section, i) => (
              <section key={section.heading ?? i} className={styles.section} data-key="kuvo-section">
                {section.heading !== null && <h2 className={styles.heading}>{section.heading}</h2>}
                <KuvoRoomGrid tiles={section.tiles} />
              </section>
            ))
          }
        />
      </main>
    </div>
  );
}

/** The community tab as the router shows it, with the header's and the tab bar's counts. */
export function KuvoRouteScreen() {
  const cards = useProvider(homeCardsSeam);
  return (
    <KuvoScreen
      actions={appNavigationActions}
      unreadAnnouncements={useProvider(cards.unreadAnnouncements)}
      partnerUnread={useProvider(cards.partnerUnread)}
    />
  );
}
