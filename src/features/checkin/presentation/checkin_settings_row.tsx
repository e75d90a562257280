import { useNavigator } from '../../../core/router/page_context';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { usePickText } from '../../../l10n';
import { checkinIcons } from './checkin_icons';
import { reminderTexts } from './checkin_reminder_texts';
import styles from './checkin_settings.module.css';

/** The app settings' entry to the check-in settings. */
export function CheckinSettingsRow() {
  const pick = usePickText();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.menuRow}
      data-key="settings-checkin-row"
      onClick={() => void navigator.push('/settings/checkin')}
    >
      <AppIcon icon={checkinIcons.mood} />
      <span className={styles.menuLabel}>{reminderTexts.title(pick)}</span>
      <AppIcon icon={kitIcons.chevronRight} size={20} />
    </button>
  );
}
