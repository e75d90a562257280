import { asyncNotifierProvider, family, type NotifierHandle } from '../../../core/state';
import { homeShortcutsRepository, type HomeShortcutsRepository } from '../data/home_shortcuts_repository';
import { builtInHomeShortcuts, normalizeHomeShortcuts, type HomeShortcutsSnapshot } from '../domain/home_shortcuts';

/** Her shortcuts: the phone's copy at once, then the merge with the server's (once per user and run). */
export class HomeShortcutsController {
  constructor(
    private readonly handle: NotifierHandle<HomeShortcutsSnapshot>,
    private readonly repository: HomeShortcutsRepository,
  ) {}

  /** Shown at once, then stored and pushed; the stored snapshot follows. */
  async setPinned(slugs: readonly string[]): Promise<void> {
    const current = this.handle.current();
    if (current.hasValue && current.value) {
      this.handle.set({ pinned: normalizeHomeShortcuts(slugs), defaults: current.value.defaults });
    }
    this.handle.set(await this.repository.setPinned(slugs));
  }

  /** The defaults become her own list. */
  resetToDefaults(): Promise<void> {
    const current = this.handle.current();
    return this.setPinned(current.hasValue && current.value ? current.value.defaults : builtInHomeShortcuts);
  }
}

export function homeShortcutsProviderOver(repository: HomeShortcutsRepository) {
  return asyncNotifierProvider<HomeShortcutsSnapshot, HomeShortcutsController>(
    async () => (await repository.sync()) ?? (await repository.loadLocal()),
    (handle) => new HomeShortcutsController(handle, repository),
    { copy: () => repository.loadLocal() },
  );
}

/** One controller per signed-in user id (empty while nobody is), kept for the run. */
export const homeShortcutsProvider = family((_userId: string) => homeShortcutsProviderOver(homeShortcutsRepository));
