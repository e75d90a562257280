import { useEffect, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { homeCardsSeam } from '../../../core/composition/home_cards';
import { useProvider } from '../../../core/state';
import { challengePhaseLabel } from '../../challenges/challenges_feature';
import { loadLogCatalog } from '../../daily_log/daily_log_feature';
import { WeeklySummaryScreen } from './weekly_summary_screen';

/** The recap as its route builds it: titles from the log catalogue, the challenge's phase names and card. */
export async function loadWeeklySummaryRoute(): Promise<ComponentType> {
  const { LogCatalog } = await loadLogCatalog();
  const catalog = LogCatalog.instance;
  return function WeeklySummaryRoute() {
    const { WeeklyChallengeHomeCard } = useProvider(homeCardsSeam);
    // Rows can come from her other phone before this one ever loaded the catalogue: ask for it as the
    // daily log does, and name the items once it arrives.
    useEffect(() => void catalog.refresh(), []);
    const revision = useSyncExternalStore((onChange) => catalog.changes.addListener(onChange), () => catalog.changes.value);
    const itemTitle = useMemo(() => {
      void revision;
      return (category: string, item: string) => catalog.item(category, item)?.titleFa ?? null;
    }, [revision]);
    return <WeeklySummaryScreen itemTitle={itemTitle} phaseLabel={challengePhaseLabel} challengeCard={<WeeklyChallengeHomeCard />} />;
  };
}
