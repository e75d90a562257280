import type { ReactNode } from 'react';
import { invalidate, read, useProvider } from '../../../../core/state';
import { SegmentedPillSwitcher } from '../../../../core/widgets/chips/segmented_pill_switcher';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { RowTexts, SettingsHeading, SettingsSection } from '../../../../core/widgets/settings/settings_blocks';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { appClock } from '../../../../platform/clock';
import { loadedOr, plannerWidgetOptionsProvider, widgetDetailProvider } from '../../data/widget_preferences';
import {
  PlannerMonthStyle,
  PlannerWidgetOptions,
  WidgetDetail,
  plannerWidgetKinds,
  type WidgetKind,
} from '../../domain/widget_kinds';
import { listedWidgetKinds } from '../../domain/widget_settings_rules';
import { installedWidgetsProvider, plannerWidgetsPlacedProvider, widgetStoreProvider } from '../widget_sync_providers';
import { widgetCardTexts } from './widget_card_texts';
import styles from './widgets_settings.module.css';

type Pick = (fa: string, en: string) => string;

/** How long the launcher gets to place a pinned widget before the installed list is read again. */
export const PIN_SETTLE_MS = 2000;

const noKinds: readonly WidgetKind[] = [];

/** What the page (and the settings row) say where this build cannot show home-screen widgets. */
export const widgetsUnavailableText = [
  'ویجت\u200cهای صفحهٔ اصلی در این نسخهٔ پیروا در دسترس نیستند.',
  "Home-screen widgets aren't available in this version of Pirova.",
] as const;

/**
 * Asks the launcher to put the widget on her home screen, then reads the installed list again once it
 * had time to; a launcher that cannot be asked gets her the way to add it by hand.
 */
async function addWidget(kind: WidgetKind, pick: Pick): Promise<void> {
  const store = read(widgetStoreProvider);
  let supported: boolean;
  try {
    supported = await store.isPinSupported();
    if (supported) await store.requestPin(kind);
  } catch {
    supported = false;
  }
  if (!supported) {
    showSnackBar({
      message: pick(
        'لانچر گوشی افزودن مستقیم را پشتیبانی نمی\u200cکند. از فهرست ویجت\u200cهای صفحهٔ اصلی، «پیروا» را پیدا کن.',
        'Your launcher can\u2019t add widgets directly. Find \u201cPirova\u201d in the home-screen widget list.',
      ),
      dataKey: 'widgets-no-pin',
    });
    return;
  }
  await new Promise<void>((resolve) => appClock().setTimeout(resolve, PIN_SETTLE_MS));
  invalidate(installedWidgetsProvider);
  invalidate(plannerWidgetsPlacedProvider);
}

function WidgetCard({ kind, installed, pick }: { kind: WidgetKind; installed: boolean; pick: Pick }) {
  const texts = widgetCardTexts[kind];
  return (
    <div className={styles.card} data-key={`widget-card-${kind}`} data-installed={installed}>
      <RowTexts title={pick(...texts.title)} subtitle={pick(...texts.description)} />
      {installed ? (
        <span className={styles.added}>{pick('اضافه شده', 'Added')}</span>
      ) : (
        <button
          type="button"
          className={styles.add}
          data-key={`widget-add-${kind}`}
          onClick={() => void addWidget(kind, pick)}
        >
          {pick('افزودن', 'Add')}
        </button>
      )}
    </div>
  );
}

function PlannerOptions({ pick }: { pick: Pick }) {
  const options = loadedOr(useProvider(plannerWidgetOptionsProvider), PlannerWidgetOptions.defaults);
  const change = (update: (options: PlannerWidgetOptions) => PlannerWidgetOptions) =>
    void plannerWidgetOptionsProvider
      .notifier()
      .change(update)
      .catch(() => undefined);
  return (
    <SettingsSection dataKey="widgets-planner-options">
      <SettingsHeading>{pick('تنظیم ویجت\u200cهای پلنر', 'Planner widget options')}</SettingsHeading>
      <span className={styles.label}>{pick('شکل تقویم ماه', 'Month layout')}</span>
      <div data-key="widgets-month-style" data-value={options.monthStyle}>
        <SegmentedPillSwitcher
          segments={[
            { value: PlannerMonthStyle.grid, label: pick('تقویم', 'Calendar') },
            { value: PlannerMonthStyle.agenda, label: pick('فهرست روزها', 'Day list') },
          ]}
          selected={options.monthStyle}
          onChanged={(monthStyle) => change((o) => o.copyWith({ monthStyle }))}
        />
      </div>
      <SwitchRow
        title={pick('نمایش تعطیلی\u200cها و مناسبت\u200cها', 'Show holidays and occasions')}
        value={options.showOccasions}
        dataKey="widgets-show-occasions"
        onChange={(showOccasions) => change((o) => o.copyWith({ showOccasions }))}
      />
      <SwitchRow
        title={pick('نمایش کارهای انجام\u200cشده', 'Show finished tasks')}
        value={options.showDone}
        dataKey="widgets-show-done"
        onChange={(showDone) => change((o) => o.copyWith({ showDone }))}
      />
    </SettingsSection>
  );
}

/**
 * Her home-screen widgets: how much they reveal, how the planner widgets look, and a card for each
 * widget her role may use, which adds it to her home screen. The widgets themselves are drawn by the
 * phone's own side; this page only shapes and places them.
 */
export function WidgetsSettingsScreen({
  isPartner,
  hiddenKinds,
}: {
  isPartner: boolean;
  hiddenKinds: ReadonlySet<WidgetKind>;
}) {
  const pick = usePickText();
  const detail = loadedOr(useProvider(widgetDetailProvider), WidgetDetail.detailed);
  // Until the list is in, every card offers to add its widget.
  const installed = loadedOr(useProvider(installedWidgetsProvider), noKinds);
  const kinds = listedWidgetKinds(isPartner, hiddenKinds);
  const frame = (body: ReactNode) => (
    <div className={pageFrameStyles.page} data-key="widgets-settings-screen" data-screen="WidgetsSettingsScreen">
      <FlatAppBar title={pick('ویجت\u200cها', 'Widgets')} backKey="widgets-settings-back" />
      <div className={styles.list}>{body}</div>
    </div>
  );
  // Without the phone's widget side nothing could draw a widget: no card offers one.
  if (!platform().homeWidgets.available)
    return frame(
      <p className={styles.intro} data-key="widgets-unavailable">
        {pick(...widgetsUnavailableText)}
      </p>,
    );
  return frame(
    <>
      <p className={styles.intro} data-key="widgets-intro">
        {pick(
          'ویجت\u200cها را روی صفحهٔ اصلی گوشی بگذار تا بدون باز کردن پیروا ببینی چه خبر است.',
          "Put widgets on your phone's home screen to see what's going on without opening Pirova.",
        )}
      </p>
      <SettingsSection>
        <SwitchRow
          title={pick('نمایش جزئیات', 'Show details')}
          subtitle={pick(
            'اگر خاموش باشد، ویجت\u200cها هیچ عدد، فاز یا متن پیامی نشان نمی\u200cدهند.',
            'When off, widgets show no numbers, phase or message text.',
          )}
          value={detail === WidgetDetail.detailed}
          dataKey="widgets-detail-switch"
          onChange={(on) =>
            void widgetDetailProvider
              .notifier()
              .setDetail(on ? WidgetDetail.detailed : WidgetDetail.discreet)
              .catch(() => undefined)
          }
        />
        <p className={styles.note}>
          {pick(
            'وقتی قفل برنامه روشن است، ویجت\u200cها خالی نشان داده می\u200cشوند.',
            'While the app lock is on, widgets are shown blank.',
          )}
        </p>
      </SettingsSection>
      {kinds.some((kind) => plannerWidgetKinds.includes(kind)) && <PlannerOptions pick={pick} />}
      {kinds.map((kind) => (
        <WidgetCard key={kind} kind={kind} installed={installed.includes(kind)} pick={pick} />
      ))}
    </>,
  );
}
