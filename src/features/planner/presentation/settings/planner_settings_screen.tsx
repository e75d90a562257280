/*
 * Holds the row that leads to the planner's settings and the page it opens. The row pushes
 * `/settings/planner`; the page reads the preferences from one provider and sends changes to a
 * controller. Its three switches keep no value of their own here, so what they show follows the
 * provider. The calendar feed at the end is separate: it has its own controller and its own
 * loading and error display.
 */
import { installedRouter } from '../../../../core/router/navigation_actions';
import { read, useProvider } from '../../../../core/state';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { plannerIcons } from '../planner_icons';
import {
  plannerPreferencesControllerProvider,
  plannerPreferencesProvider,
  preferencesOrDefaults,
} from '../state/planner_resource_providers';
import { PlannerCalendarFeedSection } from './planner_calendar_feed_section';
import styles from './planner_settings.module.css';

/** The settings list's way to the planner's settings. */
export function PlannerSettingsRow() {
  // The router is looked up inside the tap handler, so the row can be drawn before one is
  // installed; it has to be there by the time of the tap.
  const pick = usePickText();
  return (
    <div className={styles.rowGap}>
      <MenuPill
        icon={<AppIcon icon={plannerIcons.eventNote} />}
        label={pick('پلنر', 'Planner')}
        dataKey="settings-planner-row"
        onTap={() => void installedRouter().push('/settings/planner')}
      />
    </div>
  );
}

/** Advice, the phase strip and titles in notifications, then the calendar feed. */
export function PlannerSettingsScreen() {
  // Each switch pairs one preference with the setter of the same name, for example `adviceEnabled`
  // with `setAdviceEnabled`; a new switch needs both halves to match, or it would change one
  // setting and show another. The calendar section gets no `baseUrl`, so its links fall back on
  // the default address.
  const pick = usePickText();
  // The defaults show while the preferences load or after they failed; the switches work at once.
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));
  // Looked up when a switch is moved, not while rendering, so the page redraws for changed
  // preferences and not for the controller.
  const controller = () => read(plannerPreferencesControllerProvider);
  return (
    <div className={pageFrameStyles.page} data-key="planner-settings-screen" data-screen="PlannerSettingsScreen">
      <FlatAppBar title={pick('تنظیمات پلنر', 'Planner settings')} backKey="planner-settings-back" />
      <div className={styles.list}>
        <SwitchRow
          title={pick('پیشنهادهای مراقبتی', 'Caring suggestions')}
          subtitle={pick(
            'اگه کار سنگینی رو روزهای پرچالش چرخه\u200cات بذاری، یه یادآوری مهربون می\u200cبینی. این پیشنهادها فقط روی گوشی خودت حساب می\u200cشن و برای هیچ\u200cکس، حتی اگه لیستت رو به اشتراک بذاری، فرستاده نمی\u200cشن.',
            "If you put heavy work on a harder day of your cycle, you'll see a gentle heads-up. These suggestions are worked out on your phone only and are never sent to anyone — even if you share a list.",
          )}
          dataKey="planner-setting-advice"
          value={preferences.adviceEnabled}
          onChange={(value) => void controller().setAdviceEnabled(value)}
        />
        <SwitchRow
          title={pick('نمایش فاز چرخه روی روزها', 'Show cycle phase on the days')}
          subtitle={pick(
            'زیر هر روز هفته یه رنگ کوچیک از فاز پیش\u200cبینی\u200cشده می\u200cبینی.',
            'A small colour under each weekday shows the predicted phase.',
          )}
          dataKey="planner-setting-phase-strip"
          value={preferences.showPhaseStrip}
          onChange={(value) => void controller().setShowPhaseStrip(value)}
        />
        <SwitchRow
          title={pick('نمایش عنوان کار در اعلان', 'Show task titles in notifications')}
          subtitle={pick(
            'اگه خاموش باشه، اعلان فقط می\u200cگه «یه کار داری» تا کسی روی صفحهٔ قفل عنوان کارهات رو نبینه.',
            'When off, a reminder only says «You have a task», so nobody sees your tasks on the lock screen.',
          )}
          dataKey="planner-setting-titles"
          value={preferences.showTitlesInNotifications}
          onChange={(value) => void controller().setShowTitlesInNotifications(value)}
        />
        <div className={styles.largeGap} />
        <PlannerCalendarFeedSection />
      </div>
    </div>
  );
}
