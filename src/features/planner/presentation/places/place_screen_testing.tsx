// Test support: one of the place screens on memory platform fakes, with the pages it closes recorded.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { applyOverrides, resetAppStore, type SeamOverride } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { AppLocalizationsScope } from '../../../../l10n';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';

/**
 * Renders a screen inside the theme, Persian locale and navigator it expects, and returns what a
 * test needs to inspect it. The platform fakes are prepared and installed before rendering,
 * because a screen may read them in its first effects. The navigator only records: `pop` adds its
 * result to `popped`, and the screen stays mounted.
 */
export async function showPlaceScreen(
  ui: ReactNode,
  options: { platform?: (fakes: MemoryPlatform) => void; overrides?: SeamOverride[] } = {},
) {
  const fakes = createMemoryPlatform();
  options.platform?.(fakes);
  setPlatform(fakes);
  resetAppStore();
  // Applied after the store is reset, so a test starts from fresh state plus its own overrides.
  applyOverrides(options.overrides ?? []);
  const popped: unknown[] = [];
  const navigator = {
    push: vi.fn(),
    canPop: () => true,
    pop: (result?: unknown) => (popped.push(result), true),
  } as unknown as Navigator;
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  // Lets the mount effects and promises that are already settled finish before the test looks.
  await act(async () => undefined);
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { view, find, popped, fakes };
}
