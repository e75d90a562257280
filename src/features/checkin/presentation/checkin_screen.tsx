import { useRef } from 'react';
import type { AppNavigationActions } from '../../../core/router/navigation_actions';
import { useOptionalPage } from '../../../core/router/page_context';
import { useController, useProvider } from '../../../core/state';
import { argbToCss, useAppColors, withOpacity, type AppColors } from '../../../core/theme';
import { jalaliOf } from '../../../core/utils/jalali';
import { formatJalaliWeekdayDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { AppHeader } from '../../../core/widgets/nav_bars/app_header';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { haptics } from '../../../platform/haptics';
import { checkinDimensions, type CheckinDimension } from '../domain/checkin';
import { checkinEmoji } from '../domain/checkin_emoji';
import { parseCheckinDay } from '../domain/checkin_days';
import { checkinStreak, checkinWeek, type CheckinWeekDay } from '../domain/checkin_stats';
import { checkinPreferencesValueProvider } from '../data/checkin_preferences';
import {
  checkinClockProvider,
  checkinsByDayProvider,
  checkinTodayProvider,
  todayCheckinProvider,
} from '../data/checkin_providers';
import { checkinPhaseProvider } from '../data/checkin_seams';
import { CheckinCycleSection } from './checkin_cycle_section';
import { checkinIcons } from './checkin_icons';
import { CheckinReminderOffer } from './checkin_reminder_offer';
import { reminderTexts } from './checkin_reminder_texts';
import { CheckinScreenController, type CheckinAnswerActions } from './checkin_screen_controller';
import {
  answeredCount,
  answeredDays,
  checkinGreeting,
  checkinStatusText,
  effectiveScores,
  jalaliDayOfMonth,
  streakPillText,
  thanksText,
  weekdayInitial,
  weekWithTaps,
  withoutAction,
  type CheckinScores,
} from './checkin_screen_rules';
import { checkinDimensionLabel, checkinLevelLabel, checkinPhaseColor, checkinPhaseLabel } from './checkin_style';
import styles from './checkin_screen.module.css';

export interface CheckinScreenProps {
  /** The route's "action": a reminder button's id ("mood_5"), absent for an ordinary opening. */
  readonly action?: string;
  readonly navigationActions: AppNavigationActions;
  /** What answers and clears; the app's own unless a test gives another. */
  readonly actions?: CheckinAnswerActions;
}

const dimensionIcons = { mood: checkinIcons.mood, energy: checkinIcons.bolt, sleep: checkinIcons.bedtime } as const;

/** The daily 5-second check-in: one face per question, with her streak, her week and her cycle chart. */
export function CheckinScreen({ action, navigationActions, actions }: CheckinScreenProps) {
  const pick = usePickText();
  const page = useOptionalPage();
  // The page as it was opened: the location the reminder's action is dropped from.
  const opened = useRef(page);
  const controller = useController(
    () =>
      new CheckinScreenController({
        action,
        actions: actions ? () => actions : undefined,
        onSaveFailed: () =>
          showSnackBar({
            message: pick('ذخیره نشد؛ دوباره امتحان کن.', "Couldn't save; try again."),
            dataKey: 'checkin-save-failed',
          }),
        // A reload, or the page rebuilt from its location, must not store the mood again over a later tap.
        onActionApplied: () => opened.current?.replaceLocation(withoutAction(opened.current.ctx.location)),
      }),
  );
  const pending = useProvider(controller.state);
  const today = useProvider(checkinTodayProvider);
  const stored = useProvider(todayCheckinProvider).value ?? null;
  const byDay = useProvider(checkinsByDayProvider);
  const preferences = useProvider(checkinPreferencesValueProvider).value;
  const phase = useProvider(checkinPhaseProvider);
  const clock = useProvider(checkinClockProvider);

  const scores = effectiveScores(pending, stored);
  const count = answeredCount(scores);
  const days = answeredDays(byDay, today, count);
  const streak = checkinStreak(days, today);
  const week = weekWithTaps(checkinWeek(byDay, today), scores);
  const midnight = parseCheckinDay(today);
  const dateLine = midnight ? formatJalaliWeekdayDayMonth(jalaliOf(midnight)) : '';
  const hour = clock().getHours();

  const answer = (dimension: CheckinDimension, score: number) => controller.answer(dimension, score, 'app');

  return (
    <div className={styles.page} data-screen="CheckinScreen" data-key="checkin-screen">
      <AppHeader showBack onAvatarTap={() => navigationActions.openAccount()} />
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{reminderTexts.title(pick)}</h1>
        <span className={styles.date} data-key="checkin-date">
          {dateLine}
        </span>
      </div>
      <main className={styles.list}>
        <CheckinHero hour={hour} scores={scores} phase={phase} />
        {checkinDimensions.map((dimension) => (
          <CheckinEmojiRow
            key={dimension}
            dimension={dimension}
            score={scores[dimension]}
            onSelect={(score) => answer(dimension, score)}
          />
        ))}
        <div className={styles.visuallyHidden} aria-live="polite">
          {count > 0 && <p data-key="checkin-status">{checkinStatusText(count, pick)}</p>}
        </div>
        <StreakLine streak={streak} />
        <CheckinWeekStrip week={week} />
        {preferences && !preferences.decided && days.size > 0 && <CheckinReminderOffer />}
        <CheckinCycleSection checkins={byDay} today={today} />
        {stored && (
          <button
            type="button"
            className={styles.clear}
            data-key="checkin-clear-today"
            onClick={() => controller.clearToday()}
          >
            {pick('پاک\u200cکردن چک\u200cاینِ امروز', "Clear today's check-in")}
          </button>
        )}
      </main>
    </div>
  );
}

/** The hero's tint: the phase's colour, or the primary colour without a phase it knows. */
function heroColors(colors: AppColors, phase: string | null, done: boolean) {
  const phaseColor = checkinPhaseColor(colors, phase);
  const tint = phaseColor ?? colors.primary;
  return {
    tint,
    background: `linear-gradient(135deg, ${argbToCss(withOpacity(tint, done ? 0.22 : 0.14))}, ${argbToCss(colors.surface)})`,
    border: argbToCss(withOpacity(phaseColor ?? colors.border, 0.5)),
  };
}

export function CheckinHero({ hour, scores, phase }: { hour: number; scores: CheckinScores; phase: string | null }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const count = answeredCount(scores);
  const done = count === 3;
  const look = heroColors(colors, phase, done);
  return (
    <section
      className={styles.hero}
      data-key="checkin-hero"
      data-face={done ? 'done' : 'open'}
      style={{ background: look.background, borderColor: look.border }}
    >
      <div className={styles.heroFace} data-shown={!done} aria-hidden={done} inert={done}>
        <div className={styles.heroTexts}>
          <h2 className={styles.greeting} data-key="checkin-greeting">
            {checkinGreeting(hour, pick)}
          </h2>
          <p className={styles.heroLine}>
            {pick('سه ایموجی، پنج ثانیه: حال امروزت چطوره؟', 'Three emojis, five seconds: how are you today?')}
          </p>
          {phase && (
            <p className={styles.phaseChip} data-key="checkin-phase-chip">
              <span className={styles.phaseDot} style={{ background: argbToCss(look.tint) }} />
              <span className={styles.phaseChipText}>
                {pick(
                  `الان در فاز «${checkinPhaseLabel(l10n, phase)}» هستی`,
                  `You are in the “${checkinPhaseLabel(l10n, phase)}” phase`,
                )}
              </span>
            </p>
          )}
        </div>
        <Dots scores={scores} missing={3 - count} />
      </div>
      <div className={styles.heroFace} data-shown={done} aria-hidden={!done} inert={!done}>
        <Done scores={scores} />
      </div>
    </section>
  );
}

function Dots({ scores, missing }: { scores: CheckinScores; missing: number }) {
  const pick = usePickText();
  return (
    <div className={styles.dotsBox} data-key="checkin-dots">
      <div className={styles.dots}>
        {checkinDimensions.map((d) => (
          <span key={d} className={styles.dot} data-answered={scores[d] !== null} />
        ))}
      </div>
      <span className={styles.remaining} data-key="checkin-remaining">
        {pick(`${toPersianDigits(missing)} تا مونده`, `${missing} to go`)}
      </span>
    </div>
  );
}

function Done({ scores }: { scores: CheckinScores }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  return (
    <div className={styles.done} data-key="checkin-done">
      <div className={styles.doneRow}>
        {checkinDimensions.map((d) => (
          <div key={d} className={styles.doneCell}>
            <span className={styles.doneEmoji}>{scores[d] !== null ? checkinEmoji(d, scores[d]) : ''}</span>
            <span className={styles.doneLabel}>{checkinDimensionLabel(l10n, d)}</span>
          </div>
        ))}
      </div>
      <p className={styles.thanks}>
        <AppIcon icon={checkinIcons.checkCircle} size={20} />
        {thanksText(pick)}
      </p>
    </div>
  );
}

export function CheckinEmojiRow({
  dimension,
  score,
  onSelect,
}: {
  dimension: CheckinDimension;
  score: number | null;
  onSelect: (score: number) => void;
}) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const label = checkinDimensionLabel(l10n, dimension);
  const answered = score !== null;
  return (
    <section className={styles.row} data-key={`checkin-row-${dimension}`} data-answered={answered}>
      <div className={styles.rowHeader}>
        <span className={styles.badge} data-answered={answered}>
          <AppIcon icon={answered ? kitIcons.check : dimensionIcons[dimension]} size={18} />
        </span>
        <span className={styles.rowLabel}>{label}</span>
        <span
          key={score ?? 0}
          className={styles.level}
          data-answered={answered}
          data-key={`checkin-level-${dimension}`}
        >
          {answered ? checkinLevelLabel(l10n, dimension, score) : pick('هنوز نگفتی', 'Not answered yet')}
        </span>
      </div>
      <div className={styles.cells} dir="ltr">
        {[1, 2, 3, 4, 5].map((value) => {
          const level = checkinLevelLabel(l10n, dimension, value);
          return (
            <button
              key={value}
              type="button"
              className={styles.cell}
              data-key={`checkin-${dimension}-${value}`}
              data-selected={score === value}
              data-dimmed={answered && score !== value}
              aria-label={`${label}: ${level}`}
              aria-pressed={score === value}
              onClick={() => {
                haptics().selectionClick();
                onSelect(value);
              }}
            >
              <span className={styles.face} aria-hidden="true">
                {checkinEmoji(dimension, value)}
              </span>
              <span className={styles.cellLabel} aria-hidden="true">
                {level}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

function StreakLine({ streak }: { streak: number }) {
  const pick = usePickText();
  return (
    <div className={styles.streak} data-key="checkin-streak" data-on={streak >= 1}>
      <AppIcon icon={checkinIcons.flame} size={20} className={styles.flame} />
      <span className={styles.streakLabel}>{pick('این هفته', 'This week')}</span>
      <span className={styles.streakPill} data-key="checkin-streak-pill">
        {streakPillText(streak, pick)}
      </span>
    </div>
  );
}

export function CheckinWeekStrip({ week }: { week: readonly CheckinWeekDay[] }) {
  return (
    <div className={styles.week} data-key="checkin-week">
      {week.map((day) => (
        <WeekDay key={day.day} day={day} />
      ))}
    </div>
  );
}

function WeekDay({ day }: { day: CheckinWeekDay }) {
  const fill = day.answered === 3 ? 'full' : day.answered > 0 ? 'some' : 'none';
  const inside = day.mood !== null ? checkinEmoji('mood', day.mood) : null;
  return (
    <div className={styles.weekDay}>
      <span className={styles.initial} data-today={day.isToday}>
        {weekdayInitial(day.day)}
      </span>
      <span
        className={styles.weekCircle}
        data-key={`checkin-week-${day.day}`}
        data-fill={fill}
        data-today={day.isToday}
      >
        {inside ?? (day.answered > 0 ? <AppIcon icon={kitIcons.check} size={18} /> : null)}
      </span>
      <span className={styles.jalaliDay}>{jalaliDayOfMonth(day.day)}</span>
    </div>
  );
}
