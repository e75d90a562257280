// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator, RouteContext } from '../../../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../../../core/router/page_context';
import { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { applyOverrides, overrideSeam, read, readAsync, resetAppStore } from '../../../../core/state';
import { inertKitNavigation, KitNavigationScope } from '../../../../core/widgets/nav_bars/kit_navigation';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { PlannerSprint } from '../../domain/planner_models';
import { plannerRepositoryProvider, plannerSprintsProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { PlannerSprintScreen } from './planner_sprint_screen';

const sprint = new PlannerSprint('s1', 'کنکور', null, '2024-10-01', '2024-10-20', 'active', 'blue');

async function open(id: string) {
  setPlatform(createMemoryPlatform());
  resetAppStore();
  setSharedAppDatabase(createTestDatabase());
  applyOverrides([overrideSeam(plannerClockProvider, () => new Date(2024, 9, 8, 10, 0))]);
  await read(plannerRepositoryProvider).saveSprint(sprint);
  await readAsync(plannerSprintsProvider);
  const tabs: string[] = [];
  const view = render(
    <AppLocalizationsScope locale="fa">
      <KitNavigationScope navigation={{ ...inertKitNavigation, replaceLocation: (to) => void tabs.push(to) }}>
        <NavigatorContext.Provider value={{ push: async () => undefined, canPop: () => true } as unknown as Navigator}>
          <PageContext.Provider value={{ ctx: {} as RouteContext, pop: () => true, replaceLocation: () => true }}>
            <PlannerSprintScreen id={id} navigationActions={new AppNavigationActions()} />
          </PageContext.Provider>
        </NavigatorContext.Provider>
      </KitNavigationScope>
    </AppLocalizationsScope>,
  );
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { find, tabs };
}

afterEach(() => setSharedAppDatabase(undefined));

describe('a sprint page', () => {
  it('for an id she has no sprint under says it was not found and leads back to the planner', async () => {
    const page = await open('gone');
    await waitFor(() => expect(page.find('planner-sprint-not-found')).not.toBeNull());
    expect(plainPersian(page.find('planner-sprint-not-found')!.textContent)).toContain(
      plainPersian('این دوره پیدا نشد.'),
    );
    await act(async () => void fireEvent.click(page.find('inline-error-retry')!));
    expect(page.tabs).toEqual(['/kuvo/planner']);
  });

  it('for a sprint she has shows it and no not-found message', async () => {
    const page = await open('s1');
    await waitFor(() => expect(page.find('planner-sprint-title')?.textContent).toBe('کنکور'));
    expect(page.find('planner-sprint-not-found')).toBeNull();
  });
});
