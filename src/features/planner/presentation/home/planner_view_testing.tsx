// Test support: the planner's views over a fresh database, a fixed clock and stand-in server resources.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import {
  applyOverrides,
  overrideSeam,
  read,
  readAsync,
  resetAppStore,
  type SeamOverride,
} from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import type { CalendarDay } from '../../../../core/utils';
import { OverlayHost, dismissAllOverlays } from '../../../../core/widgets/overlay/overlay_host';
import { SnackBarHost, hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import { AppLocalizationsScope } from '../../../../l10n';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import type { BirthdayGift, PlannerBirthday } from '../../data/birthday_gift';
import type { CalendarEvent } from '../../data/calendar_events';
import type { OperatorTask } from '../../data/operator_tasks';
import { birthdayGiftApiSeam, calendarEventsApiSeam, operatorTasksApiSeam } from '../../data/planner_server_apis';
import type { PlannerEvent } from '../../domain/planner_event';
import type { PlannerList, PlannerPlace, PlannerTask } from '../../domain/planner_models';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { plannerRepositoryProvider, plannerTasksProvider } from '../state/planner_data_providers';
import {
  PlannerCycleFacts,
  plannerBirthdayProvider,
  plannerClockProvider,
  plannerCycleFactsProvider,
  plannerLocationEnabledProvider,
} from '../state/planner_seams';

/**
 * Describes the state a test starts from. Only the clock is required; what is left out falls back
 * to empty data, no gift, no birthday or cycle override, and location features switched on.
 */
export interface PlannerWorld {
  /**
   * The clock provider returns this same Date on each call, so time stands still for the whole
   * test.
   */
  readonly now: Date;
  /**
   * Their number is also the condition showPlanner waits for, so each entry must end up as one
   * task in the tasks provider.
   */
  readonly tasks?: readonly PlannerTask[];
  readonly events?: readonly PlannerEvent[];
  readonly lists?: readonly PlannerList[];
  readonly occasions?: readonly CalendarEvent[];
  readonly operatorTasks?: readonly OperatorTask[];
  readonly gift?: BirthdayGift | null;
  /**
   * Null and undefined act alike: the birthday provider is then not overridden at all.
   */
  readonly birthday?: PlannerBirthday | null;
  readonly cycle?: { start: CalendarDay; length: number; period: number } | null;
  /**
   * Defaults to true through ??, so an explicit false is kept.
   */
  readonly location?: boolean;
  readonly places?: readonly PlannerPlace[];
  /** What a pushed page answers when it closes; nothing by default. */
  readonly answer?: (location: string, extra: unknown) => unknown;
  /** Sets the platform's fakes up before the view mounts (a recogniser that is missing, say). */
  readonly platform?: (fakes: MemoryPlatform) => void;
}

// The virtual lists measure their scroll element; jsdom has no layout, so it is given a tall one.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 4000 });

/** Stores the world, renders the view and waits until the tasks have arrived. */
export async function showPlanner(ui: ReactNode, world: PlannerWorld) {
  // The test adjusts the fakes before they are installed and before anything renders, so the views
  // meet the adjusted platform from their first read.
  const fakes = createMemoryPlatform();
  world.platform?.(fakes);
  setPlatform(fakes);
  // The order matters from here on: a reset store, then the test database, then the overrides, and
  // only then the first read of the repository. Reading earlier could build providers on the wrong
  // clock or database.
  const store = resetAppStore();
  setSharedAppDatabase(createTestDatabase());
  const overrides: SeamOverride[] = [
    overrideSeam(plannerClockProvider, () => world.now),
    overrideSeam(calendarEventsApiSeam, { fetch: async () => [...(world.occasions ?? [])] }),
    overrideSeam(operatorTasksApiSeam, { fetch: async () => [...(world.operatorTasks ?? [])] }),
    overrideSeam(birthdayGiftApiSeam, { fetch: async () => world.gift ?? null }),
    overrideSeam(plannerLocationEnabledProvider, world.location ?? true),
  ];
  if (world.cycle)
    overrides.push(
      overrideSeam(
        plannerCycleFactsProvider,
        new PlannerCycleFacts(world.cycle.start, world.cycle.length, world.cycle.period),
      ),
    );
  if (world.birthday) overrides.push(overrideSeam(plannerBirthdayProvider, world.birthday));
  applyOverrides(overrides);
  // Seeding goes through the planner's own repository, one awaited write after another, and
  // finishes before the first render.
  const repository = read(plannerRepositoryProvider);
  for (const list of world.lists ?? []) await repository.saveList(list);
  for (const task of world.tasks ?? []) await repository.saveTask(PlannerTaskDraft.of(task));
  for (const event of world.events ?? []) await repository.saveEvent(event);
  for (const place of world.places ?? []) await repository.savePlace(place);
  // Collects only the locations, in push order. The extra argument goes to world.answer but is not
  // recorded.
  const pushed: string[] = [];
  // Resolves to what world.answer returns for the location, or to undefined without one, as if the
  // pushed page had closed with that result straight away.
  const push = vi.fn(async (location: string, extra?: unknown) => {
    pushed.push(location);
    return world.answer?.(location, extra);
  });
  // Only these three members exist; the cast hides that from the compiler, so a view that calls
  // another Navigator method fails at run time.
  const navigator = { push, canPop: () => true, pop: () => true } as unknown as Navigator;
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  // Zero when the world has no tasks; the wait then ends as soon as the provider delivers an empty
  // list.
  const expected = world.tasks?.length ?? 0;
  // Throwing makes waitFor try again. This covers the tasks provider only, so tests that need
  // events or occasions on screen still wait for them themselves.
  await waitFor(async () => {
    if ((await readAsync(plannerTasksProvider)).length !== expected) throw new Error('tasks not yet there');
  });
  // Returns the first match inside the rendered container, or null, and queries afresh on each
  // call, so a result is current only at the moment of the call.
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { view, store, pushed, find, repository };
}

/**
 * Meant to run after each test: it closes overlays and the snack bar, then detaches the shared
 * database. The store is not reset here, because showPlanner does that at its start.
 */
export function closePlanner() {
  dismissAllOverlays();
  hideCurrentSnackBar();
  setSharedAppDatabase(undefined);
}
