import { createContext, useContext, type ReactNode } from 'react';
import type { AppColors } from './app_colors';
import type { AppSpacing } from './app_spacing';
import type { AppThemeData } from './app_theme';
import type { AppTypography } from './app_typography';

const ThemeContext = createContext<AppThemeData | null>(null);

/** Installs a theme for everything below; the root app installs `AppTheme.light()` once. */
export function ThemeProvider({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The ambient theme; a component rendered outside a `ThemeProvider` is a programming error. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('no ThemeProvider above this component');
  return theme;
}

export const useAppColors = (): AppColors => useAppTheme().extensions.colors;
export const useAppSpacing = (): AppSpacing => useAppTheme().extensions.spacing;
export const useAppTypography = (): AppTypography => useAppTheme().extensions.typography;
