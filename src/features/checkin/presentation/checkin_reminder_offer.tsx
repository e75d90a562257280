import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { usePickText } from '../../../l10n';
import { checkinPreferencesProvider } from '../data/checkin_preferences';
import { checkinIcons } from './checkin_icons';
import { reminderTexts } from './checkin_reminder_texts';
import styles from './checkin_settings.module.css';

/**
 * The offer of the evening reminder. The check-in screen decides when to show it; it is gone once
 * she has decided (the card hides itself then too, so a stale screen never offers it twice).
 */
export function CheckinReminderOffer() {
  const pick = usePickText();
  const controller = useProvider(checkinPreferencesProvider);
  const preferences = useProvider(controller.state).value;
  const [busy, setBusy] = useState(false);
  if (!preferences || preferences.decided) return null;

  const act = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const switchOn = () =>
    act(async () => {
      if (!(await controller.setReminder(true)))
        showSnackBar({ message: reminderTexts.refused(pick), dataKey: 'checkin-reminder-refused' });
    });

  return (
    <section className={styles.offer} data-key="checkin-reminder-offer">
      <p className={styles.offerQuestion}>
        <AppIcon icon={checkinIcons.notificationsActive} />
        {pick('هر شب یادم بندازی؟', 'Remind you every evening?')}
      </p>
      <p className={styles.offerText}>{reminderTexts.explanation(pick)}</p>
      <div className={styles.offerButtons}>
        <button
          type="button"
          className={styles.filled}
          data-key="checkin-reminder-on"
          disabled={busy}
          onClick={() => void switchOn()}
        >
          {pick('آره، یادآوری روشن', 'Yes, remind me')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-key="checkin-reminder-not-now"
          disabled={busy}
          onClick={() => void act(() => controller.dismissOffer())}
        >
          {pick('فعلاً نه', 'Not now')}
        </button>
      </div>
    </section>
  );
}
