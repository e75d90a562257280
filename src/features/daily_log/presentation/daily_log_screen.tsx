/*
 * Shows one day's log as category rows, opens a grid of items for the row tapped, and saves the
 * whole day with one button. Rows come from the catalogue and ticks from the day's controller; the
 * category slug joins the two. A tick passes through the controller into new state, which redraws
 * the badges and the button's count. Saving hands over the phase shown, then leaves the page or
 * reports failure in a snack bar.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useNavigator, useOptionalPage } from '../../../core/router/page_context';
import { useController, useProvider } from '../../../core/state';
import { cssColor, phaseColorToken } from '../../../core/theme';
import { calendarDayOf, type CalendarDay } from '../../../core/utils/calendar_day';
import type { CyclePhase } from '../../../core/utils/cycle_phase';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { showOptionGridSheet } from '../../../core/widgets/bottom_sheet/option_grid_sheet';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { AppHeader } from '../../../core/widgets/nav_bars/app_header';
import { MainNavBar, MainNavTab } from '../../../core/widgets/nav_bars/main_nav_bar';
import { AppNetworkImage } from '../../../core/widgets/network_image/app_network_image';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { useAppLocalizations, usePickText, type AppLocalizations } from '../../../l10n';
import { dailyLogRepository } from '../data/daily_log_providers';
import type { DailyLogRepository } from '../data/daily_log_repository';
import { LogCatalog, type LogCatalogCategory } from '../data/log_catalog';
import { DailyLogController } from './daily_log_controller';
import { saveLabel } from './daily_log_rules';
import styles from './daily_log_screen.module.css';

export interface DailyLogScreenProps {
  /** The day to log; only its date counts. */
  readonly date: Date | CalendarDay;
  /** That day's phase; none without a known period start. */
  readonly phase: CyclePhase | null;
  readonly periodStart: CalendarDay | null;
  readonly periodDays: number;
  readonly cycleLength: number;
  /** Where the day is read from and saved to; none means the app's own. */
  readonly repository?: DailyLogRepository | null;
  readonly partnerUnread: number;
  /** A phase's short name, the same as the today screen's (`HomeScreen.phaseLabel`). */
  readonly phaseLabel: (phase: CyclePhase, l10n: AppLocalizations) => string;
  /** The catalogue to show (the process-wide one unless a test gives another). */
  readonly catalog?: LogCatalog;
}

const visibleTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/**
 * Redraws the caller when the catalogue's list is replaced. React compares snapshots, so the
 * counter is enough: a step from 1 to 2 redraws, an equal number does not. The list itself is read
 * during the render.
 */
function useCatalogChanges(catalog: LogCatalog): number {
  return useSyncExternalStore(
    (onChange) => catalog.changes.addListener(onChange),
    () => catalog.changes.value,
  );
}

/** One day of the daily log: the categories that fit its phase, ticked in grid sheets, saved whole. */
export function DailyLogScreen(props: DailyLogScreenProps) {
  const { phase } = props;
  const catalog = props.catalog ?? LogCatalog.instance;
  const date = props.date instanceof Date ? calendarDayOf(props.date) : props.date;
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const page = useOptionalPage();
  const controller = useController(() => new DailyLogController(date, props.repository ?? dailyLogRepository));
  const state = useProvider(controller.state);
  useCatalogChanges(catalog);
  // Asked at every opening; the cached catalogue shows meanwhile.
  useEffect(() => void catalog.refresh(), [catalog]);

  const color = phase ? cssColor(phaseColorToken(phase)) : cssColor('ink');
  // With `pms`, categories without phases and those naming `pms` stay, in catalogue order; with
  // null only the former do. Ticks in categories left out here remain in the controller and are
  // still saved.
  const categories = catalog.categoriesForPhase(phase);

  const openCategory = (category: LogCatalogCategory) => {
    // A sheet would have nothing to tick, so a message takes its place and the day stays as it
    // was.
    if (category.items.length === 0) {
      showSnackBar({
        message: pick('محتوای این بخش به\u200cزودی اضافه می\u200cشود.', "This section's content is coming soon."),
        dataKey: 'daily-log-coming-soon',
      });
      return;
    }
    void showOptionGridSheet<string>({
      title: category.titleFa,
      options: category.items.map((item) => ({ value: item.slug, label: item.titleFa, imageUrl: item.iconUrl })),
      // A function, so each call reads the controller's current selections. A toggle replaces the
      // whole map, and a set captured at opening would miss later ticks. A category without ticks
      // has no entry, hence the empty list.
      selected: () => controller.current.selections.get(category.slug) ?? [],
      // Changes the controller's day at once, so closing the sheet loses nothing; only the save
      // button writes to the repository.
      onToggle: (item) => controller.toggle(category.slug, item),
    });
  };

  const save = async () => {
    const outcome = await controller.save(phase);
    // Asked after the wait, as the page's standing can change while the save runs. If the
    // controller is no longer resumed, there is neither message nor navigation.
    if (!controller.isResumed()) return;
    // Covers a failed read as well as a failed write. After a failed write the button can be
    // pressed again; after a failed read it stays disabled until a retry.
    if (outcome === 'failed') {
      showSnackBar({
        message: pick('ذخیره نشد. دوباره امتحان کن.', "Couldn't save. Please try again."),
        dataKey: 'daily-log-save-failed',
      });
      return;
    }
    // A page that pushed this one receives true as its result. With nothing to go back to, home
    // opens instead.
    if (navigator.canPop() && page) page.pop(true);
    else void navigator.go('/home');
  };

  // A failed read replaces the rows, so nothing is ticked over an unseen day. While the read still
  // runs, rows and button stay usable, because the controller's save waits for it. The button
  // counts all selections, so it can exceed the visible badges' sum.
  return (
    <div className={styles.page} data-screen="DailyLogScreen" data-key="daily-log-screen">
      <AppHeader
        trailing={
          <PhaseDatePill
            label={phase ? props.phaseLabel(phase, l10n) : null}
            date={formatJalaliFullDate(toJalali(date))}
            color={color}
          />
        }
      />
      <main className={styles.list}>
        {state.load === 'failed' ? (
          <InlineErrorState
            icon={kitIcons.wifiOffRounded}
            message={pick('ثبت\u200cهای این روز خوانده نشد.', "Couldn't read this day's log.")}
            retryLabel={pick('دوباره امتحان کن', 'Try again')}
            onRetry={() => controller.load()}
          />
        ) : categories.length === 0 ? (
          <p className={styles.empty} data-key="daily-log-empty">
            فهرست لاگ روزانه هنوز در دسترس نیست. لطفاً بعد از اتصال به اینترنت دوباره امتحان کن.
          </p>
        ) : (
          categories.map((category) => (
            <CategoryRow
              key={category.slug}
              category={category}
              count={state.selections.get(category.slug)?.size ?? 0}
              onTap={() => openCategory(category)}
            />
          ))
        )}
      </main>
      <div className={styles.saveBox}>
        <button
          type="button"
          className={styles.save}
          data-key="daily-log-save"
          disabled={state.saving || state.load === 'failed'}
          onClick={() => void save()}
        >
          {saveLabel(controller.totalCount, pick)}
        </button>
      </div>
      <MainNavBar current="cycle" visibleTabs={visibleTabs} partnerBadge={props.partnerUnread} />
    </div>
  );
}

/**
 * The colour is used in full for text and dot, and at 14% for the background. A null label drops
 * the separator too.
 */
function PhaseDatePill({ label, date, color }: { label: string | null; date: string; color: string }) {
  return (
    <span
      className={styles.pill}
      data-key="daily-log-pill"
      style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
    >
      <span className={styles.pillDot} style={{ background: color }} />
      {/* Each part isolated, so a Latin label and the Persian date keep their own order around the dot. */}
      <span className={styles.pillText}>
        {label === null ? (
          <bdi>{date}</bdi>
        ) : (
          <>
            <bdi>{label}</bdi> · <bdi>{date}</bdi>
          </>
        )}
      </span>
    </span>
  );
}

/**
 * Holds no ticks itself: the page passes the count, and at zero the badge is left out.
 */
function CategoryRow({ category, count, onTap }: { category: LogCatalogCategory; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-key={`daily-log-category-${category.slug}`}
      aria-label={category.titleFa}
      onClick={onTap}
    >
      <RemoteCircleIcon url={category.iconUrl} />
      <span className={styles.rowTitle}>{category.titleFa}</span>
      {count > 0 && (
        <span className={styles.badge} data-key="daily-log-row-badge">
          {toPersianDigits(count)}
        </span>
      )}
      <span className={styles.spacer} />
      <AppIcon icon={kitIcons.chevronLeft} size={20} className={styles.chevron} />
    </button>
  );
}

/**
 * Fills both the loading and the error slot, so a slow or failed picture still leaves a circle in
 * the row.
 */
const whiteCircle = () => <span className={styles.whiteCircle} />;

function RemoteCircleIcon({ url }: { url: string | null }) {
  // Covers null and an empty address alike; no network image is mounted for either.
  if (!url) return <span className={styles.whiteCircle} />;
  return (
    <AppNetworkImage
      url={url}
      width={56}
      height={56}
      fit="cover"
      style={{ borderRadius: '50%', flex: 'none' }}
      placeholder={whiteCircle}
      errorBuilder={whiteCircle}
    />
  );
}
