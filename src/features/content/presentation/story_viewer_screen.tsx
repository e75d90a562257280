import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { launchExternalLink, openableLink } from '../../../core/router/external_links';
import { appRouterSeam } from '../../../core/router/navigation_actions';
import { useOptionalPage } from '../../../core/router/page_context';
import { readSeam } from '../../../core/state';
import { useBackGuard } from '../../../core/router/use_back_guard';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { CircularProgress } from '../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import { appClock } from '../../../platform/clock';
import type { Story, StorySlide } from '../domain/content_models';
import {
  nextPicture,
  nextStep,
  previousStep,
  startIndexOf,
  storiesToPlay,
  tapGoesBack,
  ViewedIds,
  type Step,
} from '../domain/story_viewer_rules';
import { StoriesRepository } from '../data/content_repositories';
import { storySeenStore, type StorySeenStore } from '../data/story_seen_store';
import { contentIcons } from './content_icons';
import { preloadStoryImage, StoryImage } from './story_image';
import styles from './story_viewer.module.css';

const PAGE_MOVE_MS = 280;
const LONG_PRESS_MS = 450;
const TAP_SLOP_PX = 10;
const CLOSE_FLING_PX_PER_S = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The route's page: loads the stories and plays those of the list it was given as the route's extra
 * (all without one), from the story of the path's id.
 */
export function StoryViewerRouteScreen({ id = '', extra }: { id?: string; extra?: unknown }) {
  const mounted = useMounted();
  const storyId = id;
  const [storyIds] = useState(() => (Array.isArray(extra) ? extra.map(String) : null));
  const [stories, setStories] = useState<readonly Story[] | null>(null);
  useEffect(() => {
    void StoriesRepository.instance.loadStories().then((all) => {
      if (mounted.current) setStories(storiesToPlay(all, storyIds));
    });
  }, [mounted, storyIds]);
  if (stories === null) {
    return (
      <div className={styles.viewer} data-screen="StoryViewerRouteScreen" data-key="story-viewer-loading">
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  if (stories.length === 0) return <EmptyStoryViewer />;
  return (
    <StoryViewerScreen stories={stories} startIndex={startIndexOf(stories, storyId)} screen="StoryViewerRouteScreen" />
  );
}

/**
 * Closes the viewer: back to the page that opened it, or home when it was opened by its address and
 * has none below it. False when neither could be done (no router), so a later try may close it.
 */
function leave(page: ReturnType<typeof useOptionalPage>, result?: unknown): boolean {
  if (page?.pop(result)) return true;
  const router = readSeam(appRouterSeam);
  if (!router) return false;
  void router.go('/home');
  return true;
}

function EmptyStoryViewer() {
  const pick = usePickText();
  const page = useOptionalPage();
  const close = useBackGuard(() => leave(page));
  return (
    <div className={styles.viewer} data-screen="StoryViewerRouteScreen" data-key="story-viewer-empty">
      <div className={styles.centre}>
        <p className={styles.emptyText}>
          {pick('فعلاً استوری\u200cای برای امروز نداریم.', 'No stories for today yet.')}
        </p>
        <button type="button" className={styles.textButton} data-key="story-viewer-empty-close" onClick={close}>
          {pick('بستن', 'Close')}
        </button>
      </div>
    </div>
  );
}

interface Playback {
  story: number;
  slide: number;
  /** When the slide's time began (app clock), less what was played before a pause. */
  startedAt: number;
  /** Played time held while paused. */
  heldMs: number;
  paused: boolean;
  closing: boolean;
  /** A page move under way: the progress waits. */
  moving: boolean;
}

/**
 * Stories full screen, one slide after another: a tap moves back (the start half) or on, a hold
 * pauses, a sideways swipe changes story and a downward fling or back closes. Closing hands the
 * ids of the stories shown back to the page that opened it, in the order they were first shown.
 */
export function StoryViewerScreen({
  stories,
  startIndex,
  seenStore = storySeenStore,
  screen = 'StoryViewerScreen',
}: {
  stories: readonly Story[];
  startIndex: number;
  seenStore?: StorySeenStore;
  /** The page's name for the tests' locators (the route's screen when routed). */
  screen?: string;
}) {
  const pick = usePickText();
  const page = useOptionalPage();
  const mounted = useMounted();
  const [at, setAt] = useState({ story: startIndex, slide: 0 });
  const [paused, setPaused] = useState(false);
  const play = useRef<Playback>({
    story: startIndex,
    slide: 0,
    startedAt: appClock().now(),
    heldMs: 0,
    paused: false,
    closing: false,
    moving: false,
  });
  const viewed = useRef(new ViewedIds());
  const pager = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  const gesture = useRef<{ x: number; y: number; t: number; held: boolean; timer: number } | null>(null);

  const slideOf = (p: { story: number; slide: number }): StorySlide => stories[p.story].slides[p.slide];

  const markShown = useCallback(
    (id: string) => {
      viewed.current.add(id);
      void AnalyticsService.current?.log('story_viewed', { storyId: id });
      void seenStore.markSeen([id]).catch(() => undefined);
    },
    [seenStore],
  );

  const playSlide = useCallback(
    (story: number, slide: number) => {
      const p = play.current;
      Object.assign(p, { story, slide, startedAt: appClock().now(), heldMs: 0 });
      setAt({ story, slide });
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        const picture = nextPicture(stories, { story, slide });
        if (picture !== null) preloadStoryImage(picture);
      });
    },
    [stories, mounted],
  );

  const close = useCallback(() => {
    const p = play.current;
    if (p.closing || !mounted.current) return;
    p.closing = true;
    const ids = viewed.current.list();
    requestAnimationFrame(() => {
      if (!leave(page, ids)) p.closing = false;
    });
  }, [page, mounted]);

  const pageChanged = useCallback(
    (story: number) => {
      const p = play.current;
      p.paused = false;
      setPaused(false);
      markShown(stories[story].id);
      playSlide(story, 0);
    },
    [stories, markShown, playSlide],
  );

  const offsetOf = useCallback((index: number) => {
    const el = pager.current;
    if (!el) return 0;
    const rtl = getComputedStyle(el).direction === 'rtl';
    return (rtl ? -1 : 1) * index * el.clientWidth;
  }, []);

  const movePage = useCallback(
    (story: number) => {
      const el = pager.current;
      const p = play.current;
      if (!el || p.moving) return;
      p.moving = true;
      const from = el.scrollLeft;
      const to = offsetOf(story);
      el.style.scrollSnapType = 'none';
      let began: number | null = null;
      const frame = (t: number) => {
        if (!mounted.current) return;
        began ??= t;
        const progress = Math.min(1, (t - began) / PAGE_MOVE_MS);
        el.scrollLeft = from + (to - from) * easeOut(progress);
        if (progress < 1) {
          requestAnimationFrame(frame);
          return;
        }
        el.style.scrollSnapType = '';
        p.moving = false;
        pageChanged(story);
      };
      requestAnimationFrame(frame);
    },
    [offsetOf, pageChanged, mounted],
  );

  const step = useCallback(
    (s: Step) => {
      const p = play.current;
      if (s.kind === 'slide') playSlide(p.story, s.slide);
      else if (s.kind === 'story') movePage(s.story);
      else if (s.kind === 'restart') playSlide(p.story, p.slide);
      else close();
    },
    [playSlide, movePage, close],
  );
  const goNext = useCallback(() => step(nextStep(stories, play.current)), [step, stories]);
  const goBack = useCallback(() => step(previousStep(play.current)), [step]);

  const pause = useCallback(() => {
    const p = play.current;
    if (p.paused) return;
    p.heldMs = appClock().now() - p.startedAt;
    p.paused = true;
    setPaused(true);
  }, []);
  const resume = useCallback(() => {
    const p = play.current;
    if (!p.paused) return;
    p.paused = false;
    p.startedAt = appClock().now() - p.heldMs;
    setPaused(false);
  }, []);

  useBackGuard(close);

  // Start: the first story counts as shown, and the pager stands at it.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = offsetOf(startIndex);
    markShown(stories[startIndex].id);
    playSlide(startIndex, 0);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The progress of the slide on screen, drawn every frame from the app's clock.
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const p = play.current;
      if (!p.closing && !p.moving) {
        const duration = stories[p.story].slides[p.slide].durationMs;
        const played = p.paused ? p.heldMs : appClock().now() - p.startedAt;
        const fraction = Math.min(1, Math.max(0, played / duration));
        if (fill.current) fill.current.style.inlineSize = `${fraction * 100}%`;
        if (fraction >= 1 && !p.paused) goNext();
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [stories, goNext]);

  // A swipe that settled on another story.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle = 0;
    const onScroll = () => {
      if (play.current.moving) return;
      window.clearTimeout(settle);
      settle = window.setTimeout(() => {
        const index = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
        if (index !== play.current.story && index >= 0 && index < stories.length && !play.current.moving) {
          pageChanged(index);
        }
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.clearTimeout(settle);
    };
  }, [stories, pageChanged]);

  const slideLink = openableLink(slideOf(at).url);
  const openLink = () => {
    const link = openableLink(slideOf(play.current).url);
    if (link === null) return;
    pause();
    void launchExternalLink(link);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const timer = window.setTimeout(() => {
      if (gesture.current) {
        gesture.current.held = true;
        pause();
      }
    }, LONG_PRESS_MS);
    gesture.current = { x: e.clientX, y: e.clientY, t: performance.now(), held: false, timer };
  };
  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    window.clearTimeout(g.timer);
    if (g.held) {
      resume();
      return;
    }
    if (cancelled) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    const seconds = Math.max(0.001, (performance.now() - g.t) / 1000);
    if (dy > TAP_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
      if (dy / seconds > CLOSE_FLING_PX_PER_S) close();
      return;
    }
    if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) {
      // A mouse drag sideways (a finger's swipe scrolls the pager itself).
      if (e.pointerType === 'mouse' && Math.abs(dx) > 40) {
        const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
        const towardsNext = rtl ? dx > 0 : dx < 0;
        const target = play.current.story + (towardsNext ? 1 : -1);
        if (target >= 0 && target < stories.length) movePage(target);
      }
      return;
    }
    if (openableLink(slideOf(play.current).url) !== null) {
      openLink();
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    if (tapGoesBack(e.clientX - box.left, box.width, rtl)) goBack();
    else goNext();
  };

  const story = stories[at.story];
  return (
    <div className={styles.viewer} data-screen={screen} data-key="story-viewer">
      <div className={styles.pager} ref={pager} data-key="story-pager">
        {stories.map((s, index) => {
          const shown = index === at.story ? s.slides[at.slide] : s.slides[0];
          return (
            <div
              key={s.id}
              className={styles.page}
              data-key={`story-page-${s.id}`}
              data-slide={index === at.story ? shown.id : undefined}
              onPointerDown={onPointerDown}
              onPointerUp={(e) => endGesture(e, false)}
              onPointerCancel={(e) => endGesture(e, true)}
              onContextMenu={(e) => e.preventDefault()}
            >
              <StoryImage source={shown.image} fit="contain" className={styles.slideImage} />
            </div>
          );
        })}
      </div>
      <div className={styles.overlay}>
        <div className={styles.bars}>
          {story.slides.map((slide, i) => (
            <span key={slide.id} className={styles.bar}>
              <span
                ref={i === at.slide ? fill : undefined}
                className={styles.barFill}
                style={{ inlineSize: i < at.slide ? '100%' : '0%' }}
                data-key={i === at.slide ? 'story-progress-current' : undefined}
              />
            </span>
          ))}
        </div>
        <div className={styles.titleRow}>
          <span className={styles.title} data-key="story-title">
            {story.title}
          </span>
          {paused && <AppIcon icon={contentIcons.pause} size={16} className={styles.pauseIcon} />}
          <button
            type="button"
            className={styles.iconButton}
            data-key="story-close"
            title={pick('بستن', 'Close')}
            aria-label={pick('بستن', 'Close')}
            onClick={close}
          >
            <AppIcon icon={contentIcons.close} size={22} />
          </button>
        </div>
        {slideLink !== null && (
          <div className={styles.linkRow}>
            <button
              type="button"
              className={styles.iconButton}
              data-key="story-open-link"
              aria-label={pick('باز کردن پیوند', 'Open the link')}
              onClick={openLink}
            >
              <AppIcon icon={contentIcons.openInNew} size={22} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
