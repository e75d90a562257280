import { useMemo } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { useAppLocalizations } from '../../../l10n';
import type { PlannerActionContext } from './planner_actions';

/** What a planner view hands the shared actions: its page's navigator and localisation. */
export function usePlannerActionContext(): PlannerActionContext {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return useMemo(() => ({ push: (location, extra) => navigator.push(location, extra), l10n }), [navigator, l10n]);
}
