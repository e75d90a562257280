import { useCallback, useEffect, useRef, useState } from 'react';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { useNavigator } from '../../../core/router/page_context';
import { dayKey, dayNumber, type CalendarDay } from '../../../core/utils/calendar_day';
import { jalaliToCalendarDay, toJalali, type JalaliDate } from '../../../core/utils/jalali';
import { formatJalaliDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { CoachTarget } from '../../../core/widgets/coach_targets/coach_target';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import {
  JalaliMonthCalendar,
  type JalaliDayDecoration,
} from '../../../core/widgets/jalali_month_calendar/jalali_month_calendar';
import { AppHeader } from '../../../core/widgets/nav_bars/app_header';
import { MainNavBar, MainNavTab } from '../../../core/widgets/nav_bars/main_nav_bar';
import { AppNetworkImage } from '../../../core/widgets/network_image/app_network_image';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { usePickText } from '../../../l10n';
import type {
  DailyLogRecord,
  DailyLogRepository,
  DailySelections,
  LogCatalog,
} from '../../daily_log/daily_log_feature';
import { historyIcons } from './history_icons';
import { showPeriodStartSheet, type PeriodStartChoice } from './period_start_sheet';
import styles from './calendar_screen.module.css';

/** What the calendar shows of one day's phase; `color` is a CSS colour. */
export interface CalendarPhaseInfo {
  readonly label: string;
  readonly color: string;
  readonly isPeriod: boolean;
  readonly isPms: boolean;
  /** A period day foreseen, not recorded: drawn apart from the recorded ones. */
  readonly isPredicted: boolean;
}

export interface CalendarScreenProps {
  readonly phaseInfoFor: (day: CalendarDay) => CalendarPhaseInfo;
  readonly periodStart: CalendarDay | null;
  readonly periodDays: number;
  readonly usualPeriodDays: number | null;
  readonly cycleLength: number;
  /** Where logs are read. */
  readonly repository: DailyLogRepository;
  /** Titles and icons of the logged items. */
  readonly catalog: LogCatalog;
  /** The route's write; its promise settles when the period is stored (or not). */
  readonly onPeriodSaved: (choice: PeriodStartChoice) => Promise<void>;
  readonly partnerUnread: number;
  /** Today; later days are future days. */
  readonly today: CalendarDay;
}

const visibleTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);
const selectionCount = (selections: DailySelections) =>
  [...selections.values()].reduce((sum, items) => sum + items.size, 0);

/** The marks of a logged, period, PMS or plain day, in that precedence; the grid adds selection and today. */
export function calendarDayDecoration(info: CalendarPhaseInfo, logged: boolean): JalaliDayDecoration {
  const data = {
    logged: String(logged),
    period: String(info.isPeriod),
    pms: String(info.isPms),
    predicted: String(info.isPredicted),
  };
  // Spoken in Persian, like the grid's own dates.
  const label = [
    info.isPeriod ? (info.isPredicted ? 'پیش\u200cبینی پریود' : 'روز پریود') : info.isPms ? 'روز PMS' : null,
    logged ? 'روز ثبت\u200cشده' : null,
  ]
    .filter(Boolean)
    .join('، ');
  if (logged) {
    return {
      background: 'var(--color-primary-soft)',
      textColor: 'var(--color-surface)',
      dotColor: 'var(--color-surface)',
      ringColor: info.isPeriod || info.isPms ? info.color : undefined,
      label,
      data,
    };
  }
  if (info.isPeriod && info.isPredicted)
    return { textColor: 'var(--color-accent)', ringColor: 'var(--color-accent)', dashedRing: true, label, data };
  if (info.isPeriod)
    return {
      background: 'var(--color-accent-soft)',
      textColor: 'var(--color-accent)',
      ringColor: 'var(--color-accent)',
      label,
      data,
    };
  if (info.isPms)
    return { background: `color-mix(in srgb, ${info.color} 14%, transparent)`, textColor: info.color, label, data };
  return { data };
}

/**
 * The calendar tab: a Jalali month with her logged, period and PMS days; a tapped day opens its
 * summary and leads to that day's log. The logged days are read each time the page is shown, so a
 * day logged on another tab is marked when she comes back.
 */
export function CalendarScreen(props: CalendarScreenProps) {
  const { phaseInfoFor, periodStart, periodDays, usualPeriodDays, repository, catalog, onPeriodSaved, today } = props;
  const pick = usePickText();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<JalaliDate | null>(null);
  const [loggedKeys, setLoggedKeys] = useState<ReadonlySet<string>>(() => new Set());

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loadLoggedDates = useCallback(async () => {
    try {
      const days = await repository.loadLoggedDates();
      if (shown.current) setLoggedKeys(new Set(days.map(dayKey)));
    } catch (error) {
      // The marks stay as they were; nothing here she could act on.
      CrashReporting.captureException(error, { context: 'CalendarScreen.loadLoggedDates' });
    }
  }, [repository]);

  // Effects run again each time the kept-alive page is shown.
  useEffect(() => {
    void loadLoggedDates();
    void catalog.refresh();
  }, [loadLoggedDates, catalog]);

  const selectDay = async (date: JalaliDate) => {
    setSelected(date);
    const day = jalaliToCalendarDay(date);
    const future = dayNumber(day) > dayNumber(today);
    let record: DailyLogRecord | null = null;
    if (!future) {
      try {
        record = await repository.load(day);
      } catch (error) {
        CrashReporting.captureException(error, { context: 'CalendarScreen.load' });
        return;
      }
    }
    if (!shown.current) return;
    const open = await showDaySheet(day, record, future, phaseInfoFor, catalog);
    if (open !== true || !shown.current) return;
    const saved = await navigator.push<boolean>('/daily-log', { date: dayKey(day) });
    if (saved === true) await loadLoggedDates();
  };

  const editPeriodStart = async () => {
    const inPeriod = periodStart !== null && phaseInfoFor(today).isPeriod;
    const usual = usualPeriodDays ?? periodDays;
    const choice = await showPeriodStartSheet(
      periodStart,
      inPeriod ? periodStart : null,
      inPeriod,
      inPeriod ? periodDays : usual,
      usual,
    );
    if (!choice || !shown.current) return;
    onPeriodSaved(choice).catch((error: unknown) => {
      // The grid keeps the stored facts; she is told the period was not kept.
      CrashReporting.captureException(error, { context: 'CalendarScreen.onPeriodSaved' });
      if (shown.current) {
        showSnackBar({
          message: pick('ثبت پریود انجام نشد. دوباره امتحان کن.', "Your period couldn't be saved. Please try again."),
          dataKey: 'period-save-failed',
        });
      }
    });
  };

  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.go('/home');
  };

  return (
    <div className={styles.page} data-screen="CalendarScreen" data-key="calendar-screen">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          data-key="calendar-back"
          aria-label={pick('بازگشت', 'Back')}
          onClick={goBack}
        >
          <AppIcon icon={kitIcons.arrowBack} />
        </button>
        <div className={styles.header}>
          <AppHeader />
        </div>
      </div>
      <main className={styles.scroll}>
        <CoachTarget id="calendar.grid">
          <div className={styles.grid}>
            <JalaliMonthCalendar
              selected={selected}
              initialMonth={toJalali(today)}
              onDaySelected={(date) => void selectDay(date)}
              dayDecoration={(date) => {
                const day = jalaliToCalendarDay(date);
                return calendarDayDecoration(phaseInfoFor(day), loggedKeys.has(dayKey(day)));
              }}
            />
          </div>
        </CoachTarget>
        <CalendarLegend />
      </main>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.filled}
          data-key="calendar-edit-period"
          onClick={() => void editPeriodStart()}
        >
          {pick('ویرایش پریود', 'Edit period')}
        </button>
      </div>
      <MainNavBar current="calendar" visibleTabs={visibleTabs} partnerBadge={props.partnerUnread} />
    </div>
  );
}

/** What the marks mean; the period swatches tell a recorded period from a predicted one. */
function CalendarLegend() {
  const pick = usePickText();
  const entries: [key: string, swatch: string, label: string][] = [
    ['recorded', styles.swatchRecorded, pick('پریود ثبت\u200cشده', 'Recorded period')],
    ['predicted', styles.swatchPredicted, pick('پیش\u200cبینی پریود', 'Predicted period')],
    ['pms', styles.swatchPms, pick('PMS', 'PMS')],
    ['logged', styles.swatchLogged, pick('روز ثبت\u200cشده', 'Logged day')],
  ];
  return (
    <ul className={styles.legend} data-key="calendar-legend">
      {entries.map(([key, swatch, label]) => (
        <li key={key} className={styles.legendEntry} data-key={`calendar-legend-${key}`}>
          <span className={`${styles.swatch} ${swatch}`} aria-hidden="true" />
          {label}
        </li>
      ))}
    </ul>
  );
}

function showDaySheet(
  day: CalendarDay,
  record: DailyLogRecord | null,
  future: boolean,
  phaseInfoFor: (day: CalendarDay) => CalendarPhaseInfo,
  catalog: LogCatalog,
) {
  // Asked once, as the sheet opens.
  const info = phaseInfoFor(day);
  return showModalBottomSheet<boolean>(
    (close) => (
      <DaySheet day={day} record={record} future={future} info={info} catalog={catalog} onLog={() => close(true)} />
    ),
    {
      dataKey: 'calendar-day-sheet',
    },
  );
}

function DaySheet({
  day,
  record,
  future,
  info,
  catalog,
  onLog,
}: {
  day: CalendarDay;
  record: DailyLogRecord | null;
  future: boolean;
  info: CalendarPhaseInfo;
  catalog: LogCatalog;
  onLog: () => void;
}) {
  const pick = usePickText();
  let icon = historyIcons.editCalendar;
  let message = pick('هنوز علائمی برای این روز ثبت نکرده\u200cاید.', 'No symptoms have been logged for this day yet.');
  if (future) {
    icon = historyIcons.event;
    message = pick('این روز هنوز فرا نرسیده است.', "This day hasn't arrived yet.");
  } else if (record) {
    icon = historyIcons.taskDone;
    const count = toPersianDigits(selectionCount(record.selections));
    message = pick(`${count} علامت برای این روز ذخیره شده است.`, `${count} symptoms are saved for this day.`);
  }
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle} data-key="calendar-day-title">
        {formatJalaliDayMonth(toJalali(day))}
      </h2>
      <hr className={styles.divider} />
      <div className={styles.statusRow} dir="rtl">
        <span className={styles.phaseDot} style={{ background: info.color }} data-key="calendar-selected-phase-dot" />
        <span className={styles.statusLabel}>{pick('وضعیت:', 'Status:')}</span>
        <span className={styles.statusLabel} style={{ color: info.color }} data-key="calendar-selected-phase">
          {info.label}
        </span>
      </div>
      <hr className={styles.divider} />
      <AppIcon icon={icon} size={64} className={record && !future ? styles.iconLogged : styles.iconMuted} />
      <p className={styles.message} data-key="calendar-day-message">
        {message}
      </p>
      {!future && record && record.selections.size > 0 && (
        <LoggedIconStrip selections={record.selections} catalog={catalog} />
      )}
      <button type="button" className={styles.filled} data-key="calendar-day-log" disabled={future} onClick={onLog}>
        {record
          ? pick('ویرایش علائم این روز', "Edit this day's symptoms")
          : pick('ثبت علائم این روز', 'Log symptoms for this day')}
      </button>
    </div>
  );
}

/** An item's own icon, else its category's; unknown ones and empty addresses are left out. */
export function loggedIconUrls(selections: DailySelections, catalog: LogCatalog): string[] {
  const urls: string[] = [];
  for (const [category, items] of selections) {
    for (const item of items) {
      const url = catalog.item(category, item)?.iconUrl || catalog.category(category)?.iconUrl;
      if (url) urls.push(url);
    }
  }
  return urls;
}

const iconPlaceholder = () => <span className={styles.stripPlaceholder} />;

function LoggedIconStrip({ selections, catalog }: { selections: DailySelections; catalog: LogCatalog }) {
  const urls = loggedIconUrls(selections, catalog);
  if (urls.length === 0) return <span className={styles.none} />;
  return (
    <div className={styles.strip} data-key="calendar-day-icons">
      {urls.map((url, i) => (
        <AppNetworkImage
          key={i}
          url={url}
          width={44}
          height={44}
          fit="cover"
          style={{ borderRadius: '50%', flex: 'none' }}
          placeholder={iconPlaceholder}
          errorBuilder={iconPlaceholder}
        />
      ))}
    </div>
  );
}
