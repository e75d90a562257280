/*
 * Draws the relationship summary on the home page as one button that opens the relationship page.
 * The profile, the milestones and the day count are each worked out from one info value, and the
 * card is left out when none of them has anything to show. Sharing is decided separately for the
 * profile and for each milestone, so a private profile can still appear beside shared milestones.
 */
import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { today } from '../../../../core/utils/calendar_day';
import { toJalali } from '../../../../core/utils/jalali';
import { formatJalaliDayMonth, formatJalaliFullDate, toPersianDigits } from '../../../../core/utils/persian_format';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import { DaysTogether } from '../../domain/relationship/days_together';
import type { RelationshipInfoState, RelationshipProfile } from '../../domain/relationship/relationship';
import { relationshipIcons } from '../relationship/relationship_icons';
import { typeLabel, type PickText } from '../relationship/relationship_texts';
import { relationshipInfoProvider } from '../state/relationship_info_providers';
import styles from './relationship_home_cards.module.css';

const listedMilestones = 3;

/** The kind of relationship and, with the day they met, " — " and that day. */
function profileSummary(profile: RelationshipProfile, pick: PickText): string {
  const type = typeLabel(profile.type, pick);
  // Without a day the kind stands alone; with 2 October 2021 an engaged couple reads "نامزد — ۱۰
  // مهر ۱۴۰۰".
  return profile.anniversaryDate ? `${type} — ${formatJalaliFullDate(toJalali(profile.anniversaryDate))}` : type;
}

/**
 * What she shares of their relationship, with their days together. The day count shows whenever the
 * day they met has come, shared or not; the kind and the milestones only when shared.
 */
export function RelationshipSummaryHomeCard({
  actions,
  info = relationshipInfoProvider,
}: HomeCardProps & { info?: Provider<AsyncValue<RelationshipInfoState>> }) {
  const pick = usePickText();
  const value = useProvider(info).value;
  // Info that is still loading is treated like no profile and no milestones, which leaves the card
  // out.
  const profile = value?.profile ?? null;
  // Filtering comes before the cut, so private milestones don't use up the three places. The
  // source's order is kept.
  const milestones = (value?.milestones ?? []).filter((m) => m.isSharedWithPartner).slice(0, listedMilestones);
  // Computed without looking at the sharing flag. With no day, or one still to come, the result is
  // empty and the line is dropped.
  const together = DaysTogether.compute(profile?.anniversaryDate ?? null, today());
  // False also when there is no profile, which is what makes the profile! below hold.
  const shared = profile?.isSharedWithPartner === true;
  if (!shared && milestones.length === 0 && !together) return null;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.column}`}
      data-key="relationship-summary-home-card"
      onClick={() => actions.openRelationshipInfo()}
    >
      <span className={styles.row}>
        <AppIcon icon={relationshipIcons.heartOutline} size={22} className={styles.accent} />
        <span className={styles.bold}>{pick('رابطهٔ شما', 'Your relationship')}</span>
        <AppIcon icon={relationshipIcons.forward} size={20} className={styles.chevron} />
      </span>
      {shared && <span data-key="relationship-summary-profile">{profileSummary(profile!, pick)}</span>}
      {together && (
        <span className={styles.days} data-key="relationship-summary-days-together">
          {toPersianDigits(together.days) + pick(' روز', ' days')}
        </span>
      )}
      {milestones.map((milestone) => {
        // The year is added by hand after the day and month, giving "۱ فروردین ۱۴۰۱" for 21 March
        // 2022.
        const date = toJalali(milestone.date);
        return (
          <span key={milestone.id} className={styles.muted} data-key={`relationship-summary-milestone-${milestone.id}`}>
            {`${milestone.title} — ${formatJalaliDayMonth(date)} ${toPersianDigits(date.year)}`}
          </span>
        );
      })}
    </button>
  );
}
