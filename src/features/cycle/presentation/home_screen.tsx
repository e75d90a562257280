/*
 * Renders the cycle tab from facts its parent passes in, overlaid with the period the user has
 * just picked here. The merged start and lengths, plus a preview offset in days, go through
 * homeRing, whose result feeds the ring, centre card, legend, delay notice and avatar. Edits run
 * through a sheet, then into local state, then out through a callback whose rejection clears the
 * local state again. Two timers on the app clock run beside this: one ends the loading state, the
 * other asks the reminder service whether to reschedule. Cards of other features come from a
 * provider and receive navigation actions or plain data.
 */
import { useEffect, useRef, useState } from 'react';
import { AvatarCatalog } from '../../../core/avatars/avatar_catalog';
import { homeCardsSeam } from '../../../core/composition/home_cards';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import type { AppNavigationActions } from '../../../core/router/navigation_actions';
import { useProvider } from '../../../core/state';
import { cssColor, phaseColorToken, useAppColors } from '../../../core/theme';
import { dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { CyclePhase, cyclePhases } from '../../../core/utils/cycle_phase';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { AvatarImage } from '../../../core/widgets/avatar/avatar_image';
import { showInfoSheet } from '../../../core/widgets/bottom_sheet/info_sheet';
import { CoachTarget } from '../../../core/widgets/coach_targets/coach_target';
import { CycleRing } from '../../../core/widgets/cycle_ring/cycle_ring';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../core/widgets/nav_bars/app_header';
import { MainNavBar, MainNavTab } from '../../../core/widgets/nav_bars/main_nav_bar';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { useAppLocalizations, usePickText, type AppLocalizations } from '../../../l10n';
import { appClock, nowDate } from '../../../platform/clock';
import { buildCycleBadgePlan, type CycleBadgeDay } from '../domain/cycle_badge_plan';
import { cycleIcons } from './cycle_icons';
import { CyclePhaseLegend, type CyclePhaseLegendEntry } from './cycle_phase_legend';
import { dailyLogExtra, homeRing, ringCenterTexts, shiftedPreviewOffset, type HomeRing } from './home_screen_rules';
import { showPeriodStartSheet, type PeriodStartChoice } from './period_start_sheet';
import { phaseDescription, phaseLabel } from './phase_texts';
import styles from './home_screen.module.css';

/** The daily cycle reminder as the today screen keeps it in step (the notification service). */
export interface CycleReminderRefresh {
  /** True when these facts (or the day) differ from the ones it was last asked about. */
  needsRefresh(cycleLength: number, periodStart: CalendarDay | null, periodDays: number): boolean;
  /**
   * Called only after needsRefresh has returned true, and its result is not awaited, so an
   * implementation has to deal with its own failures.
   */
  refreshSchedule(
    plan: readonly CycleBadgeDay[],
    channelDescription: string,
    channelName: string,
    title: string,
  ): void | Promise<void>;
}

export interface HomeScreenProps {
  /**
   * Null draws the ring in the plain border colour and shows the loading or unavailable card
   * instead of a day and phase.
   */
  readonly periodStart: CalendarDay | null;
  readonly periodDays: number;
  /**
   * Null means no usual length is stored; periodDays then stands in for it when the sheet is
   * opened.
   */
  readonly usualPeriodDays: number | null;
  /**
   * The stored value as it is, which may lie outside the range the prediction accepts. The ring
   * uses the prediction's own clamped length, while the reminder and the daily log receive this
   * one.
   */
  readonly cycleLength: number;
  /**
   * Null falls back to the catalog's default avatar, see avatarImageFor.
   */
  readonly avatarId: string | null;
  /** No period start is known and the first sync since sign-in has not completed. */
  readonly waitingForFirstSync: boolean;
  readonly webStorageUnreliable: boolean;
  /** The route's write; its promise settles when the period is stored (or not). */
  readonly onPeriodLogged: (choice: PeriodStartChoice) => Promise<void>;
  readonly unreadAnnouncements: number;
  /**
   * Badge on the partner tab of the bottom bar; unreadAnnouncements goes to the header instead.
   */
  readonly partnerUnread: number;
  /** Today's phase name for the story strip; none without a period start. */
  readonly phaseName: string | null;
  readonly todayLoggedItems: ReadonlySet<string>;
  readonly navigationActions: AppNavigationActions;
  /** The signed-in user's id for the shortcuts row (empty when signed out). */
  readonly userId: string;
  /** Today's calendar day; the ring moves when it does. */
  readonly today: CalendarDay;
  readonly reminders: CycleReminderRefresh;
  /** False while the stored cycle facts are still being read: the reminder waits for them. */
  readonly cycleSettled?: boolean;
}

/** How long the ring waits for the first sync before it says the cycle is not available. */
export const HYDRATION_WAIT_MS = 15_000;

/**
 * Every tab is shown. Built once at module level, so the nav bar receives the same Set on each
 * render.
 */
const visibleTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/**
 * What was picked on this screen and has not yet come back as inputs. A null field means no
 * override, so each one falls back to its stored value on its own; a past period marked as usual
 * fills only the usual field.
 */
interface LocalPeriod {
  readonly start: CalendarDay | null;
  readonly days: number | null;
  readonly usual: number | null;
}

/**
 * One shared object, so resetting a state that already holds it is no change for React.
 */
const noLocalPeriod: LocalPeriod = { start: null, days: null, usual: null };

/**
 * The tuple order matches the last three parameters of refreshSchedule, into which it is spread.
 * All three are strings, so a swapped pair would still compile.
 */
function reminderTexts(pick: (fa: string, en: string) => string): [description: string, name: string, title: string] {
  return [
    pick('یادآوری\u200cهای انتخاب\u200cشده در پیروا', 'Reminders selected in Pirova'),
    pick('یادآوری\u200cهای پیروا', 'Pirova reminders'),
    pick('یادآوری روزانه پیروا', 'Your daily Pirova reminder'),
  ];
}

/**
 * Resolves in steps: the user's own id, else the catalog default, then the image for that id in
 * the given phase. When the catalog has no image for the phase, the id itself is returned, so
 * callers get a string in every case.
 */
function avatarImageFor(avatarId: string | null, phase: CyclePhase): string {
  const catalog = AvatarCatalog.instance;
  const id = avatarId ?? catalog.defaultAvatarId ?? '';
  return catalog.imageFor(id, phase) ?? id;
}

/**
 * The home tab: the cycle ring with its centre card, the phase legend, the delay and storage notices,
 * the mood row and other features' cards. It writes nothing itself: a logged period goes to the route
 * through `onPeriodLogged`, and is shown at once until the stored facts come back as new inputs.
 */
export function HomeScreen(props: HomeScreenProps) {
  const {
    periodStart,
    periodDays,
    usualPeriodDays,
    cycleLength,
    waitingForFirstSync,
    today,
    reminders,
    cycleSettled = true,
  } = props;
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const cards = useProvider(homeCardsSeam);

  // Days from today, negative for the past; 0 means the ring shows today. Turns of the ring pass
  // through shiftedPreviewOffset, which keeps it within one round either way.
  const [previewOffset, setPreviewOffset] = useState(0);
  const [local, setLocal] = useState<LocalPeriod>(noLocalPeriod);

  // New cycle facts from the route replace what was picked here, and the ring shows today again.
  const inputsKey = `${periodStart ? dayKey(periodStart) : ''}|${periodDays}|${usualPeriodDays ?? ''}|${cycleLength}`;
  // The inputs are compared as text, so a new periodStart object for the same day does not discard
  // a local pick. State is set during render on purpose: React renders again before the children,
  // so no frame mixes new facts with an old pick. Updating seenInputs first is what ends the loop.
  const [seenInputs, setSeenInputs] = useState(inputsKey);
  if (seenInputs !== inputsKey) {
    setSeenInputs(inputsKey);
    setLocal(noLocalPeriod);
    setPreviewOffset(0);
  }

  // The 15 s wait counts from when the wait began, so a page hidden and shown again does not restart it.
  const [waitingSince, setWaitingSince] = useState<number | null>(() =>
    waitingForFirstSync ? appClock().now() : null,
  );
  // Same render-time comparison as for the inputs. A wait that begins again gets a new starting
  // time and a cleared timeout; a wait that ends sets waitingSince to null, which makes the effect
  // below stop its timer.
  const [seenWaiting, setSeenWaiting] = useState(waitingForFirstSync);
  const [hydrationTimedOut, setHydrationTimedOut] = useState(false);
  if (seenWaiting !== waitingForFirstSync) {
    setSeenWaiting(waitingForFirstSync);
    setWaitingSince(waitingForFirstSync ? appClock().now() : null);
    setHydrationTimedOut(false);
  }
  // Arms a timer for the rest of the wait, not for its full length. With a wait begun at 100,000
  // ms and the effect running at 104,000, 11,000 ms are left; at 120,000 the result is -5,000 and
  // is raised to 0, so the timeout fires straight away. Once timed out, the effect returns early
  // and arms nothing.
  useEffect(() => {
    if (waitingSince === null || hydrationTimedOut) return undefined;
    const clock = appClock();
    const left = waitingSince + HYDRATION_WAIT_MS - clock.now();
    const id = clock.setTimeout(() => setHydrationTimedOut(true), Math.max(0, left));
    return () => clock.clearTimeout(id);
  }, [waitingSince, hydrationTimedOut]);

  // Tells code that resumes after an await whether the screen is still mounted. The effect sets it
  // to true itself, because React can run the cleanup and then the effect again on the same
  // instance, and the flag would otherwise stay false.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A local pick wins over the stored fact, field by field. With 5 stored days, no usual length
  // and a pick of 7 days not marked as usual, shownDays is 7 while shownUsual stays 5.
  const shownStart = local.start ?? periodStart;
  const shownDays = local.days ?? periodDays;
  const shownUsual = local.usual ?? usualPeriodDays ?? periodDays;
  // A start picked locally ends the loading state too, even if the first sync is still running.
  const isHydrating = waitingForFirstSync && !hydrationTimedOut && !shownStart;
  const ring = homeRing(cycleLength, shownStart, shownDays, today, previewOffset);

  // The reminder follows what the ring shows: asked after the frame, so a render that is thrown away
  // (or a page hidden at once) neither re-arms nor leaves the service thinking it did.
  const shownStartKey = shownStart ? dayKey(shownStart) : null;
  // The zero timeout is cancelled by the cleanup, so several changes in quick succession end in a
  // single question to the service. dayKey(today) is not read inside, but has to stay in the
  // dependencies: it runs the effect again when the day changes, since the plan is built from the
  // current date.
  useEffect(() => {
    // A plan from the stand-in lengths would post a count that changes a moment later.
    if (!cycleSettled) return undefined;
    const clock = appClock();
    const id = clock.setTimeout(() => {
      const start = shownStartKey ? shownStart : null;
      // Asked inside the timer and right before the refresh, because the service remembers the
      // facts it was asked about. Asking earlier and then being cancelled would make it take a
      // refresh as done that never ran.
      if (!reminders.needsRefresh(cycleLength, start, shownDays)) return;
      const plan = buildCycleBadgePlan(colors, cycleLength, 30, nowDate(), l10n, start, shownDays);
      void reminders.refreshSchedule(plan, ...reminderTexts(pick));
    }, 0);
    return () => clock.clearTimeout(id);
    // shownStart is read through its key: a new object for the same day is the same fact.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reminders, cycleSettled, cycleLength, shownStartKey, shownDays, dayKey(today), colors, l10n, pick]);

  // Opens the sheet in one of two modes. Inside a period it edits the running one, passing its
  // start and its current length; otherwise it passes no start to edit and suggests the usual
  // length. The order afterwards matters: local state first, so the ring reacts at once, then the
  // write.
  const editPeriodStart = async (inPeriod: boolean) => {
    const choice = await showPeriodStartSheet(
      shownStart,
      inPeriod ? shownStart : null,
      inPeriod,
      inPeriod ? shownDays : shownUsual,
      shownUsual,
    );
    // No choice means nothing changes. The second test covers a screen that was left while the
    // sheet was open: neither the local state nor the route's write is touched then.
    if (!choice || !shown.current) return;
    if (!choice.isHistory) {
      // The updater form keeps a usual length picked earlier. Choosing 6 days with makeUsual sets
      // both days and usual to 6; without it, days becomes 6 and usual keeps its previous value,
      // which may be null.
      setLocal((prev) => ({
        start: choice.start,
        days: choice.periodDays,
        usual: choice.makeUsual ? choice.periodDays : prev.usual,
      }));
      // The offset was relative to the old cycle, so the ring returns to today to show the new
      // one.
      setPreviewOffset(0);
    } else if (choice.makeUsual) {
      // A past period does not move the current cycle: start and days stay as they are, and only
      // the suggested length for the next edit changes.
      setLocal((prev) => ({ ...prev, usual: choice.periodDays }));
    }
    // The write must report failure by rejecting its promise, as that is what undoes the local
    // pick. On success nothing is cleared here; the changed inputs do that through inputsKey.
    props.onPeriodLogged(choice).catch((error: unknown) => {
      // The period was never stored: the ring goes back to the stored facts and she is told.
      CrashReporting.captureException(error, { context: 'HomeScreen.onPeriodLogged' });
      // Runs even when the screen is no longer shown, unlike the message below, which would
      // otherwise appear over another page.
      setLocal(noLocalPeriod);
      if (shown.current) {
        showSnackBar({
          message: pick('ثبت پریود انجام نشد. دوباره امتحان کن.', "Your period couldn't be saved. Please try again."),
          dataKey: 'period-save-failed',
        });
      }
    });
  };

  const label = (phase: CyclePhase) => phaseLabel(phase, l10n);
  // Taken from today's day, not the previewed one, so the mood pill's colour and the edit mode
  // stay put while the ring is turned.
  const todayPhase = ring.prediction.phaseOfDay(ring.todayDay);
  // The avatar does follow the preview. Without a start there is no phase to follow, so the period
  // image is used.
  const avatar = avatarImageFor(props.avatarId, shownStart ? ring.previewPhase : CyclePhase.period);

  // Ring days count from 1, hence i + 1 when colouring. ring.last can exceed the cycle length when
  // late days are added, so the coloured ring uses it and the uncoloured one uses the cycle
  // length. The delay notice needs a known start and at least one day past due, and turns severe
  // at 7. Cards in cards.more are keyed by position, so that list has to keep its order or card
  // state would move to a neighbour.
  return (
    <div className={styles.page} data-screen="HomeScreen" data-key="home-screen">
      <AppHeader unreadCount={props.unreadAnnouncements} />
      <main className={styles.scroll}>
        <CoachTarget id="home.ring">
          <div className={styles.ringBox} data-avatar={avatar}>
            {shownStart ? (
              <CycleRing
                dayColors={Array.from({ length: ring.last }, (_, i) =>
                  cssColor(phaseColorToken(ring.prediction.phaseOfDay(i + 1))),
                )}
                day={ring.previewDay}
                today={ring.todayDay}
                badgeColor={cssColor(phaseColorToken(ring.previewPhase))}
                showDayNumber
                onShift={(delta) => setPreviewOffset((offset) => shiftedPreviewOffset(offset, delta, ring.last))}
                size={260}
                center={
                  <RingCenterCard
                    avatar={avatar}
                    ring={ring}
                    l10n={l10n}
                    onEdit={() => void editPeriodStart(todayPhase === CyclePhase.period)}
                    onBackToToday={() => setPreviewOffset(0)}
                  />
                }
              />
            ) : (
              <CycleRing
                // The ring's own clamped length: a stored length outside 15–60 draws the ring it predicts with.
                dayColors={Array.from({ length: ring.prediction.cycleLength }, () => cssColor('border'))}
                day={1}
                badgeColor={cssColor('primary')}
                showDayNumber
                loading={isHydrating}
                size={260}
                center={
                  isHydrating ? (
                    <RingLoadingCard avatar={avatar} />
                  ) : (
                    <RingUnavailableCard avatar={avatar} onEdit={() => void editPeriodStart(false)} />
                  )
                }
              />
            )}
          </div>
        </CoachTarget>
        <CoachTarget id="home.legend">
          <div className={styles.legendBox}>
            <CyclePhaseLegend
              entries={legendEntries(ring, l10n)}
              selectedLabel={shownStart ? label(ring.previewPhase) : null}
            />
          </div>
        </CoachTarget>
        {shownStart && ring.prediction.daysPastDue > 0 && (
          <DelayNoticeCard days={ring.prediction.daysPastDue} severe={ring.prediction.daysPastDue >= 7} />
        )}
        {props.webStorageUnreliable && <WebStorageWarningCard />}
        <cards.PartnerInboxCard actions={props.navigationActions} />
        <CoachTarget id="home.logMood">
          <div className={styles.moodRow}>
            <button
              type="button"
              className={styles.moodPill}
              data-key="home-log-mood"
              style={{ background: cssColor(phaseColorToken(todayPhase)) }}
              onClick={() =>
                props.navigationActions.openDailyLog(dailyLogExtra(nowDate(), shownStart, shownDays, cycleLength))
              }
            >
              {pick('حال امروزت رو ثبت کن', 'Log how you feel today')}
            </button>
            <span className={styles.dateChip} data-key="home-today-date">
              {formatJalaliFullDate(toJalali(today))}
            </span>
          </div>
        </CoachTarget>
        <cards.HomeShortcutsRow userId={props.userId} />
        <h2 className={styles.sectionTitle}>{pick('مراقبت\u200cهای امروز', "Today's care")}</h2>
        <cards.StoryCircles
          actions={props.navigationActions}
          phaseName={props.phaseName}
          loggedItems={props.todayLoggedItems}
        />
        <cards.WeeklyChallengeHomeCard />
        <cards.LoveNoteRevealHomeCard actions={props.navigationActions} />
        <cards.SharedExperiencesHomeCard actions={props.navigationActions} />
        <cards.RelationshipSummaryHomeCard actions={props.navigationActions} />
        <cards.FeaturedArticlesSection actions={props.navigationActions} />
        {cards.more.map((Card, i) => (
          <Card key={i} actions={props.navigationActions} />
        ))}
      </main>
      <div className={styles.navBar}>
        <MainNavBar current="cycle" visibleTabs={visibleTabs} partnerBadge={props.partnerUnread} />
      </div>
    </div>
  );
}

/** A phase's short name and explanation, the same wherever a phase is named. */
HomeScreen.phaseLabel = phaseLabel;
HomeScreen.phaseDescription = phaseDescription;

/** The phases in their order, the late entry only once the period is due. */
function legendEntries(ring: HomeRing, l10n: AppLocalizations): CyclePhaseLegendEntry[] {
  // At exactly 0 days past due, the day the period is expected, the late entry is already listed
  // while the delay notice still waits for day 1.
  return cyclePhases
    .filter((phase) => phase !== CyclePhase.delayed || ring.prediction.daysPastDue >= 0)
    .map((phase) => {
      const color = cssColor(phaseColorToken(phase));
      const label = phaseLabel(phase, l10n);
      return {
        label,
        color,
        // The sheet reuses the entry's own label and colour, so the explanation matches the row
        // that was tapped.
        onTap: () => void showInfoSheet({ color, title: label, body: phaseDescription(phase, l10n) }),
      };
    });
}

/**
 * Shows the avatar, two lines of text and one pill that either edits the period or leaves the
 * preview. The pill's wording comes from ring.previewPhase and the edit mode behind onEdit from
 * today's phase; these have to agree, which is why editing is offered only while today is shown.
 */
function RingCenterCard({
  avatar,
  ring,
  l10n,
  onEdit,
  onBackToToday,
}: {
  avatar: string;
  ring: HomeRing;
  l10n: AppLocalizations;
  onEdit: () => void;
  onBackToToday: () => void;
}) {
  const pick = usePickText();
  // texts.late is false for a previewed late day, so the late colour marks only a delay that
  // applies today.
  const texts = ringCenterTexts(ring, pick, (phase) => phaseLabel(phase, l10n));
  // Tests the date and not the day number: a full round of 28 on a 28-day ring lands on today's
  // number again, yet previewDate is set and the pill still offers the way back.
  const showingToday = ring.previewDate === null;
  return (
    <div className={styles.center} data-key="ring-center-card">
      <AvatarImage avatarId={avatar} size={96} />
      <p
        className={styles.headline}
        data-key="ring-center-headline"
        style={texts.late ? { color: cssColor('phaseDelayed') } : undefined}
      >
        {texts.headline}
      </p>
      <p className={styles.subline} data-key="ring-center-subline">
        {texts.subline}
      </p>
      {showingToday ? (
        <CenterPill
          icon="edit"
          text={
            ring.previewPhase === CyclePhase.period
              ? pick('ویرایش پریود', 'Edit period')
              : pick('آغاز پریود', 'Start of period')
          }
          onTap={onEdit}
        />
      ) : (
        <CenterPill icon="today" text={pick('بازگشت به امروز', 'Back to today')} onTap={onBackToToday} />
      )}
    </div>
  );
}

/**
 * Only the pointer events are stopped. The click still reaches the button, so onTap works while
 * the ring sees no press to turn or tap on.
 */
function CenterPill({ icon, text, onTap }: { icon: 'edit' | 'today'; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.centerPill}
      data-key="ring-center-pill"
      // A press on the pill is not a tap on the ring behind it.
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={onTap}
    >
      <AppIcon icon={cycleIcons[icon]} size={16} />
      <span>{text}</span>
    </button>
  );
}

/**
 * Has no pill, so a period cannot be logged from the ring while the first sync may still bring
 * one. The spinner is hidden from screen readers because the text beside it says the same.
 */
function RingLoadingCard({ avatar }: { avatar: string }) {
  const pick = usePickText();
  return (
    <div className={styles.center} data-key="ring-loading-card">
      <AvatarImage avatarId={avatar} size={96} />
      <span className={styles.spinner} aria-hidden="true" />
      <p className={styles.mutedText}>{pick('در حال دریافت اطلاعات چرخه…', 'Loading your cycle…')}</p>
    </div>
  );
}

/**
 * Shown without a start once the wait has ended or timed out. Picking a current start through
 * onEdit fills the local state, which replaces this card with the coloured ring before the write
 * has settled.
 */
function RingUnavailableCard({ avatar, onEdit }: { avatar: string; onEdit: () => void }) {
  const pick = usePickText();
  return (
    <div className={styles.center} data-key="ring-unavailable-card">
      <AvatarImage avatarId={avatar} size={96} />
      <p className={styles.mutedText}>
        {pick('اطلاعات چرخه\u200cات در دسترس نیست', 'Your cycle data isn’t available')}
      </p>
      <CenterPill icon="edit" text={pick('آغاز پریود', 'Start of period')} onTap={onEdit} />
    </div>
  );
}

/**
 * Expects days to be at least 1, which the caller checks. The severe flag picks both icon and
 * advice; when false it becomes undefined, so React leaves the data-severe attribute out and a
 * selector on its presence works.
 */
function DelayNoticeCard({ days, severe }: { days: number; severe: boolean }) {
  const pick = usePickText();
  // Persian digits are used in the English text as well, as in the ring's centre card.
  const n = toPersianDigits(String(days));
  return (
    <section className={styles.delayNotice} data-key="cycle-delay-notice" data-severe={severe || undefined}>
      <AppIcon
        icon={severe ? cycleIcons.medicalInformation : cycleIcons.info}
        size={24}
        color={cssColor('phaseDelayed')}
      />
      <div className={styles.noticeText}>
        <p className={styles.noticeHeadline}>{pick(`پریودت ${n} روز عقب افتاده`, `Your period is ${n} days late`)}</p>
        <p className={styles.noticeBody} data-key="cycle-delay-notice-body">
          {severe
            ? pick(
                'پریودت بیشتر از یک هفته عقب افتاده. اگر احتمال بارداری وجود دارد تست بارداری بده و اگر تأخیر ادامه پیدا کرد با پزشک یا ماما مشورت کن.',
                'Your period is more than a week late. If pregnancy is possible, take a test — and if the delay continues, talk to a doctor or midwife.',
              )
            : pick(
                'تأخیر کوتاه معمولاً طبیعی است؛ استرس، تغییر وزن، سفر یا کم\u200cخوابی می\u200cتواند دلیلش باشد. اگر پریودت شروع شده، تاریخ شروع را ثبت کن تا پیش\u200cبینی\u200cها اصلاح شوند.',
                'A short delay is usually normal — stress, weight changes, travel or poor sleep can all cause one. If your period has started, log its start date so the predictions correct themselves.',
              )}
        </p>
        <p className={styles.noticeFootnote}>
          {pick(
            'پیش\u200cبینی\u200cها تقریبی هستند و جایگزین روش پیشگیری یا توصیه پزشکی نیستند.',
            'Predictions are estimates — not contraception or medical advice.',
          )}
        </p>
      </div>
    </section>
  );
}

/**
 * Has no dismiss control: it stays as long as webStorageUnreliable is true.
 */
function WebStorageWarningCard() {
  const pick = usePickText();
  return (
    <section className={styles.storageWarning} data-key="web-storage-warning">
      <AppIcon icon={cycleIcons.cloudOff} size={24} color={cssColor('primary')} />
      <p className={styles.noticeBody}>
        {pick(
          'این مرورگر نمی\u200cتونه اطلاعاتت رو کامل روی گوشی ذخیره کنه. بعد از هر تغییر چند لحظه با اینترنت صبر کن تا با سرور همگام بشه، بعد برنامه رو ببند.',
          'This browser can’t reliably save your data on this device. After a change, stay online a moment so it syncs to the server before you close the app.',
        )}
      </p>
    </section>
  );
}
