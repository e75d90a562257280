import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { useProvider } from '../../../../core/state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { usePickText } from '../../../../l10n';
import { partnerIcons } from '../partner_icons';
import { usePartnerSources } from '../partner_screen_sources';
import styles from './partner_hub.module.css';

/** On her home: he has written and she has not read it yet; a tap opens her chat. Nothing otherwise. */
export function PartnerInboxCard({ actions }: HomeCardProps) {
  const pick = usePickText();
  const sources = usePartnerSources();
  const unread = useProvider(sources.unreadFromHim);
  const link = useProvider(sources.link);
  if (unread.hasError || !(unread.value && unread.value > 0)) return null;
  // An empty name stays empty; only a missing link reads as the app's user.
  const name = link.value ? link.value.name : pick('کاربر پیروا', 'Pirova user');
  return (
    <button
      type="button"
      className={styles.inbox}
      data-key="partner-inbox-card"
      onClick={() => actions.openPartnerChat()}
    >
      <AppIcon icon={partnerIcons.heart} size={22} className={styles.inboxHeart} />
      <span className={styles.inboxText}>{name + pick(' برایت پیام فرستاد', ' sent you a message')}</span>
      <AppIcon icon={kitIcons.chevronLeft} size={20} className={styles.inboxChevron} />
    </button>
  );
}
