/*
 * Draws one open web room: a title bar, the room's frame and, for rooms with the shell chrome, the
 * bottom nav bar. A controller kept in component state boots the room, and its state picks between
 * an error, a spinner and the frame. Once there is a view, that view has a load state of its own,
 * which the overlay over the frame reads. System back goes through the controller's `handleBack`,
 * which the room may claim, while the bar's arrow calls `leave`.
 */
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { useBackGuard } from '../../../core/router/use_back_guard';
import { usePageLifetime } from '../../../core/router/use_page_lifetime';
import { AppIcon, glyph } from '../../../core/widgets/icons/app_icon';
import { frameIcons } from '../../../core/widgets/icons/frame_icons';
import { MainNavBar, MainNavTab } from '../../../core/widgets/nav_bars/main_nav_bar';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { CircularProgress } from '../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { KuvoRoomChrome } from '../domain/kuvo_room';
import {
  appRoomHostServices,
  KuvoRoomHostController,
  type KuvoRoomHostInputs,
  type KuvoRoomHostState,
} from './kuvo_room_host_controller';
import frameStyles from '../../../core/widgets/page_frame/page_frame.module.css';
import styles from './kuvo_room_host.module.css';
import { KuvoRoomView, type KuvoRoomLoadState } from './room_view/kuvo_room_view';

const roomIcons = { error: glyph('error', errorSvg), wifiOff: glyph('wifiOff', wifiOffSvg) } as const;

/** What the room sandbox allows: its own scripts, origin and forms; no pop-ups, no leaving the frame. */
export const kuvoRoomSandbox = 'allow-scripts allow-same-origin allow-forms';

export const kuvoRoomTexts = {
  didNotLoad: ['این اتاق باز نشد.', "This room didn't load."],
  offline: ['اینترنت نیست؛ اتصالت رو بررسی کن.', 'No internet — check your connection.'],
  tryAgain: ['تلاش دوباره', 'Try again'],
  sessionLost: ['نشستت منقضی شد؛ اتاق رو دوباره باز کن.', 'Your session expired — reopen the room.'],
} as const;

export interface KuvoRoomHostProps extends Omit<KuvoRoomHostInputs, 'viewFactory'> {
  readonly partnerUnreadCount: number;
  readonly viewFactory?: KuvoRoomHostInputs['viewFactory'];
}

/**
 * Built once for the module, so every render hands the nav bar the same set.
 */
const allTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/** One web room in the app's chrome, from boot to close. */
export function KuvoRoomHost(props: KuvoRoomHostProps) {
  const pick = usePickText();
  const navigator = useNavigator();
  // The initializer runs on mount, so the controller keeps the props of that first render. A later
  // change of `room` or `deepLink` does not reach it and needs a remount, while the title and the
  // unread badge follow the current props.
  const [controller] = useState(
    () =>
      new KuvoRoomHostController(
        { ...props, viewFactory: props.viewFactory ?? ((config) => new KuvoRoomView(config)) },
        appRoomHostServices(() => {
          if (navigator.canPop()) navigator.pop();
          else void platform().lifecycle.moveToBackground();
        }, pick),
      ),
  );
  // The controller replaces its state object on a change and returns the same one in between, as
  // `useSyncExternalStore` needs; a getter building a new object per call would make React render
  // endlessly.
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  // A page pushed over the room only hides it: the room keeps its frame and bridge until it is popped.
  usePageLifetime(() => {
    // The promise can be dropped because a failed boot ends up in `state.error`. `close` is final:
    // a closed controller disposes whatever a later boot makes, so it must run at the end of the
    // page's life and not when the page is merely covered.
    void controller.boot();
    return () => controller.close();
  });
  useBackGuard(() => controller.handleBack());

  const { room } = props;
  const shell = room.chrome === KuvoRoomChrome.shell;
  return (
    <div className={styles.page} data-screen="KuvoRoomHost" data-room={room.slug}>
      <header className={`${frameStyles.bar} ${styles.bar}`}>
        <button
          type="button"
          className={`${frameStyles.back} ${styles.back}`}
          data-key="room-back"
          aria-label={pick('بازگشت', 'Back')}
          onClick={() => controller.leave()}
        >
          <AppIcon icon={frameIcons.arrowBack} />
        </button>
        <h1 className={`${frameStyles.title} ${styles.title}`} data-key="room-title">
          {room.title}
        </h1>
      </header>
      <main className={shell ? styles.body : `${styles.body} ${styles.full}`}>
        <RoomBody controller={controller} state={state} title={room.title} />
      </main>
      {shell && <MainNavBar current="community" visibleTabs={allTabs} partnerBadge={props.partnerUnreadCount} />}
    </div>
  );
}

/**
 * A boot error wins over everything, then a missing view means the boot is still running, also
 * after `retry`, which clears both. The session banner is added beside the frame, so showing it
 * does not remount the room.
 */
function RoomBody({
  controller,
  state,
  title,
}: {
  controller: KuvoRoomHostController;
  state: KuvoRoomHostState;
  title: string;
}) {
  const pick = usePickText();
  const text = (pair: readonly [string, string]) => pick(pair[0], pair[1]);
  if (state.error) {
    return (
      <InlineErrorState
        message={text(kuvoRoomTexts.didNotLoad)}
        retryLabel={text(kuvoRoomTexts.tryAgain)}
        onRetry={() => controller.retry()}
        icon={roomIcons.error}
      />
    );
  }
  if (!state.view) return <CircularProgress centred dataKey="room-booting" />;
  return (
    <>
      <RoomFrame view={state.view} title={title} />
      <LoadOverlay view={state.view} />
      {state.sessionLost && (
        <div className={styles.banner} data-key="room-session-lost" role="status">
          <p className={styles.bannerText}>{text(kuvoRoomTexts.sessionLost)}</p>
          <button type="button" className={styles.bannerAction} onClick={() => controller.retrySession()}>
            {text(kuvoRoomTexts.tryAgain)}
          </button>
        </div>
      )}
    </>
  );
}

function useLoadState(view: KuvoRoomView): KuvoRoomLoadState {
  return useSyncExternalStore(
    (onChange) => view.subscribe(onChange),
    () => view.state,
  );
}

/** The frame itself; a reload makes a new one (keyed by the view's generation). */
function RoomFrame({ view, title }: { view: KuvoRoomView; title: string }) {
  // The result is not used; the subscription is what redraws this component when a reload raises
  // the generation.
  useLoadState(view);
  // Captured per render so that the callbacks below name the frame they belong to, and a late
  // event of a replaced frame carries its old number. React calls the inline `ref` with null and
  // then the element again on each redraw, so `attach` is called repeatedly for one frame.
  const generation = view.generation;
  return (
    <iframe
      key={generation}
      className={styles.frame}
      src={view.src}
      title={title}
      sandbox={kuvoRoomSandbox}
      referrerPolicy="no-referrer"
      data-key="room-frame"
      ref={(element) => view.attach(generation, element?.contentWindow ?? null)}
      onLoad={() => view.frameLoaded(generation)}
    />
  );
}

/**
 * Lies over the frame, which stays mounted beneath. Its retry reloads the page through the view
 * and keeps the booted controller, unlike the error in `RoomBody`, whose retry boots the whole
 * room anew.
 */
function LoadOverlay({ view }: { view: KuvoRoomView }): ReactNode {
  const pick = usePickText();
  const state = useLoadState(view);
  if (state.kind === 'loading') {
    return <div className={styles.loading} role="progressbar" aria-label={pick('در حال بارگیری', 'Loading')} />;
  }
  if (state.kind === 'loaded') return null;
  const message = state.offline ? kuvoRoomTexts.offline : kuvoRoomTexts.didNotLoad;
  return (
    <div className={styles.cover} data-key="room-load-failed" data-offline={state.offline}>
      <InlineErrorState
        message={pick(message[0], message[1])}
        retryLabel={pick(kuvoRoomTexts.tryAgain[0], kuvoRoomTexts.tryAgain[1])}
        onRetry={() => view.reload()}
        icon={state.offline ? roomIcons.wifiOff : roomIcons.error}
      />
    </div>
  );
}
