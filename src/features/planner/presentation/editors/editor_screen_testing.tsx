// Test support: a full-screen planner editor over a fresh database, its writes recorded.
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import type { Navigator, RouteContext } from '../../../../core/router/navigator';
import { NavigatorContext, PageContext, type PageHandle } from '../../../../core/router/page_context';
import { applyOverrides, overrideSeam, read, resetAppStore, type SeamOverride } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import type { PlannerRepository } from '../../data/planner_repository';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import type { PlannerPlace } from '../../domain/planner_models';
import type { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { plannerRepositoryProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';

/**
 * Only the clock's time is required. The platform hook runs first, then the overrides are applied,
 * and the seed runs last, against the repository the editor will use.
 */
export interface EditorWorld {
  readonly now: Date;
  /** Stores what the editor starts over, before it is shown. */
  readonly seed?: (repository: PlannerRepository) => Promise<void>;
  readonly overrides?: readonly SeamOverride[];
  readonly platform?: (fakes: MemoryPlatform) => void;
  /** What a page the editor opens closes with. */
  readonly answer?: (location: string, extra: unknown) => unknown;
}

/**
 * The order matters: the memory platform, the emptied store, the new database and the overrides
 * are all in place before the repository is read, so it is resolved against them. Seeding follows,
 * then the recording, then the render. The result bundles lookups, actions and the recorded calls.
 */
export async function openEditorScreen(ui: ReactNode, world: EditorWorld) {
  const memory = createMemoryPlatform();
  world.platform?.(memory);
  setPlatform(memory);
  resetAppStore();
  setSharedAppDatabase(createTestDatabase());
  applyOverrides([overrideSeam(plannerClockProvider, () => world.now), ...(world.overrides ?? [])]);
  const repository = read(plannerRepositoryProvider);
  // Seeding runs before the spies are installed, so what it stores does not show up among the
  // recorded saves.
  await world.seed?.(repository);
  const saved: PlannerTaskDraft[] = [];
  const savedPlaces: PlannerPlace[] = [];
  // The real methods are taken before the spies replace them; calling through the repository
  // inside a mock would call the mock again. Binding keeps their "this".
  const realSave = repository.saveTask.bind(repository);
  const realSavePlace = repository.savePlace.bind(repository);
  let failing = false;
  vi.spyOn(repository, 'saveTask').mockImplementation(async (draft) => {
    // The draft is recorded before the failure check, so a save that is made to fail still counts
    // as an attempt.
    saved.push(draft);
    if (failing) throw new Error('disk full');
    return realSave(draft);
  });
  vi.spyOn(repository, 'savePlace').mockImplementation(
    async (place) => (savedPlaces.push(place), realSavePlace(place)),
  );
  const pop = vi.fn(() => true);
  const pushed: string[] = [];
  // Just the three members given here exist, hence the cast; an editor calling another navigator
  // method would throw. A push records its location and resolves to the world's answer, or
  // undefined without one.
  const navigator = {
    push: async (location: string, extra?: unknown) => (pushed.push(location), world.answer?.(location, extra)),
    canPop: () => true,
    pop: () => true,
  } as unknown as Navigator;
  const page: PageHandle = { ctx: {} as RouteContext, pop, replaceLocation: () => true };
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={page}>{ui}</PageContext.Provider>
        </NavigatorContext.Provider>
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const input = (key: string) => find(key) as HTMLInputElement;
  // While the tasks load, the not-ready screen shows progress and carries neither key, so this
  // waits until the editor has settled on its form or on the note that the task is gone.
  await waitFor(() => expect(find('planner-editor-form') ?? find('planner-editor-missing')).not.toBeNull());
  const type = (key: string, text: string) => act(() => fireEvent.change(input(key), { target: { value: text } }));
  // Both sides go through the same Persian normalising, so a label need not match the button's
  // text character for character.
  const chip = (row: string, label: string) =>
    [...find(row)!.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => plainPersian(b.textContent) === plainPersian(label),
    )!;
  const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
  const save = async () => {
    await tap(find('planner-editor-save')!);
    // The tap does not wait for the save it starts. These 30 ms of real time let its writes and
    // updates finish inside act, so a test with fake timers would have to advance them.
    await act(() => new Promise((r) => setTimeout(r, 30)));
  };
  const back = () => act(() => void memory.lifecycle.pressBack());
  return {
    view,
    find,
    input,
    type,
    chip,
    tap,
    save,
    back,
    saved,
    savedPlaces,
    pop,
    pushed,
    repository,
    memory,
    // The flag is read at each task save, so a test can make one save fail and let the next
    // succeed. Place saves ignore it.
    fail: (on: boolean) => (failing = on),
  };
}
