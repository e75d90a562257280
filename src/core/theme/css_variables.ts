import { appColorTokens, type AppColorToken } from './app_colors';
import { appSpacingTokens, type AppSpacingToken } from './app_spacing';
import { appTypographyTokens, type AppTypographyToken } from './app_typography';
import type { AppThemeData } from './app_theme';
import { argbToCss } from './color';
import { layerCssVariables } from './layers';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** `primarySoft` → `--color-primary-soft`. */
export const colorVar = (token: AppColorToken) => `--color-${kebab(token)}`;
/** `radiusCard` → `--radius-card`, `md` → `--space-md`. */
export const spacingVar = (token: AppSpacingToken) =>
  token.startsWith('radius') ? `--radius-${kebab(token.slice('radius'.length)).slice(1)}` : `--space-${token}`;
/** `sectionTitle` → `--text-section-title` (font shorthand); `-size`, `-weight`, `-line-height`, `-color` beside it. */
export const textVar = (token: AppTypographyToken) => `--text-${kebab(token)}`;

/** `var(--color-…)` for inline styles and SVG attributes. */
export const cssColor = (token: AppColorToken) => `var(${colorVar(token)})`;

/** Every token of the theme, and the layers' order, as CSS custom properties (name → value), for the document root. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const { colors, spacing, typography } = theme.extensions;
  const vars: Record<string, string> = { '--font-family': theme.fontStack };
  for (const token of appColorTokens) vars[colorVar(token)] = argbToCss(colors[token]);
  for (const token of appSpacingTokens) vars[spacingVar(token)] = `${spacing[token]}px`;
  for (const token of appTypographyTokens) {
    const style = typography[token];
    const name = textVar(token);
    // In rem: text follows the reader's text size (the browser's, or the phone's on the app).
    const size = `${style.fontSize / 16}rem`;
    vars[name] = `${style.fontWeight} ${size}/${style.lineHeight} ${theme.fontStack}`;
    vars[`${name}-size`] = size;
    vars[`${name}-weight`] = String(style.fontWeight);
    vars[`${name}-line-height`] = String(style.lineHeight);
    vars[`${name}-color`] = argbToCss(style.color);
  }
  vars['--color-on-primary'] = argbToCss(theme.colorScheme.onPrimary);
  vars['--color-selection'] = argbToCss(theme.textSelection.selection);
  vars['--button-min-height'] = `${theme.filledButton.minHeight}px`;
  vars['--input-border-width'] = `${theme.input.border.width}px`;
  return { ...vars, ...layerCssVariables() };
}

/**
 * The text tokens in pixels, for something drawn at a fixed size whatever her text size (a report
 * page, a home-screen widget's picture): set on its root, they win over the root's rem values.
 */
export function fixedTextVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const token of appTypographyTokens) {
    const style = theme.extensions.typography[token];
    const name = textVar(token);
    vars[name] = `${style.fontWeight} ${style.fontSize}px/${style.lineHeight} ${theme.fontStack}`;
    vars[`${name}-size`] = `${style.fontSize}px`;
  }
  return vars;
}

/** Writes the theme onto an element (the document root at start-up); synchronous, so before first paint. */
export function applyThemeVariables(target: HTMLElement, theme: AppThemeData): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
}
