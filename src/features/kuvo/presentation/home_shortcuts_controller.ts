import { asyncNotifierProvider, family, type NotifierHandle } from '../../../core/state';
import { homeShortcutsRepository, type HomeShortcutsRepository } from '../data/home_shortcuts_repository';
import { builtInHomeShortcuts, normalizeHomeShortcuts, type HomeShortcutsSnapshot } from '../domain/home_shortcuts';

/** Her shortcuts: the phone's copy at once, then the merge with the server's (once per user and run). */
export class HomeShortcutsController {
  private changes = 0;

  constructor(
    private readonly handle: NotifierHandle<HomeShortcutsSnapshot>,
    private readonly repository: HomeShortcutsRepository,
  ) {}

  /**
   * Shown at once, then stored and pushed; the stored snapshot follows, unless she changed the list
   * again meanwhile (the earlier push answering late must not bring back the earlier list).
   */
  async setPinned(slugs: readonly string[]): Promise<void> {
    const change = ++this.changes;
    const current = this.handle.current();
    if (current.hasValue && current.value) {
      this.handle.set({ pinned: normalizeHomeShortcuts(slugs), defaults: current.value.defaults });
    }
    const stored = await this.repository.setPinned(slugs);
    if (change === this.changes) this.handle.set(stored);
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
