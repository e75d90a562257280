import { lazy, Suspense } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { appNavigationActions } from '../../../../core/router/navigation_actions';
import { useProvider } from '../../../../core/state';
import { loadPlannerSharedHubEntry } from '../../../planner/planner_feature';
import { PartnerHomeScreen } from './partner_home_screen';

const PlannerSharedHubEntry = lazy(() =>
  loadPlannerSharedHubEntry().then((m) => ({ default: m.PlannerSharedHubEntry })),
);

/** His home as the router builds it: the shared plans after the sections, the bell with the unread announcements. */
export function PartnerHomeRoute() {
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return (
    <PartnerHomeScreen
      actions={appNavigationActions}
      unreadCount={unread}
      extraEntries={
        <Suspense fallback={null}>
          <PlannerSharedHubEntry />
        </Suspense>
      }
    />
  );
}
