import type { ComponentType } from 'react';
import { settingsSectionsSeam } from '../../../../core/composition/settings_sections';
import { useProvider } from '../../../../core/state';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import styles from './notification_settings.module.css';
import { NotificationSettingsSection } from './notification_settings_section';
import { ReminderScheduleSection } from './reminder_schedule_section';
import { WeeklyDigestSettingsSection } from './weekly_digest_settings_section';

/** Every notification of the app on one page: her server reminders, the daily notification, then the extra sections. */
export function NotificationSettingsScreen({ sections = [] }: { sections?: readonly ComponentType[] }) {
  const pick = usePickText();
  return (
    <div
      className={pageFrameStyles.page}
      data-key="notification-settings-screen"
      data-screen="NotificationSettingsScreen"
    >
      <FlatAppBar title={pick('اعلان‌ها', 'Notifications')} backKey="notification-settings-back" />
      <div className={styles.list}>
        <ReminderScheduleSection />
        <NotificationSettingsSection />
        {sections.map((Section, i) => (
          <Section key={i} />
        ))}
      </div>
    </div>
  );
}

/** The page as the router serves it at "/settings/notifications": its weekly recap, then the sections other features bring. */
export function NotificationSettingsRouteScreen() {
  const others = useProvider(settingsSectionsSeam).notifications;
  return <NotificationSettingsScreen sections={[WeeklyDigestSettingsSection, ...others]} />;
}
