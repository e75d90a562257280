/*
 * Renders the recap page for last week or the current one. The chosen week is local state and
 * selects which provider is read; its result decides between a spinner while there is no summary
 * yet, an empty card, and the card with the figures. Texts are picked by language in the screen,
 * and the picker is handed down to the cards. Item titles, phase names and the challenge card come
 * in as props, and the challenge card and the closing note are shown whatever state the summary is
 * in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { invalidate, useProvider } from '../../../core/state';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliRange, toPersianDigits } from '../../../core/utils/persian_format';
import { SegmentedPillSwitcher, type PillSegment } from '../../../core/widgets/chips/segmented_pill_switcher';
import { AppIcon, type IconGlyph } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText, type AppLocalizations } from '../../../l10n';
import { weeklySummaryProvider } from '../data/weekly_summary_providers';
import { SummaryWeek, type WeeklySummary } from '../domain/weekly_summary';
import { weeklySummaryIcons } from './weekly_summary_icons';
import styles from './weekly_summary_screen.module.css';
import { SettingsSection } from '../../../core/widgets/settings/settings_blocks';

/**
 * Takes the Persian text first and the English one second; swapping the arguments would still
 * compile, since both are strings.
 */
type Pick = (fa: string, en: string) => string;

/**
 * The route supplies these, so the screen itself imports neither the log catalogue nor the
 * challenges feature. Both lookups may return null, and the row or line concerned is then left
 * out.
 */
export interface WeeklySummaryScreenProps {
  /** The title of a logged item (the catalogue's Persian one), or none when the catalogue lacks it. */
  readonly itemTitle: (category: string, item: string) => string | null;
  /** A phase id's name in the active language, or none for an id it does not know. */
  readonly phaseLabel: (l10n: AppLocalizations, phaseId: string) => string | null;
  /** The weekly challenge's card, shown below the recap. */
  readonly challengeCard: ReactNode;
}

/**
 * Lists the weeks to invalidate on opening; a week added to the switcher belongs here too, or its
 * recap could be shown as last computed.
 */
const weeks = [SummaryWeek.last, SummaryWeek.current] as const;

/** Her last or this week in her cycle: the phase most days fell in, logged and period days, what she logged most. */
export function WeeklySummaryScreen({ itemTitle, phaseLabel, challengeCard }: WeeklySummaryScreenProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  // Starts on last week, whose seven days are all over; on a Saturday the current week has just
  // one day to sum up.
  const [week, setWeek] = useState<SummaryWeek>(SummaryWeek.last);
  const summary = useProvider(weeklySummaryProvider(week));
  // Opened days later, the recap is of the week of that day, not of the one it was last computed in.
  useEffect(() => {
    // Both weeks are invalidated, not just the one on show, so switching afterwards does not bring
    // up an old recap. The empty dependency list ties this to mounting, not to each switch.
    for (const w of weeks) invalidate(weeklySummaryProvider(w));
  }, []);
  // Built while rendering, so the labels come from the current language picker.
  const segments: PillSegment<SummaryWeek>[] = [
    { value: SummaryWeek.last, label: pick('هفتهٔ گذشته', 'Last week') },
    { value: SummaryWeek.current, label: pick('این هفته', 'This week') },
  ];
  // The empty card depends on logged days and period days alone. A log with a phase but no items
  // does not count as a logged day, so a week holding just such logs gets the empty card even
  // though its dominant phase is known.
  return (
    <div className={pageFrameStyles.page} data-screen="WeeklySummaryScreen">
      <FlatAppBar title={pick('هفتهٔ تو در چرخه', 'Your week in your cycle')} backKey="weekly-summary-back" />
      <div className={styles.list}>
        <SegmentedPillSwitcher segments={segments} selected={week} onChanged={setWeek} />
        {summary === null ? (
          <CircularProgress centred dataKey="weekly-summary-loading" />
        ) : (
          <>
            <p className={styles.range} data-key="weekly-summary-range">
              {formatJalaliRange(toJalali(summary.weekStart), toJalali(summary.weekEnd))}
            </p>
            {summary.loggedDays !== 0 || summary.periodDays !== 0 ? (
              <SummaryCard
                summary={summary}
                itemTitle={itemTitle}
                phase={summary.dominantPhase ? phaseLabel(l10n, summary.dominantPhase) : null}
                pick={pick}
              />
            ) : (
              <EmptyCard pick={pick} />
            )}
          </>
        )}
        {challengeCard}
        <p className={styles.note} data-key="weekly-summary-note">
          {pick(
            'این گزارش فقط روی گوشی خودت ساخته می\u200cشه و جایی فرستاده نمی\u200cشه.',
            'This recap is built on your phone only and is never sent anywhere.',
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * One row of icon and text. The children are the finished sentence, so the row needs no language
 * picker of its own.
 */
function Line({ icon, children, dataKey }: { icon: IconGlyph; children: ReactNode; dataKey: string }) {
  return (
    <p className={styles.line} data-key={dataKey}>
      <AppIcon icon={icon} size={20} className={styles.lineIcon} />
      <span>{children}</span>
    </p>
  );
}

/**
 * Shows the figures of a week that has at least one logged day or period day. The logged line is
 * always there, so a past week with a period and no logs reads 0 of 7; the phase, period and item
 * parts appear when they have something to say.
 */
function SummaryCard({
  summary,
  itemTitle,
  phase,
  pick,
}: {
  summary: WeeklySummary;
  itemTitle: WeeklySummaryScreenProps['itemTitle'];
  /**
   * Already the display name, not the phase id. It is null when no phase was logged or the id has
   * no known name, and the phase line is then omitted.
   */
  phase: string | null;
  pick: Pick;
}) {
  const n = toPersianDigits;
  // Items without a title are dropped, so fewer than the builder's three may remain, and with none
  // left the heading goes too. Category and item are joined again for the React key, which
  // restores the text they were counted by and is therefore unique in the list.
  const items = summary.topItems.flatMap((top) => {
    const title = itemTitle(top.category, top.item);
    return title ? [{ title, count: top.count, key: `${top.category}:${top.item}` }] : [];
  });
  return (
    <SettingsSection dataKey="weekly-summary-card" gap="md">
      {phase && (
        <Line icon={kitIcons.loop} dataKey="weekly-summary-phase">
          {pick(`بیشتر روزهای این هفته در فاز «${phase}» بودی`, `Most of this week you were in the ${phase} phase`)}
        </Line>
      )}
      <Line icon={kitIcons.calendarMonth} dataKey="weekly-summary-logged">
        {pick(
          `${n(summary.loggedDays)} از ${n(summary.daysElapsed)} روز، ثبت روزانه داشتی`,
          `You logged ${n(summary.loggedDays)} of ${n(summary.daysElapsed)} days`,
        )}
      </Line>
      {summary.periodDays > 0 && (
        <Line icon={weeklySummaryIcons.waterDrop} dataKey="weekly-summary-period">
          {pick(
            `${n(summary.periodDays)} روز از هفته، پریود بودی`,
            `Your period lasted ${n(summary.periodDays)} days this week`,
          )}
        </Line>
      )}
      {items.length > 0 && (
        <>
          <h2 className={styles.heading}>{pick('بیشتر چیزهایی که ثبت کردی', 'What you logged most')}</h2>
          <ul className={styles.items}>
            {items.map((item) => (
              <li key={item.key} className={styles.item} data-key="weekly-summary-top-item">
                <span className={styles.itemTitle}>{item.title}</span>
                <span className={styles.itemCount}>{`${n(item.count)}${pick(' روز', ' days')}`}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </SettingsSection>
  );
}

/**
 * Takes the place of the figures for either week when it has no logged day and no period day, and
 * offers the way to the daily log.
 */
function EmptyCard({ pick }: { pick: Pick }) {
  const navigator = useNavigator();
  return (
    <SettingsSection dataKey="weekly-summary-empty" gap="md">
      <p className={styles.emptyText}>
        {pick(
          'این هفته چیزی ثبت نشده. با ثبت روزانه شروع کن تا گزارش هفتگیت پربارتر بشه.',
          'Nothing was logged this week. Start logging to fill your weekly recap.',
        )}
      </p>
      <button
        type="button"
        className={pageFrameStyles.filledButton}
        data-key="weekly-summary-log"
        onClick={() => void navigator.push('/daily-log')}
      >
        {pick('ثبت روزانه', 'Log today')}
      </button>
    </SettingsSection>
  );
}
