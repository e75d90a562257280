import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles, SwitchTrack } from '../../../core/widgets/page_frame/flat_app_bar';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { showTimePickerSheet } from '../../../core/widgets/wheel_picker/time_picker_sheet';
import { usePickText } from '../../../l10n';
import { CheckinPreferences } from '../domain/checkin_reminders';
import { checkinPreferencesProvider } from '../data/checkin_preferences';
import { checkinIcons } from './checkin_icons';
import { parseReminderTime, reminderTexts, reminderTimeLabel, reminderTimeText } from './checkin_reminder_texts';
import styles from './checkin_settings.module.css';
import { RowTexts } from '../../../core/widgets/settings/settings_blocks';

/** The check-in reminder's settings: on or off, and its time. */
export function CheckinSettingsScreen() {
  const pick = usePickText();
  const controller = useProvider(checkinPreferencesProvider);
  // The defaults show until the stored preferences have loaded.
  const preferences = useProvider(controller.state).value ?? CheckinPreferences.defaults;
  const [busy, setBusy] = useState(false);

  const toggle = async () => {
    const on = !preferences.reminderEnabled;
    setBusy(true);
    try {
      const done = await controller.setReminder(on);
      if (on && !done) showSnackBar({ message: reminderTexts.refused(pick), dataKey: 'checkin-reminder-refused' });
    } finally {
      setBusy(false);
    }
  };

  const changeTime = async () => {
    const picked = await showTimePickerSheet({
      initial: reminderTimeText(preferences.hour, preferences.minute),
      title: reminderTexts.changeTime(pick),
    });
    const time = picked ? parseReminderTime(picked) : null;
    // A refusal here (notifications withdrawn meanwhile) leaves the time as it was, without a word.
    if (time) await controller.setReminder(true, time);
  };

  return (
    <div className={pageFrameStyles.page} data-key="checkin-settings-screen" data-screen="CheckinSettingsScreen">
      <FlatAppBar title={reminderTexts.title(pick)} backKey="checkin-settings-back" />
      <div className={styles.list}>
        <button
          type="button"
          role="switch"
          aria-checked={preferences.reminderEnabled}
          className={styles.switchRow}
          data-key="checkin-setting-reminder"
          disabled={busy}
          onClick={() => void toggle()}
        >
          <RowTexts
            title={pick('یادآوری روزانه', 'Daily reminder')}
            subtitleKey="checkin-setting-reminder-subtitle"
            subtitle={
              preferences.reminderEnabled
                ? `${pick('هر روز ساعت ', 'Every day at ')}${reminderTimeLabel(preferences.hour, preferences.minute)}`
                : reminderTexts.explanation(pick)
            }
          />
          <SwitchTrack on={preferences.reminderEnabled} />
        </button>
        {preferences.reminderEnabled && (
          <button
            type="button"
            className={styles.textButton}
            data-key="checkin-setting-time"
            onClick={() => void changeTime()}
          >
            <AppIcon icon={checkinIcons.schedule} size={20} />
            {reminderTexts.changeTime(pick)}
          </button>
        )}
      </div>
    </div>
  );
}
