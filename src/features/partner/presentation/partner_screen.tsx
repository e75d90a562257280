import { homeCardsSeam } from '../../../core/composition/home_cards';
import { appNavigationActions, type AppNavigationActions } from '../../../core/router/navigation_actions';
import { useProvider } from '../../../core/state';
import { MenuPill } from '../../../core/widgets/chips/menu_pill';
import { CoachTarget } from '../../../core/widgets/coach_targets/coach_target';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../core/widgets/nav_bars/app_header';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../l10n';
import { HerPartnerTabBar } from './components/partner_subpage_bars';
import { PartnerHubScreen } from './hub/partner_hub_screen';
import { partnerIcons } from './partner_icons';
import { PartnerAvatars, usePartnerSources } from './partner_screen_sources';
import styles from './partner_screen.module.css';

interface PartnerScreenProps {
  readonly actions: AppNavigationActions;
  readonly announcementCount: number;
}

/** Before there is a link: what the tab is for, the way to invite him, and the sections still closed. */
function PartnerEmptyState({ actions, announcementCount }: PartnerScreenProps) {
  const pick = usePickText();
  const explainLinkRequired = () => {
    hideCurrentSnackBar();
    showSnackBar({
      message: pick('برای استفاده از این بخش، اول باید همراهت رو اضافه کنی.', 'Add your partner first to use this.'),
      dataKey: 'partner-link-required',
    });
  };
  const closed = (icon: typeof partnerIcons.heart, fa: string, en: string, dataKey: string) => (
    <MenuPill
      key={dataKey}
      icon={<AppIcon icon={icon} />}
      label={pick(fa, en)}
      enabled={false}
      dataKey={dataKey}
      onTap={explainLinkRequired}
    />
  );
  return (
    <div className={styles.empty} data-key="partner-empty-state">
      <AppHeader unreadCount={announcementCount} />
      <AppIcon icon={partnerIcons.heartOutline} size={56} className={styles.emptyIcon} />
      <h1 className={styles.emptyTitle}>{pick('همراهت رو اضافه کن', 'Add your partner')}</h1>
      <p className={styles.emptyText}>
        {pick(
          'می\u200cتونی یه نفر رو دعوت کنی تا در جریان روزهای تو باشه؛ خودت انتخاب می\u200cکنی چی ببینه.',
          'You can invite someone to follow along with your days — you choose what he sees.',
        )}
      </p>
      <CoachTarget id="partner.hub">
        <button
          type="button"
          className={`${pageFrameStyles.filledButton} ${styles.addButton}`}
          data-key="partner-add-button"
          onClick={() => actions.openPartnerSetup()}
        >
          {pick('افزودن همراه', 'Add a partner')}
        </button>
      </CoachTarget>
      {closed(partnerIcons.chatBubbleOutline, 'گفتگو', 'Chat', 'partner-hub-chat')}
      {closed(partnerIcons.heartOutline, 'اطلاعات رابطه', 'Relationship info', 'partner-hub-relationship-info')}
      {closed(partnerIcons.sparkle, 'چرا دوستت دارم', 'Why I love you', 'partner-hub-love-notes')}
      {closed(partnerIcons.checklist, 'تجربه\u200cهای مشترک', 'Shared experiences', 'partner-hub-shared-experiences')}
    </div>
  );
}

/** Her partner tab: the empty state, or her hub once a link exists (a link that failed to load is none). */
export function PartnerScreen({ actions, announcementCount }: PartnerScreenProps) {
  const state = useProvider(usePartnerSources().link);
  const link = state.hasValue ? state.value : null;
  let body;
  if (link) body = <PartnerHubScreen link={link} actions={actions} announcementCount={announcementCount} />;
  else if (state.hasValue || state.hasError)
    body = <PartnerEmptyState actions={actions} announcementCount={announcementCount} />;
  else
    body = (
      <div className={styles.loading}>
        <CircularProgress dataKey="partner-loading" />
      </div>
    );
  return (
    <PartnerAvatars>
      <div className={styles.page} data-key="partner-screen" data-screen="PartnerScreen">
        <div className={styles.body}>{body}</div>
        <HerPartnerTabBar />
      </div>
    </PartnerAvatars>
  );
}

/** The partner tab as the router shows it, with the app's navigation and the header's count of unread announcements. */
export function PartnerRoute() {
  const cards = useProvider(homeCardsSeam);
  return <PartnerScreen actions={appNavigationActions} announcementCount={useProvider(cards.unreadAnnouncements)} />;
}
