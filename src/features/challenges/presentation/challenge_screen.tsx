/*
 * Draws the weekly challenge page and lets the user mark or unmark days. The outer component reads
 * the week and its controller from the providers, asks for a refresh once shown, and chooses
 * between a spinner, an empty text and the body. The body derives the ring, strip and captions
 * from the state it is given and sends each tap to the controller. It never edits the week itself:
 * a changed mark shows when the week provider delivers a new state.
 */
import { useEffect, useRef, useState } from 'react';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { useNavigator } from '../../../core/router/page_context';
import { currentDayProvider } from '../../../core/scheduling/current_day';
import { useProvider } from '../../../core/state';
import { cssColor, phaseColorToken } from '../../../core/theme';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { ScoreRing } from '../../../core/widgets/score_ring/score_ring';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { appChallengeProviders, type ChallengeController, type ChallengeProviders } from '../data/challenge_controller';
import { challengePhaseLabel } from '../domain/challenge_phase_label';
import { challengeDaysCaption, challengeScore, stripInitials, weekStrip } from '../domain/challenge_view';
import { isTicked, type WeeklyChallengeState } from '../domain/weekly_challenge';
import { challengeIcons } from './challenge_icons';
import styles from './challenge.module.css';

/** This week's challenge: what to do, the days she marked, and her way to mark or unmark one. */
export function ChallengeScreen({ providers = appChallengeProviders }: { providers?: ChallengeProviders }) {
  const pick = usePickText();
  const week = useProvider(providers.week);
  const controller = useProvider(providers.controller);

  // Whatever is shown is asked for again once the page is up.
  useEffect(() => {
    // Without a controller there is nothing to ask; the effect runs again when one appears, as it
    // is the dependency.
    if (!controller) return;
    // The refresh waits for a zero-delay timer so that the cleanup can still cancel it if the page
    // goes away at once. A failure is swallowed here, because nobody asked for this refresh by
    // hand.
    const asked = setTimeout(() => void controller.refresh().catch(() => undefined), 0);
    return () => clearTimeout(asked);
  }, [controller]);

  const state = week.value ?? null;
  let body;
  // The value is checked before the loading flag, so a week with a challenge stays on screen while
  // it is loaded again. The spinner appears only when there is no challenge to show. This check
  // also guarantees the body a challenge.
  if (!state?.challenge || !controller) {
    body = week.isLoading ? (
      <CircularProgress centred dataKey="challenge-loading" />
    ) : (
      <p className={styles.emptyText} data-key="challenge-empty">
        {pick('هنوز چالشی برای این هفته آماده نیست.', 'There is no challenge for this week yet.')}
      </p>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()} dataKey="challenge-list">
        <ChallengeBody state={state} controller={controller} />
      </PullToRefresh>
    );
  }
  return (
    <div className={pageFrameStyles.page} data-screen="ChallengeScreen">
      <FlatAppBar title={pick('چالش هفتگی هم\u200cفاز', 'Weekly same-phase challenge')} backKey="challenge-back" />
      {body}
    </div>
  );
}

/**
 * Expects a state whose challenge is not null. The one thing it remembers between draws is whether
 * a mark is out; everything else comes from the state, today's date and the language.
 */
function ChallengeBody({ state, controller }: { state: WeeklyChallengeState; controller: ChallengeController }) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const navigator = useNavigator();
  const mounted = useMounted();
  const today = useProvider(currentDayProvider);
  // This copy is for drawing: it disables the circles and the today button. The ref below is what
  // stops a second request.
  const [busy, setBusy] = useState(false);
  // The flag of this moment: a second tap in the same frame finds it set before a redraw.
  const busyNow = useRef(false);

  // Serves both the circles and the today button. Whether it marks or unmarks depends on the week
  // drawn at the tap: if the 18th is marked, a tap on it sends an untick.
  const toggle = async (day: CalendarDay) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Failure can arrive in two ways: the controller answers false, or it throws. Both end as
    // false here and share the message below.
    let ok: boolean;
    try {
      ok = await (isTicked(state, day) ? controller.untick(day) : controller.tick(day));
    } catch (error) {
      // An answer the app cannot read: nothing changed, and she is told as for a lost connection.
      void CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'challenges.mark',
      });
      ok = false;
    }
    // Released on success and failure alike, since the catch above lets no error from the call
    // skip this line; otherwise one failed mark would block all later taps.
    busyNow.current = false;
    // Once the page is gone, neither the redraw nor the failure message is wanted.
    if (!mounted.current) return;
    setBusy(false);
    // A detail kept in lastError is shown first. The || also passes over an empty text, so she
    // never gets a blank message.
    if (!ok)
      showSnackBar({
        message:
          controller.lastError ||
          pick(
            'ثبت نشد؛ اتصال اینترنتت رو چک کن و دوباره امتحان کن.',
            'Could not save that. Check your connection and try again.',
          ),
        dataKey: 'challenge-mark-failed',
      });
  };

  // Null both without a phase and for an id the label table does not know; either way the general
  // line is shown. The hint to log a period checks state.phase itself, so an unknown id does not
  // bring it up.
  const label = state.phase === null ? null : challengePhaseLabel(l10n, state.phase);
  // The assertion holds because ChallengeScreen draws this body only when the state has a
  // challenge.
  const challenge = state.challenge!;
  // A marked today turns the button into a disabled notice; taking the mark back goes through
  // today's circle.
  const todayMarked = isTicked(state, today);
  // Matched to the strip by index, so both must start on Saturday: initial 0 stands above
  // weekStart.
  const initials = stripInitials(l10n);
  // Null selects the "fewer than 5" wording; a number is shown as it is, in Persian digits in
  // either language.
  const peers = state.participants;
  return (
    <div className={styles.list}>
      <section className={styles.card}>
        <p
          className={styles.phaseLine}
          style={{ color: cssColor(phaseColorToken('period')) }}
          data-key="challenge-phase"
        >
          {label === null
            ? pick('چالش عمومی هفته', 'An open challenge for everyone')
            : pick(`مخصوص فاز ${label}`, `For the ${label} phase`)}
        </p>
        <h2 className={styles.title} data-key="challenge-title">
          {challenge.title}
        </h2>
        <p className={styles.body} data-key="challenge-description">
          {challenge.description}
        </p>
        <div className={styles.ring} data-key="challenge-ring" data-score={challengeScore(state)}>
          <ScoreRing size={132} score={challengeScore(state)} label={challengeDaysCaption(l10n, state)} />
        </div>
        <div className={styles.strip} data-key="challenge-strip">
          {weekStrip(state, today, busy).map((d, i) => (
            <div key={i} className={styles.stripColumn}>
              <span className={styles.initial}>{initials[i]}</span>
              <button
                type="button"
                className={styles.dayCircle}
                data-key={`challenge-day-${i}`}
                data-ticked={d.ticked}
                data-today={d.isToday}
                data-after={d.afterToday}
                disabled={!d.tappable}
                aria-pressed={d.ticked}
                onClick={() => void toggle(d.day)}
              >
                {d.ticked ? <AppIcon icon={challengeIcons.check} size={20} /> : d.label}
              </button>
            </div>
          ))}
        </div>
        <p className={styles.hint}>
          {pick(
            'هر روز که انجامش دادی، همون روز رو علامت بزن. هفته از شنبه شروع می\u200cشه و جمعه تموم.',
            'Mark each day you did it. The week starts on Saturday and ends on Friday.',
          )}
        </p>
      </section>
      {state.completed ? (
        <DoneCard onRewards={() => void navigator.push('/rewards')} />
      ) : (
        <button
          type="button"
          className={`${pageFrameStyles.filledButton} ${styles.markToday}`}
          data-key="challenge-mark-today"
          disabled={busy || todayMarked}
          onClick={() => void toggle(today)}
        >
          {todayMarked ? pick('امروز ثبت شد', 'Today is marked') : pick('امروز انجامش دادم', 'I did it today')}
        </button>
      )}
      {!state.completed && state.days.length > 0 && (
        <p className={styles.centredHint} data-key="challenge-unmark-hint">
          {pick('برای برداشتن علامت، روی همون روز بزن.', 'Tap a marked day to take the mark back.')}
        </p>
      )}
      <h3 className={styles.heading}>{pick('چالش این هفته', "This week's challenge")}</h3>
      <p className={styles.peers} data-key="challenge-peers">
        <AppIcon icon={challengeIcons.group} className={styles.peersIcon} />
        <span>
          {peers === null
            ? pick(
                'کمتر از ۵ نفر هم\u200cفاز تو این چالش رو شروع کردن؛ جزو اولین\u200cهایی!',
                'Fewer than 5 women in your phase have started this one — you are among the first!',
              )
            : pick(
                `${toPersianDigits(peers)} نفر هم\u200cفازِ تو این هفته همین چالش رو دارن`,
                `${toPersianDigits(peers)} women in your phase have this challenge this week`,
              )}
        </span>
      </p>
      {state.phase === null && (
        <p className={styles.hint} data-key="challenge-period-hint">
          {pick(
            'برای چالش مخصوص فازت، شروع آخرین پریودت رو ثبت کن.',
            'Log the start of your last period to get a challenge for your phase.',
          )}
        </p>
      )}
    </div>
  );
}

/**
 * Takes the place of the today button once the state is completed. Navigation comes in as a
 * callback, so the card needs no navigator of its own.
 */
function DoneCard({ onRewards }: { onRewards: () => void }) {
  const pick = usePickText();
  return (
    <section className={styles.doneCard} data-key="challenge-done">
      <p className={styles.doneTitle}>
        <AppIcon icon={challengeIcons.trophy} />
        {pick('چالش این هفته تموم شد!', "This week's challenge is done!")}
      </p>
      <p className={styles.body}>
        {pick(
          'آفرین! پاداش چالش (اگه فعال باشه) تو بخش «اعتبار و دعوت» ثبت می\u200cشه.',
          'Well done! The challenge reward (if it is switched on) shows up under “Credit & invites”.',
        )}
      </p>
      <button type="button" className={styles.textButton} data-key="challenge-open-rewards" onClick={onRewards}>
        {pick('اعتبار و دعوت', 'Credit & invites')}
      </button>
    </section>
  );
}
