import { installedRouter, type AppNavigationActions } from '../../../../core/router/navigation_actions';
import { useProvider } from '../../../../core/state';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import { plannerIcons } from '../planner_icons';
import { plannerSharedProvider } from '../state/planner_resource_providers';
import { partnerPhaseNoteSeam, partnerSubpageHeaderSeam } from '../state/planner_seams';
import { PlannerSharedScreen } from './planner_shared_screen';
import styles from './planner_shared.module.css';

/** The partner home's way to the shared plans; nothing while none are known or none are shared. */
export function PlannerSharedHubEntry() {
  const pick = usePickText();
  const groups = useProvider(plannerSharedProvider).value;
  if (!groups || groups.length === 0) return null;
  return (
    <div className={styles.hubEntry}>
      <MenuPill
        icon={<AppIcon icon={plannerIcons.eventNote} />}
        label={pick('برنامه\u200cهای اشتراکی', 'Shared plans')}
        dataKey="partner-home-planner"
        onTap={() => void installedRouter().push('/partner/planner')}
      />
    </div>
  );
}

/** The shared plans as the partner area shows them: its header and its phase note, when it has them. */
export function PlannerPartnerSharedPage({ navigationActions }: { navigationActions: AppNavigationActions }) {
  const Note = useProvider(partnerPhaseNoteSeam);
  const Header = useProvider(partnerSubpageHeaderSeam);
  return (
    <PlannerSharedScreen
      navigationActions={navigationActions}
      note={Note ? <Note /> : undefined}
      header={Header ? <Header /> : undefined}
    />
  );
}
