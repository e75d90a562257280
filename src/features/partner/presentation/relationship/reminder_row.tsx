import { useEffect, useState } from 'react';
import { AppConfig } from '../../../../core/config/app_config';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import type { Provider } from '../../../../core/state';
import { useProvider } from '../../../../core/state';
import type { CalendarDay } from '../../../../core/utils/calendar_day';
import { DropDown } from '../../../../core/widgets/controls/drop_down';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { SwitchTrack } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import {
  ReminderPreference,
  type RelationshipReminderService,
} from '../../data/relationship/relationship_reminder_service';
import { calendarEventUrl } from '../../domain/relationship/calendar_link';
import { relationshipIcons } from './relationship_icons';
import styles from './relationship.module.css';

/** What the row reaches: the phone's reminders and the controller that also tells the server. */
export interface ReminderRowSources {
  readonly reminders: Provider<Pick<RelationshipReminderService, 'getPreference'>>;
  readonly setPreference: (key: string, enabled: boolean, leadDays: number) => Promise<void>;
}

const leadChoices: readonly [number, string, string][] = [
  [0, 'روز رویداد', 'On the day'],
  [1, '۱ روز قبل', '1 day before'],
  [3, '۳ روز قبل', '3 days before'],
  [7, '۱ هفته قبل', '1 week before'],
];

/** The date as a yearly event in the web calendar, opened outside the app; false when nothing could open it. */
export async function openCalendarEvent(day: CalendarDay, title: string, details?: string | null): Promise<boolean> {
  try {
    return await platform().urlLauncher.open(calendarEventUrl(AppConfig.webCalendarOrigin, day, title, details));
  } catch (error) {
    if (error instanceof Error) return false;
    throw error;
  }
}

/** Under a relationship date: whether this phone reminds of it, how many days ahead, and the calendar. */
export function ReminderAndCalendarRow({
  reminderKey,
  date,
  title,
  details,
  sources,
  dataKey,
}: {
  reminderKey: string;
  date: CalendarDay;
  title: string;
  details?: string | null;
  sources: ReminderRowSources;
  dataKey: string;
}) {
  const pick = usePickText();
  const mounted = useMounted();
  const reminders = useProvider(sources.reminders);
  const [preference, setPreference] = useState<ReminderPreference | null>(null);
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    let shown = true;
    void reminders
      .getPreference(reminderKey)
      .then((stored) => shown && setPreference(stored))
      .catch(() => shown && setPreference(ReminderPreference.defaults));
    return () => {
      shown = false;
    };
  }, [reminders, reminderKey]);

  if (!preference) return <div className={styles.rowPlaceholder} data-key={dataKey} />;

  const choose = (next: ReminderPreference) => {
    setPreference(next);
    void sources
      .setPreference(reminderKey, next.enabled, next.leadDays)
      .catch((error: unknown) => CrashReporting.captureException(error, { context: 'ReminderAndCalendarRow' }));
  };

  const addToCalendar = async () => {
    if (opening) return;
    setOpening(true);
    let opened = false;
    try {
      opened = await openCalendarEvent(date, title, details);
    } catch (error) {
      CrashReporting.captureException(error, { context: 'ReminderAndCalendarRow.calendar' });
    } finally {
      if (mounted.current) setOpening(false);
    }
    if (!opened && mounted.current)
      showSnackBar({
        message: pick('باز کردن تقویم گوگل ممکن نشد.', "Couldn't open Google Calendar."),
        dataKey: 'relationship-calendar-failed',
      });
  };

  return (
    <div className={styles.reminderRow} data-key={dataKey}>
      <button
        type="button"
        role="switch"
        aria-checked={preference.enabled}
        className={styles.reminderSwitch}
        data-key={`${dataKey}-switch`}
        onClick={() => choose(new ReminderPreference(!preference.enabled, preference.leadDays))}
      >
        <AppIcon icon={relationshipIcons.bell} size={18} />
        <span className={styles.reminderTitle}>{pick('یادآوری بخوام؟', 'Remind me?')}</span>
        <SwitchTrack on={preference.enabled} />
      </button>
      {preference.enabled && (
        <DropDown
          label={pick('چند روز قبل؟', 'How many days ahead?')}
          dense
          width={180}
          dataKey={`${dataKey}-lead`}
          value={preference.leadDays}
          onChoose={(leadDays) => choose(new ReminderPreference(true, leadDays))}
          options={leadChoices.map(([value, fa, en]) => ({ value, label: pick(fa, en) }))}
        />
      )}
      <button
        type="button"
        className={styles.textButton}
        data-key={`${dataKey}-calendar`}
        disabled={opening}
        onClick={() => void addToCalendar()}
      >
        <AppIcon icon={relationshipIcons.calendar} size={18} />
        {pick('افزودن به تقویم گوگل', 'Add to Google Calendar')}
      </button>
    </div>
  );
}
