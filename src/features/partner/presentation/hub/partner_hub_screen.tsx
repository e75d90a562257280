import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { invalidate, useProvider, read } from '../../../../core/state';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { AvatarImage } from '../../../../core/widgets/avatar/avatar_image';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { CoachTarget } from '../../../../core/widgets/coach_targets/coach_target';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import type { PartnerHubSection } from '../../data/link/partner_hub_seen_store';
import type { PartnerLink } from '../../domain/link/partner_link';
import { nowDate } from '../../../../platform/clock';
import { PartnerCheckInStrip } from '../components/partner_check_in_strip';
import { partnerIcons } from '../partner_icons';
import { usePartnerSources } from '../partner_screen_sources';
import { inviteOutcomeMessage, partnerInviteText } from '../partner_texts';
import { showInviteTextSheet } from '../shared/invite_text_sheet';
import { DaysTogetherCard } from '../relationship/days_together_card';
import styles from './partner_hub.module.css';

/** A count that is loading or failed reads 0. */
const countOf = (state: { hasError: boolean; value?: number }) => (state.hasError ? 0 : (state.value ?? 0));

/** Him at a glance: avatar, name, his number left to right, and whether he has joined. */
export function PartnerSummaryCard({ link, onTap }: { link: PartnerLink; onTap: () => void }) {
  const pick = usePickText();
  const linked = link.status === 'linked';
  return (
    <button type="button" className={styles.summary} data-key="partner-summary-card" onClick={onTap}>
      <AvatarImage avatarId={link.avatar} size={44} fit="cover" />
      <span className={styles.summaryTexts}>
        <span className={styles.summaryName}>{link.name}</span>
        <span className={styles.summaryPhone} dir="ltr" data-key="partner-summary-phone">
          {toPersianDigits(link.phone)}
        </span>
      </span>
      <span className={styles.statusChip} data-linked={linked || undefined} data-key="partner-status-chip">
        <AppIcon icon={linked ? partnerIcons.check : partnerIcons.schedule} size={16} />
        {linked ? pick('متصل', 'Connected') : pick('در انتظار', 'Pending')}
      </span>
    </button>
  );
}

function PendingInviteCard({ link, onResend }: { link: PartnerLink; onResend: () => void }) {
  const pick = usePickText();
  const number = (
    <bdi dir="ltr" key="number">
      {toPersianDigits(link.phone)}
    </bdi>
  );
  return (
    <div className={styles.pending} data-key="partner-pending-invite">
      <p className={styles.pendingText} data-key="partner-pending-text">
        {link.name}
        {pick(' هنوز وارد نشده. به\u200cمحض اینکه با شمارهٔ ', " hasn't signed in yet. As soon as he signs in with ")}
        {number}
        {pick(' وارد بشه، اینجا «متصل» می\u200cشه.', ', this turns to "Connected".')}
      </p>
      <button type="button" className={styles.resend} data-key="partner-resend-invite" onClick={onResend}>
        {pick('ارسال دوبارهٔ دعوت', 'Send the invite again')}
      </button>
    </div>
  );
}

/** Her side of the link once there is one: him, his visits, the shared sections and the way out. */
export function PartnerHubScreen({
  link,
  actions,
  announcementCount,
}: {
  link: PartnerLink;
  actions: AppNavigationActions;
  announcementCount: number;
}) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const sources = usePartnerSources();
  const mounted = useMounted();
  const activity = useProvider(sources.activity);
  const unread = countOf(useProvider(sources.unreadFromHim));
  const badges = useProvider(sources.herHubBadges);
  const loveNotes = badges.hasError ? 0 : (badges.value?.loveNotes ?? 0);
  const experiences = badges.hasError ? 0 : (badges.value?.experiences ?? 0);
  const linked = link.status === 'linked';

  const openSection = (section: PartnerHubSection, open: () => void) => {
    const marked = read(sources.hubSeenStore).markSeen(section, nowDate());
    open();
    // Counted again against the new seen time, whether or not it could be written.
    void marked.catch(() => undefined).finally(() => invalidate(sources.herHubBadges));
  };

  const resend = async () => {
    const profile = await sources.profile.load().catch(() => null);
    if (!mounted.current) return;
    const inviteText = partnerInviteText(l10n, {
      partnerName: link.name,
      senderName: profile?.name,
      downloadLink: sources.downloadLink(),
    });
    const outcome = await sources.link.notifier().resendInvite(inviteText);
    if (!mounted.current || outcome === null) return;
    hideCurrentSnackBar();
    if (outcome === 'failed') void showInviteTextSheet(inviteText, inviteOutcomeMessage(l10n, outcome));
    else showSnackBar({ message: inviteOutcomeMessage(l10n, outcome), dataKey: 'partner-resend-outcome' });
  };

  const unlink = async () => {
    const confirmed = await showConfirmationDialog({
      title: pick('قطع اتصال همراه', 'Disconnect partner'),
      message: pick(
        `با قطع اتصال، ${link.name} دیگه هیچ\u200cچیزی از چرخهٔ تو نمی\u200cبینه و پیام\u200cهات براش فرستاده نمی\u200cشه. هر وقت خواستی می\u200cتونی دوباره دعوتش کنی.`,
        `Once disconnected, ${link.name} sees nothing about your cycle and your messages no longer reach him. You can invite him again whenever you want.`,
      ),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('قطع اتصال همراه', 'Disconnect partner'),
      dataKey: 'partner-unlink-dialog',
      confirmKey: 'partner-unlink-confirm',
    });
    if (confirmed !== true || !mounted.current) return;
    // The snack bar lives in the app's root host, so it is shown even after the hub gives way.
    const done = pick('اتصال همراهت قطع شد.', 'Your partner has been disconnected.');
    await sources.link.notifier().unlink();
    hideCurrentSnackBar();
    showSnackBar({ message: done, dataKey: 'partner-unlinked' });
  };

  return (
    <div className={styles.column} data-key="partner-hub" data-status={link.status}>
      <AppHeader unreadCount={announcementCount} />
      <PartnerSummaryCard link={link} onTap={() => actions.openPartnerSettings()} />
      {!linked && <PendingInviteCard link={link} onResend={() => void resend()} />}
      {activity.hasValue && !activity.hasError && <PartnerCheckInStrip activity={activity.value!} />}
      {linked && <DaysTogetherCard actions={actions} />}
      {linked && (
        <MenuPill
          icon={<AppIcon icon={partnerIcons.chatBubbleOutline} />}
          label={pick('گفتگو', 'Chat')}
          badge={unread}
          dataKey="partner-hub-chat"
          onTap={() => actions.openPartnerChat()}
        />
      )}
      <CoachTarget id="partner.hub">
        <MenuPill
          icon={<AppIcon icon={partnerIcons.heartOutline} />}
          label={pick('اطلاعات رابطه', 'Relationship info')}
          dataKey="partner-hub-relationship-info"
          onTap={() => actions.openRelationshipInfo()}
        />
      </CoachTarget>
      <MenuPill
        icon={<AppIcon icon={partnerIcons.sparkle} />}
        label={pick('چرا دوستت دارم', 'Why I love you')}
        badge={loveNotes}
        dataKey="partner-hub-love-notes"
        onTap={() => openSection('loveNotes', () => actions.openLoveNotes())}
      />
      {linked && (
        <MenuPill
          icon={<AppIcon icon={partnerIcons.checklist} />}
          label={pick('تجربه\u200cهای مشترک', 'Shared experiences')}
          badge={experiences}
          dataKey="partner-hub-shared-experiences"
          onTap={() => openSection('experiences', () => actions.openSharedExperiences())}
        />
      )}
      <button type="button" className={styles.unlink} data-key="partner-unlink" onClick={() => void unlink()}>
        {pick('قطع اتصال همراه', 'Disconnect partner')}
      </button>
    </div>
  );
}
