import type { ComponentType } from 'react';
import { homeCardsSeam } from '../../../core/composition/home_cards';
import { useProvider } from '../../../core/state';
import { challengePhaseLabel } from '../../challenges/challenges_feature';
import { loadLogItemTitles } from '../../daily_log/daily_log_feature';
import { WeeklySummaryScreen } from './weekly_summary_screen';

/** The recap as its route builds it: titles from the log catalogue, the challenge's phase names and card. */
export async function loadWeeklySummaryRoute(): Promise<ComponentType> {
  const { useLogItemTitle } = await loadLogItemTitles();
  return function WeeklySummaryRoute() {
    const { WeeklyChallengeHomeCard } = useProvider(homeCardsSeam);
    const itemTitle = useLogItemTitle();
    return (
      <WeeklySummaryScreen
        itemTitle={itemTitle}
        phaseLabel={challengePhaseLabel}
        challengeCard={<WeeklyChallengeHomeCard />}
      />
    );
  };
}
