import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { AvatarCatalog } from '../../../../core/avatars/avatar_catalog';
import { ApiFailureKind, isApiException } from '../../../../core/errors/api_exception';
import { privacyActionsSeam, type PrivacyActions } from '../../../../core/composition/privacy_actions';
import { installedRouter, type AppNavigationActions } from '../../../../core/router/navigation_actions';
import { invalidate, read, useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { cssColor, phaseColorToken } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { AvatarImage } from '../../../../core/widgets/avatar/avatar_image';
import { showInfoSheet } from '../../../../core/widgets/bottom_sheet/info_sheet';
import { showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { CoachTarget } from '../../../../core/widgets/coach_targets/coach_target';
import { PullToRefresh } from '../../../../core/widgets/controls/pull_to_refresh';
import { CycleRing } from '../../../../core/widgets/cycle_ring/cycle_ring';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { PartnerNavBar } from '../../../../core/widgets/nav_bars/main_nav_bar';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useAppLocalizations, usePickText, type AppLocalizations } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import { loadCyclePhaseLegend, phaseDescription, phaseLabel } from '../../../cycle/cycle_feature';
import { partnerFeedProvider } from '../../data/feed/partner_feed_providers';
import type { PartnerHubSeenStore, PartnerHubSection } from '../../data/link/partner_hub_seen_store';
import type { PartnerLinkApi } from '../../data/link/partner_link_api';
import type { PartnerLocalStore } from '../../data/link/partner_local_store';
import type { PartnerFeed, PartnerGuidance } from '../../domain/feed/partner_feed';
import { chatBoost } from '../chat/chat_sources';
import { DaysTogetherCard } from '../relationship/days_together_card';
import { partnerIcons } from '../partner_icons';
import { PartnerAvatars } from '../partner_screen_sources';
import { generalFailureText, offlineText } from '../partner_texts';
import { outboxDrains } from '../state/outbox_drains';
import { partnerLinkApiProvider } from '../state/partner_link_providers';
import { partnerHubSeenStoreProvider, partnerLocalStoreProvider } from '../state/partner_local_store_provider';
import { signOutOfPartner } from '../state/partner_sign_out';
import { partnerHubBadgesProvider, type PartnerHubBadges } from '../state/partner_providers';
import { homeIcons } from './partner_home_icons';
import { legendPhases, partnerRing, recentVisitCount, type PartnerRing } from './partner_home_rules';
import frame from '../calendar/partner_calendar_screen.module.css';
import styles from './partner_home.module.css';

export interface PartnerHomeSources {
  readonly feed: Provider<AsyncValue<PartnerFeed>>;
  readonly badges: Provider<AsyncValue<PartnerHubBadges>>;
  readonly hubSeenStore: Provider<Pick<PartnerHubSeenStore, 'markSeen'>>;
  readonly localStore: Provider<Pick<PartnerLocalStore, 'clearAll'>>;
  /** The app's sign-out, which clears what the account kept on the phone. */
  readonly privacyActions: Provider<Pick<PrivacyActions, 'signOut'>>;
  readonly linkApi: Provider<PartnerLinkApi>;
  /** Sends his replies queued while offline; a refusal is told by his chat. */
  readonly drainOutbox: () => void;
  /** Faster polling of her messages while the page is shown; gives the way to stop it. */
  readonly chatBoost: () => () => void;
  /** Where a link that is gone takes him. */
  readonly replaceLocation: (location: string) => void;
}

export const appPartnerHomeSources: PartnerHomeSources = {
  feed: partnerFeedProvider,
  badges: partnerHubBadgesProvider,
  hubSeenStore: partnerHubSeenStoreProvider,
  localStore: partnerLocalStoreProvider,
  privacyActions: privacyActionsSeam,
  linkApi: partnerLinkApiProvider,
  drainOutbox: () => void outboxDrains.drain('his'),
  chatBoost,
  replaceLocation: (location) => void installedRouter().go(location),
};

const noBadges: PartnerHubBadges = { chat: 0, dailyColor: 0, relationship: 0, loveNotes: 0, experiences: 0 };

const CyclePhaseLegend = lazy(() => loadCyclePhaseLegend().then((m) => ({ default: m.CyclePhaseLegend })));

export interface PartnerHomeScreenProps {
  readonly actions: AppNavigationActions;
  /** Entries placed after the five sections (the shared plans). */
  readonly extraEntries?: ReactNode;
  readonly unreadCount: number;
  readonly sources?: PartnerHomeSources;
  /** His progress through the partner tour, once its module is loaded; the guide entry counts it. */
  readonly guideProgress?: Provider<{ value?: { seenCount: number; total: number } | null }> | null;
}

/** His start page: her ring, his visits, her tips and how to help her, the sections and his menu. */
export function PartnerHomeScreen({
  actions,
  extraEntries,
  unreadCount,
  sources = appPartnerHomeSources,
  guideProgress = null,
}: PartnerHomeScreenProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const state = useProvider(sources.feed);
  const [leaving, setLeaving] = useState(false);
  const leavingNow = useRef(false);

  useEffect(() => sources.chatBoost(), [sources]);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => sources.drainOutbox());
    return () => cancelAnimationFrame(frameId);
  }, [sources]);

  const linkGone = state.hasError && isApiException(state.error) && state.error.statusCode === 404;
  useEffect(() => {
    if (!linkGone) return;
    const frameId = requestAnimationFrame(() => sources.replaceLocation('/partner/ended'));
    return () => cancelAnimationFrame(frameId);
  }, [linkGone, sources]);

  const logout = () => signOutOfPartner(read(sources.localStore), read(sources.privacyActions));

  const leave = async () => {
    if (leavingNow.current) return;
    const confirmed = await showConfirmationDialog({
      title: pick('پیوند قطع بشه؟', 'Leave the link?'),
      message: pick(
        'دیگه چیزی از وضعیت چرخهٔ او نمی\u200cبینی و از حساب خارج می\u200cشی.',
        "You'll stop seeing her cycle and be signed out.",
      ),
      cancelLabel: pick('بی\u200cخیال', 'Cancel'),
      confirmLabel: pick('قطع پیوند', 'Leave link'),
      dataKey: 'partner-home-leave-dialog',
      confirmKey: 'partner-home-leave-confirm',
    });
    if (confirmed !== true || !mounted.current || leavingNow.current) return;
    leavingNow.current = true;
    setLeaving(true);
    try {
      await read(sources.linkApi).unlink();
    } catch (error) {
      // Unreachable or refused, he leaves all the same; anything else ends the flow here.
      if (!isApiException(error)) throw error;
    }
    await logout();
  };

  const openMenu = async () => {
    const answer = await showModalBottomSheet<'leave' | 'logout'>(
      (close) => (
        <PartnerMenu
          onLoveNotes={() => {
            close();
            actions.openLoveNotes();
          }}
          onLeave={() => close('leave')}
          onLogout={() => close('logout')}
        />
      ),
      { dataKey: 'partner-home-menu' },
    );
    if (!mounted.current) return;
    if (answer === 'leave') await leave();
    else if (answer === 'logout') await logout();
  };
  const onAvatarTap = () => void openMenu();

  let body: ReactNode;
  if (state.hasValue && !linkGone) {
    body = (
      <FeedBody
        feed={state.value!}
        leaving={leaving}
        unreadCount={unreadCount}
        extraEntries={extraEntries}
        guideProgress={guideProgress}
        actions={actions}
        sources={sources}
        onAvatarTap={onAvatarTap}
      />
    );
  } else if (state.hasError && !linkGone) {
    const offline = isApiException(state.error) && state.error.kind === ApiFailureKind.network;
    body = (
      <>
        <AppHeader title={pick('همراه', 'Partner')} avatar="" unreadCount={unreadCount} onAvatarTap={onAvatarTap} />
        <div className={frame.centred}>
          <InlineErrorState
            icon={kitIcons.wifiOffRounded}
            message={offline ? offlineText(l10n) : generalFailureText(l10n)}
            retryLabel={pick('تلاش دوباره', 'Retry')}
            onRetry={() => invalidate(sources.feed)}
          />
        </div>
      </>
    );
  } else {
    body = <CircularProgress centred />;
  }

  return (
    <PartnerAvatars>
      <div className={frame.page} data-screen="PartnerHomeScreen">
        <div className={frame.safe}>{body}</div>
        <PartnerNavBar current="home" />
      </div>
    </PartnerAvatars>
  );
}

function FeedBody({
  feed,
  leaving,
  unreadCount,
  extraEntries,
  guideProgress,
  actions,
  sources,
  onAvatarTap,
}: {
  feed: PartnerFeed;
  leaving: boolean;
  unreadCount: number;
  extraEntries: ReactNode;
  guideProgress: GuideProgress | null;
  actions: AppNavigationActions;
  sources: PartnerHomeSources;
  onAvatarTap: () => void;
}) {
  const pick = usePickText();
  const badgeState = useProvider(sources.badges);
  const badges = badgeState.hasError ? noBadges : (badgeState.value ?? noBadges);
  const herName = feed.herName ?? pick('کاربر پیروا', 'Pirova user');
  const now = nowDate();

  const openSection = (section: PartnerHubSection, go: () => void) => {
    const marked = read(sources.hubSeenStore).markSeen(section, nowDate());
    go();
    // Counted again against the new seen time, whether or not it could be written.
    void marked.catch(() => undefined).finally(() => invalidate(sources.badges));
  };
  const openChat = () => openSection('chat', () => actions.openPartnerHomeChat());

  const sections: Array<{
    section: PartnerHubSection;
    label: string;
    icon: typeof partnerIcons.heart;
    go: () => void;
  }> = [
    { section: 'chat', label: pick('گفتگو', 'Chat'), icon: partnerIcons.chatBubbleOutline, go: openChat },
    {
      section: 'dailyColor',
      label: pick('رنگ امروزش', 'Her colour today'),
      icon: homeIcons.palette,
      go: () => openSection('dailyColor', () => actions.openDailyColor()),
    },
    {
      section: 'relationship',
      label: pick('اطلاعات رابطه', 'Relationship info'),
      icon: partnerIcons.heartOutline,
      go: () => openSection('relationship', () => actions.openRelationshipInfo()),
    },
    {
      section: 'loveNotes',
      label: pick('چرا دوستت دارم', 'Why I love you'),
      icon: partnerIcons.sparkle,
      go: () => openSection('loveNotes', () => actions.openLoveNotes()),
    },
    {
      section: 'experiences',
      label: pick('تجربه\u200cهای مشترک', 'Shared experiences'),
      icon: partnerIcons.checklist,
      go: () => openSection('experiences', () => actions.openSharedExperiences()),
    },
  ];

  return (
    // The whole page, header included, stands still while he is leaving.
    <div className={styles.body} inert={leaving} data-leaving={leaving || undefined}>
      <PullToRefresh
        dataKey="partner-home-list"
        onRefresh={async () => {
          invalidate(sources.feed);
        }}
      >
        <AppHeader
          title={feed.myName ?? pick('همراه', 'Partner')}
          avatar={feed.myAvatar ?? ''}
          unreadCount={unreadCount}
          onAvatarTap={onAvatarTap}
        />
        <div className={styles.column}>
          <h2 className={styles.title} data-key="partner-home-title">
            {pick(`چرخهٔ ${herName}`, `${herName}'s cycle`)}
          </h2>
          <CycleSection feed={feed} now={now} />
          {feed.checkIns.known && (
            <p className={styles.visits} data-key="partner-home-visits">
              {pick(
                `این هفته ${toPersianDigits(recentVisitCount(feed.checkIns.visits, now))} روز سر زدی.`,
                `You've checked in ${toPersianDigits(recentVisitCount(feed.checkIns.visits, now))} days this week.`,
              )}
            </p>
          )}
          {feed.tips.length > 0 && (
            <>
              <h3 className={styles.heading}>{pick('این روزها', 'These days')}</h3>
              {feed.tips.map((tip, i) => (
                <div key={i} className={styles.card} data-key="partner-home-tip">
                  <AppIcon icon={homeIcons.lightbulb} size={20} color="var(--color-primary)" />
                  <span>{tip}</span>
                </div>
              ))}
            </>
          )}
          {feed.guidance.length > 0 && (
            <>
              <h3 className={styles.heading}>{pick('امروز چطور کمکش کنم', 'How to help today')}</h3>
              {feed.guidance.map((guidance, i) => (
                <GuidanceSlider
                  key={i}
                  guidance={guidance}
                  onMessage={(text) => actions.openPartnerHomeChat({ initialText: text })}
                />
              ))}
            </>
          )}
          <DaysTogetherCard actions={actions} />
          {badges.chat > 0 && (
            <button type="button" className={styles.strip} data-key="partner-home-new-message" onClick={openChat}>
              <AppIcon icon={partnerIcons.heart} size={20} color="var(--color-primary)" />
              <strong className={styles.stripText}>
                {pick(`${herName} برایت پیام فرستاد`, `${herName} sent you a message`)}
              </strong>
              <AppIcon icon={kitIcons.chevronLeft} size={20} />
            </button>
          )}
          {sections.map(({ section, label, icon, go }) => {
            const pill = (
              <MenuPill
                key={section}
                icon={<AppIcon icon={icon} />}
                label={label}
                badge={badges[section]}
                dataKey={`partner-home-section-${section}`}
                onTap={go}
              />
            );
            return section === 'chat' ? (
              <CoachTarget key={section} id="ph.menu">
                {pill}
              </CoachTarget>
            ) : (
              pill
            );
          })}
          {extraEntries}
          <MenuPill
            icon={<AppIcon icon={homeIcons.widgets} />}
            label={pick('ویجت\u200cهای صفحهٔ اصلی', 'Home-screen widgets')}
            dataKey="partner-home-widgets"
            onTap={() => void installedRouter().push('/settings/widgets')}
          />
          <MenuPill
            icon={<AppIcon icon={homeIcons.feedback} />}
            label={pick('بازخورد و پیشنهاد', 'Feedback & suggestions')}
            dataKey="partner-home-feedback"
            onTap={() => void installedRouter().push('/feedback')}
          />
          <CoachTarget id="ph.guide">
            {guideProgress ? (
              <CountedGuideEntry progress={guideProgress} onTap={() => actions.openTutorial({ partner: true })} />
            ) : (
              <GuideEntry onTap={() => actions.openTutorial({ partner: true })} />
            )}
          </CoachTarget>
        </div>
      </PullToRefresh>
    </div>
  );
}

type GuideProgress = NonNullable<PartnerHomeScreenProps['guideProgress']>;

/** The guide entry; with his tour's progress loaded it ends with seen " از " total. */
function GuideEntry({ trailing = null, onTap }: { trailing?: string | null; onTap: () => void }) {
  const pick = usePickText();
  return (
    <MenuPill
      icon={<AppIcon icon={homeIcons.guide} />}
      label={pick('راهنما', 'Guide')}
      dataKey="partner-home-guide"
      trailing={trailing}
      onTap={onTap}
    />
  );
}

function CountedGuideEntry({ progress, onTap }: { progress: GuideProgress; onTap: () => void }) {
  const pick = usePickText();
  const loaded = useProvider(progress).value;
  const [seen, total] = loaded ? [toPersianDigits(loaded.seenCount), toPersianDigits(loaded.total)] : [];
  return <GuideEntry trailing={loaded ? pick(`${seen} از ${total}`, `${seen} of ${total}`) : null} onTap={onTap} />;
}

function ringImage(avatarId: string | null, ring: PartnerRing): string {
  const catalog = AvatarCatalog.instance;
  const id = avatarId ?? catalog.defaultAvatarId ?? '';
  return catalog.imageFor(id, ring.phase) ?? id;
}

function CycleSection({ feed, now }: { feed: PartnerFeed; now: Date }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const ring = partnerRing(feed, now);
  if (!ring) {
    return (
      <div className={styles.emptyCycle} data-key="partner-home-no-cycle">
        {pick('این روزها اطلاعاتی برای نمایش نیست.', 'No information to show right now.')}
      </div>
    );
  }
  const label = phaseLabel(ring.phase, l10n);
  return (
    <>
      <CoachTarget id="ph.ring">
        <div className={styles.ringBox} data-phase={ring.phase}>
          <CycleRing
            dayColors={Array.from({ length: ring.last }, (_, i) =>
              cssColor(phaseColorToken(ring.prediction.phaseOfDay(i + 1))),
            )}
            day={ring.day}
            today={ring.day}
            badgeColor={cssColor(phaseColorToken(ring.phase))}
            showDayNumber
            size={260}
            center={
              <div className={styles.ringCenter} data-key="partner-home-ring-center">
                <AvatarImage avatarId={ringImage(feed.herAvatar, ring)} size={96} />
                <p className={styles.phase} data-key="partner-home-phase">
                  {label}
                </p>
                <p className={styles.day} data-key="partner-home-cycle-day">
                  {pick(`روز ${toPersianDigits(ring.day)} چرخه`, `Cycle day ${toPersianDigits(ring.day)}`)}
                </p>
              </div>
            }
          />
        </div>
      </CoachTarget>
      <Suspense fallback={null}>
        <div className={styles.legendBox}>
          <CyclePhaseLegend entries={legendEntries(ring, l10n)} selectedLabel={label} />
        </div>
      </Suspense>
    </>
  );
}

function legendEntries(ring: PartnerRing, l10n: AppLocalizations) {
  return legendPhases(ring.prediction).map((phase) => {
    const label = phaseLabel(phase, l10n);
    const color = cssColor(phaseColorToken(phase));
    return {
      label,
      color,
      onTap: () => void showInfoSheet({ color, title: label, body: phaseDescription(phase, l10n) }),
    };
  });
}

/** One way to help her: its statements a page each, dots under two or more, and a message he may send. */
function GuidanceSlider({ guidance, onMessage }: { guidance: PartnerGuidance; onMessage: (text: string) => void }) {
  const pick = usePickText();
  const [page, setPage] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const view = pages.current;
    if (!view || view.clientWidth === 0) return;
    // Right to left, the pages run into negative scroll offsets.
    setPage(Math.round(Math.abs(view.scrollLeft) / view.clientWidth));
  };
  const message = guidance.suggestedMessageFa;
  return (
    <div className={styles.guidance} data-key="partner-guidance-card">
      <div className={styles.guidanceTitle}>
        <AppIcon icon={partnerIcons.heartOutline} size={20} color="var(--color-primary)" />
        <strong>{guidance.title}</strong>
      </div>
      <div ref={pages} className={styles.pages} onScroll={onScroll} data-key="partner-guidance-pages">
        {guidance.statements.map((statement, i) => (
          <p key={i} className={styles.statement}>
            {statement}
          </p>
        ))}
      </div>
      {guidance.statements.length >= 2 && (
        <div className={styles.dots} data-key="partner-guidance-dots">
          {guidance.statements.map((_, i) => (
            <span key={i} className={styles.dot} data-current={i === page || undefined} />
          ))}
        </div>
      )}
      {message && (
        <button
          type="button"
          className={styles.tonal}
          data-key="partner-guidance-message-action"
          onClick={() => onMessage(message)}
        >
          <AppIcon icon={partnerIcons.heartOutline} size={18} />
          {pick('پیام حمایتی بفرست', 'Send a supportive message')}
        </button>
      )}
    </div>
  );
}

function PartnerMenu({
  onLoveNotes,
  onLeave,
  onLogout,
}: {
  onLoveNotes: () => void;
  onLeave: () => void;
  onLogout: () => void;
}) {
  const pick = usePickText();
  const entry = (key: string, icon: typeof partnerIcons.heart, label: string, onTap: () => void) => (
    <button type="button" className={styles.menuEntry} data-key={key} onClick={onTap}>
      <AppIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.menu}>
      {entry('partner-home-love-notes', partnerIcons.sparkle, pick('چرا دوستت دارم', 'Why I love you'), onLoveNotes)}
      {entry('partner-home-leave', partnerIcons.linkOff, pick('قطع پیوند', 'Leave link'), onLeave)}
      {entry('partner-home-logout', homeIcons.logout, pick('خروج از حساب', 'Sign out'), onLogout)}
    </div>
  );
}
