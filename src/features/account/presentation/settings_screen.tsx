import type { ReactNode } from 'react';
import { kuvoRoomGateSeam, settingsSectionsSeam } from '../../../core/composition/settings_sections';
import { useNavigator } from '../../../core/router/page_context';
import { appNavigationActions, type AppNavigationActions } from '../../../core/router/navigation_actions';
import { useProvider } from '../../../core/state';
import { MenuPill } from '../../../core/widgets/chips/menu_pill';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { loadCheckinSettingsRow } from '../../checkin/checkin_feature';
import { loadPlannerSettingsRow } from '../../planner/planner_feature';
import { useLoaded } from './use_loaded';
import { accountIcons } from './account_icons';
import styles from './account_screen.module.css';

/** A room's row, shown only while the hub has that room (nothing until the hub fills the gate). */
function Gated({ slug, children }: { slug: string; children: ReactNode }) {
  const Gate = useProvider(kuvoRoomGateSeam);
  return <Gate slug={slug}>{children}</Gate>;
}

/** The app's settings: each feature's settings page, the rooms' rows between notifications and privacy. */
export function SettingsScreen({ actions = appNavigationActions }: { actions?: AppNavigationActions }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const sections = useProvider(settingsSectionsSeam).settings;
  const PlannerSettingsRow = useLoaded(loadPlannerSettingsRow)?.PlannerSettingsRow;
  const CheckinSettingsRow = useLoaded(loadCheckinSettingsRow)?.CheckinSettingsRow;
  return (
    <div className={pageFrameStyles.page} data-screen="SettingsScreen">
      <FlatAppBar title={pick('تنظیمات', 'Settings')} />
      <div className={`${styles.body} ${styles.rows}`}>
        <MenuPill
          icon={<AppIcon icon={accountIcons.bell} />}
          label={pick('اعلان‌ها', 'Notifications')}
          dataKey="settings-notifications-row"
          onTap={() => void navigator.push('/settings/notifications')}
        />
        {PlannerSettingsRow && (
          <Gated slug="planner">
            <PlannerSettingsRow />
          </Gated>
        )}
        {CheckinSettingsRow && (
          <Gated slug="checkin">
            <CheckinSettingsRow />
          </Gated>
        )}
        {sections.map((Section, i) => (
          <Section key={i} />
        ))}
        <MenuPill
          icon={<AppIcon icon={accountIcons.shield} />}
          label={pick('حریم خصوصی و امنیت', 'Privacy & Security')}
          dataKey="settings-security-row"
          onTap={() => actions.openSecuritySettings()}
        />
        <MenuPill
          icon={<AppIcon icon={accountIcons.widgets} />}
          label={pick('ویجت‌های صفحهٔ اصلی', 'Home-screen widgets')}
          dataKey="settings-widgets-row"
          // Without the phone's widget side there is nothing to add; the page says why.
          trailing={platform().homeWidgets.available ? null : pick('در دسترس نیست', 'Unavailable')}
          onTap={() => void navigator.push('/settings/widgets')}
        />
        <MenuPill
          icon={<AppIcon icon={accountIcons.review} />}
          label={pick('بازخورد و پیشنهاد', 'Feedback & suggestions')}
          dataKey="settings-feedback-row"
          onTap={() => void navigator.push('/feedback')}
        />
      </div>
    </div>
  );
}
