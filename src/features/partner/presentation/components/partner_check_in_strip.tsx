import { toJalali } from '../../../../core/utils/jalali';
import { formatJalaliDayMonth, jalaliWeekdayIndex, toPersianDigits } from '../../../../core/utils/persian_format';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import type { PartnerActivity, PartnerDayActivity } from '../../domain/feed/partner_activity';
import { partnerIcons } from '../partner_icons';
import styles from './partner_components.module.css';
import { SettingsSection } from '../../../../core/widgets/settings/settings_blocks';

// Saturday first; the initials are Persian in every language.
const weekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

export function weekdayInitialOf(day: PartnerDayActivity['day']): string {
  return weekdayInitials[jalaliWeekdayIndex(toJalali(day))];
}

function DayColumn({ day, known }: { day: PartnerDayActivity; known: boolean }) {
  const pick = usePickText();
  const visited = known && day.opened;
  const date = formatJalaliDayMonth(toJalali(day.day));
  const label = known
    ? `${date}${visited ? pick(': سر زده', ': checked in') : pick(': سر نزده', ": didn't check in")}`
    : date;
  return (
    <div
      className={styles.dayColumn}
      role="img"
      aria-label={label}
      data-key="partner-check-in-day"
      data-visited={visited || undefined}
    >
      <span className={styles.dayBox} data-visited={visited || undefined}>
        {visited ? (
          <AppIcon icon={partnerIcons.check} size={14} />
        ) : (
          !known && <span className={styles.dayDash}>—</span>
        )}
        {day.messageCount > 0 && (
          <span className={styles.dayMessageBadge} data-key="partner-check-in-message">
            <AppIcon icon={partnerIcons.chatBubble} size={8} />
          </span>
        )}
      </span>
      <span className={styles.dayInitial}>{weekdayInitialOf(day.day)}</span>
    </div>
  );
}

/** Her card of his last seven days: did he open the app, did he write to her. */
export function PartnerCheckInStrip({ activity }: { activity: PartnerActivity }) {
  const pick = usePickText();
  const opened = toPersianDigits(activity.openedDayCount);
  const days = toPersianDigits(activity.days.length);
  const summary = activity.known
    ? pick(
        `${opened} روز از ${days} روز گذشته به یادت بوده.`,
        `He opened Pirova on ${opened} of the last ${days} days.`,
      )
    : pick(
        'هنوز از سر زدن\u200cهاش خبری نداریم؛ به\u200cمحض اینکه وارد پیروا بشه اینجا نشون داده می\u200cشه.',
        "We don't know about his visits yet — once he signs in to Pirova they show up here.",
      );
  return (
    <SettingsSection dataKey="partner-check-in-strip">
      <h2 className={styles.cardTitle}>{pick('این روزها سراغت رو گرفته؟', 'Has he been checking in on you?')}</h2>
      <p className={styles.muted} data-key="partner-check-in-summary">
        {summary}
      </p>
      <div className={styles.dayRow}>
        {activity.days.map((day) => (
          <DayColumn key={`${day.day.year}-${day.day.month}-${day.day.day}`} day={day} known={activity.known} />
        ))}
      </div>
      <div className={styles.legend}>
        <span className={styles.legendItem}>
          <span className={styles.checkSwatch}>
            <AppIcon icon={partnerIcons.check} size={10} />
          </span>
          {pick('به یادت بوده', 'Thought of you')}
        </span>
        <span className={styles.legendItem}>
          <span className={styles.messageSwatch}>
            <AppIcon icon={partnerIcons.chatBubble} size={8} />
          </span>
          {pick('برات پیام فرستاده', 'Sent you a message')}
        </span>
      </div>
    </SettingsSection>
  );
}
