import { lazy, Suspense, useEffect, useState } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { appNavigationActions } from '../../../../core/router/navigation_actions';
import { useProvider } from '../../../../core/state';
import { loadPlannerSharedHubEntry } from '../../../planner/planner_feature';
import { loadTutorialProgress } from '../../../tutorial/tutorial_feature';
import { PartnerHomeScreen } from './partner_home_screen';

const PlannerSharedHubEntry = lazy(() =>
  loadPlannerSharedHubEntry().then((m) => ({ default: m.PlannerSharedHubEntry })),
);

/** His home as the router builds it: the shared plans after the sections, the bell with the unread announcements. */
export function PartnerHomeRoute() {
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  const guideProgress = usePartnerTourProgress();
  return (
    <PartnerHomeScreen
      actions={appNavigationActions}
      unreadCount={unread}
      guideProgress={guideProgress}
      extraEntries={
        <Suspense fallback={null}>
          <PlannerSharedHubEntry />
        </Suspense>
      }
    />
  );
}

type TourProgress = ReturnType<Awaited<ReturnType<typeof loadTutorialProgress>>['tutorialProgressProvider']>;

/** His tour's progress, once the tutorial's module is loaded after the page is up; null until then. */
function usePartnerTourProgress(): TourProgress | null {
  const [progress, setProgress] = useState<TourProgress | null>(null);
  useEffect(() => {
    let alive = true;
    void loadTutorialProgress()
      .then((m) => alive && setProgress(() => m.tutorialProgressProvider('partner')))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return progress;
}
