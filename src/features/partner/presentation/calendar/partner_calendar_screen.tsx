import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiFailureKind, isApiException } from '../../../../core/errors/api_exception';
import { appRouterSeam } from '../../../../core/router/navigation_actions';
import { invalidate, readSeam, useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { calendarDayOf } from '../../../../core/utils/calendar_day';
import { jalaliToCalendarDay, toJalali, type JalaliDate } from '../../../../core/utils/jalali';
import { formatJalaliDayMonth, toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { JalaliMonthCalendar } from '../../../../core/widgets/jalali_month_calendar/jalali_month_calendar';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { useKitNavigation } from '../../../../core/widgets/nav_bars/kit_navigation';
import { PartnerNavBar } from '../../../../core/widgets/nav_bars/main_nav_bar';
import { AppNetworkImage } from '../../../../core/widgets/network_image/app_network_image';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { nowDate } from '../../../../platform/clock';
import { loadLogCatalog, type LogCatalog } from '../../../daily_log/daily_log_feature';
import { partnerCycleDataProvider } from '../../data/feed/partner_feed_providers';
import type { PartnerCycleData, PartnerDailyLogEntry } from '../../domain/feed/partner_cycle_data';
import { appSessionRepository } from '../../../../session/session_repository';
import { partnerSessionEnded } from '../../data/link/partner_session_marker';
import { partnerIcons } from '../partner_icons';
import { PartnerAvatars } from '../partner_screen_sources';
import { generalFailureText, offlineText } from '../partner_texts';
import { partnerSelfIdentityProvider, type PartnerSelfIdentity } from '../state/partner_providers';
import {
  _byDate,
  _colorForPhase,
  _dateKey,
  _dayDecoration,
  _labelForPhase,
  loggedItemCount,
  realText,
} from './partner_calendar_rules';
import styles from './partner_calendar_screen.module.css';

type Catalog = Pick<LogCatalog, 'refresh' | 'item' | 'category' | 'changes'>;

export interface PartnerCalendarSources {
  readonly cycleData: Provider<AsyncValue<PartnerCycleData>>;
  readonly selfIdentity: Provider<PartnerSelfIdentity>;
  readonly catalog: () => Promise<Catalog>;
  /** Whether his link has ended, as his session asked again says (the router then leaves for the ended page). */
  readonly linkEnded: () => Promise<boolean>;
  /** Calls `refresh` each time the page is shown again or the app comes back while it is shown; gives the way to stop. */
  readonly whenShownAgain: (refresh: () => void) => () => void;
}

/** The router's and the app's changes as his calendar hears them. */
function calendarShownAgain(refresh: () => void): () => void {
  const router = readSeam(appRouterSeam);
  let shown = true;
  const stopRoute = router?.subscribe(() => {
    const now = router.location === '/partner/calendar';
    if (now && !shown) refresh();
    shown = now;
  });
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state === 'resumed' && shown) refresh();
  });
  return () => {
    stopRoute?.();
    stopLifecycle();
  };
}

export const appPartnerCalendarSources: PartnerCalendarSources = {
  cycleData: partnerCycleDataProvider,
  selfIdentity: partnerSelfIdentityProvider,
  catalog: async () => (await loadLogCatalog()).LogCatalog.instance,
  linkEnded: () => partnerSessionEnded(appSessionRepository),
  whenShownAgain: calendarShownAgain,
};

const noChanges = { addListener: () => () => {}, value: 0 };

/** The shared log catalogue, refreshed as the page opens (without waiting); its changes re-render. */
function useCatalog(load: () => Promise<Catalog>): Catalog | null {
  const [catalog, setCatalog] = useState<Catalog | null>(null);
  useEffect(() => {
    let shown = true;
    void load().then((loaded) => {
      if (!shown) return;
      setCatalog(loaded);
      void loaded.refresh();
    });
    return () => {
      shown = false;
    };
  }, [load]);
  const changes = catalog?.changes ?? noChanges;
  useSyncExternalStore(
    (onChange) => changes.addListener(onChange),
    () => changes.value,
  );
  return catalog;
}

/** His month calendar of her logged days and her predicted period and PMS days. */
export function PartnerCalendarScreen({ sources = appPartnerCalendarSources }: { sources?: PartnerCalendarSources }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const nav = useKitNavigation();
  const identity = useProvider(sources.selfIdentity);
  const state = useProvider(sources.cycleData);
  const catalog = useCatalog(sources.catalog);
  const [selected, setSelected] = useState<JalaliDate | null>(null);
  // What she shares may have changed while he was elsewhere: her copy first, then the server's answer.
  useEffect(() => sources.whenShownAgain(() => invalidate(sources.cycleData)), [sources]);
  // No link behind the answer: her days are gone from the phone, and until his session says whether
  // she ended it (then the router shows him the ended page) none of the usual failure texts is shown.
  const noLink = state.hasError && isApiException(state.error) && state.error.statusCode === 404;
  const [askingSession, setAskingSession] = useState(false);
  useEffect(() => {
    if (!noLink) return;
    let shown = true;
    setAskingSession(true);
    void sources.linkEnded().then((ended) => {
      if (shown && !ended) setAskingSession(false);
    });
    return () => {
      shown = false;
    };
  }, [noLink, sources]);

  let body;
  // The status that ends his access wins over a copy shown before it; any other failure keeps the copy.
  if (noLink && askingSession) {
    body = <CircularProgress centred />;
  } else if (state.hasError && isApiException(state.error) && state.error.statusCode === 403) {
    body = <NotSharedCard />;
  } else if (noLink) {
    // No partner behind the page: retrying cannot help, linking on the partner tab can.
    body = (
      <div className={styles.centred} data-key="partner-calendar-not-linked">
        <InlineErrorState
          icon={partnerIcons.lock}
          message={pick('هنوز پارتنری به حسابت وصل نیست.', 'No partner is linked to your account yet.')}
          retryLabel={pick('رفتن به صفحهٔ پارتنر', 'Go to the partner tab')}
          onRetry={() => nav.returnToTab('/partner')}
        />
      </div>
    );
  } else if (state.hasValue && !noLink) {
    const data = state.value!;
    const logs = _byDate(data.dailyLogs);
    const today = calendarDayOf(nowDate());
    const selectDay = (date: JalaliDate) => {
      setSelected(date);
      const log = logs.get(dateKeyOf(date));
      if (log)
        void showModalBottomSheet(
          (close) => <DaySheet day={dateKeyOf(date)} cycleData={sources.cycleData} catalog={catalog} close={close} />,
          { dataKey: 'partner-calendar-day-sheet' },
        );
    };
    body = (
      <div className={styles.scroll}>
        <JalaliMonthCalendar
          selected={selected}
          onDaySelected={selectDay}
          dayDecoration={(date) => _dayDecoration(data, logs, jalaliToCalendarDay(date), today)}
        />
      </div>
    );
  } else if (state.hasError) {
    const offline = isApiException(state.error) && state.error.kind === ApiFailureKind.network;
    body = (
      <div className={styles.centred}>
        <InlineErrorState
          icon={kitIcons.wifiOffRounded}
          message={offline ? offlineText(l10n) : generalFailureText(l10n)}
          retryLabel={pick('تلاش دوباره', 'Retry')}
          onRetry={() => invalidate(sources.cycleData)}
        />
      </div>
    );
  } else {
    body = <CircularProgress centred />;
  }

  return (
    <PartnerAvatars>
      <div className={styles.page} data-screen="PartnerCalendarScreen">
        <div className={styles.safe}>
          <AppHeader
            title={identity.herName ?? pick('کاربر پیروا', 'Pirova user')}
            avatar={identity.herAvatar ?? ''}
            unreadCount={0}
            onAvatarTap={() => nav.replaceLocation('/partner/home')}
          />
          {body}
        </div>
        <PartnerNavBar current="calendar" />
      </div>
    </PartnerAvatars>
  );
}

const dateKeyOf = (date: JalaliDate) => _dateKey(jalaliToCalendarDay(date));

function NotSharedCard() {
  const pick = usePickText();
  return (
    <div className={styles.centred}>
      <div className={styles.card} data-key="partner-calendar-not-shared">
        <AppIcon icon={partnerIcons.lock} size={40} color="var(--color-muted)" />
        <h2 className={styles.cardTitle}>{pick('هنوز به اشتراک گذاشته نشده', 'Not shared yet')}</h2>
        <p className={styles.muted}>
          {pick(
            'وقتی او اشتراک\u200cگذاری کامل ثبت\u200cهای روزانه را فعال کند، تقویمش اینجا نمایش داده می\u200cشود.',
            'Once she turns on full daily-log sharing, her calendar will show up here.',
          )}
        </p>
      </div>
    </div>
  );
}

function DetailRow({ label, value, dataKey }: { label: string; value: string; dataKey: string }) {
  return (
    <div className={styles.detailRow} data-key={dataKey}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/**
 * The day's log as her data says now, not as it was when he tapped: a refusal (she turned her full
 * logs off, the link ended) or a day she no longer has closes the sheet, and a change shows at once.
 */
function currentLog(state: AsyncValue<PartnerCycleData>, day: string): PartnerDailyLogEntry | null {
  if (state.hasError && isApiException(state.error) && refusals.has(state.error.statusCode ?? 0)) return null;
  return state.value ? (_byDate(state.value.dailyLogs).get(day) ?? null) : null;
}

const refusals: ReadonlySet<number> = new Set([403, 404]);

function DaySheet(props: {
  day: string;
  cycleData: Provider<AsyncValue<PartnerCycleData>>;
  catalog: Catalog | null;
  close: () => void;
}) {
  const log = currentLog(useProvider(props.cycleData), props.day);
  const { close } = props;
  useEffect(() => {
    if (!log) close();
  }, [log, close]);
  return log ? <DayLog log={log} catalog={props.catalog} /> : null;
}

function DayLog({ log, catalog }: { log: PartnerDailyLogEntry; catalog: Catalog | null }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const count = loggedItemCount(log);
  return (
    <div className={styles.sheet} data-key="partner-calendar-day">
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetDate}>{formatJalaliDayMonth(toJalali(log.date))}</h2>
      <hr className={styles.divider} />
      {log.phase !== null && (
        <div className={styles.phaseRow} data-key="partner-calendar-day-phase">
          <span className={styles.dot} style={{ background: _colorForPhase(log.phase) }} />
          <span style={{ color: _colorForPhase(log.phase) }}>{_labelForPhase(log.phase, l10n)}</span>
        </div>
      )}
      {count > 0 && (
        <>
          <p className={styles.count} data-key="partner-calendar-day-count">
            {pick(`${toPersianDigits(count)} مورد ثبت\u200cشده`, `${toPersianDigits(count)} items logged`)}
          </p>
          <LoggedItemsList log={log} catalog={catalog} />
        </>
      )}
      {log.notes !== null && log.notes.trim() !== '' && (
        <DetailRow dataKey="partner-calendar-day-notes" label={pick('یادداشت:', 'Notes:')} value={log.notes} />
      )}
      {log.waterMl !== null && (
        <DetailRow
          dataKey="partner-calendar-day-water"
          label={pick('آب (میلی\u200cلیتر):', 'Water (ml):')}
          value={toPersianDigits(log.waterMl)}
        />
      )}
      {log.sleepHours !== null && (
        <DetailRow
          dataKey="partner-calendar-day-sleep"
          label={pick('خواب (ساعت):', 'Sleep (hours):')}
          value={toPersianDigits(realText(log.sleepHours))}
        />
      )}
      {log.weightKg !== null && (
        <DetailRow
          dataKey="partner-calendar-day-weight"
          label={pick('وزن (کیلوگرم):', 'Weight (kg):')}
          value={toPersianDigits(realText(log.weightKg))}
        />
      )}
    </div>
  );
}

function LoggedItemsList({ log, catalog }: { log: PartnerDailyLogEntry; catalog: Catalog | null }) {
  const rows: { key: string; title: string; icon: string | null }[] = [];
  for (const [categorySlug, items] of log.selections) {
    const category = catalog?.category(categorySlug) ?? null;
    for (const itemSlug of items) {
      const item = catalog?.item(categorySlug, itemSlug) ?? null;
      rows.push({
        key: `${categorySlug}/${itemSlug}`,
        title: item?.titleFa ?? category?.titleFa ?? itemSlug,
        icon: item?.iconUrl ?? category?.iconUrl ?? null,
      });
    }
  }
  if (rows.length === 0) return null;
  return (
    <ul className={styles.items}>
      {rows.map((row) => (
        <li key={row.key} className={styles.item} data-key="partner-calendar-day-item">
          <span className={styles.itemIcon}>
            {row.icon ? (
              <AppNetworkImage
                url={row.icon}
                width={32}
                height={32}
                fit="cover"
                errorBuilder={() => null}
                placeholder={() => null}
              />
            ) : null}
          </span>
          <span>{row.title}</span>
        </li>
      ))}
    </ul>
  );
}
