import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppColors } from './app_colors';
import { AppSpacing } from './app_spacing';
import { AppTheme } from './app_theme';
import { argbToCss } from './color';

// index.html paints the first frame before the theme exists; its few values must follow the theme.
describe('the first frame in index.html', () => {
  const html = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
  const theme = AppTheme.light();
  const spacing = AppSpacing.light;

  it("is drawn on the theme's background, which the browser bar takes too", () => {
    const background = argbToCss(AppColors.light.background);
    expect(html).toContain(`--color-background: ${background};`);
    expect(html).toContain(`<meta name="theme-color" content="${background}" />`);
  });

  it("puts the splash logo where the welcome page puts its logo (space for the gap and the button below)", () => {
    const below = spacing.xl + spacing.xxl + theme.filledButton.minHeight;
    expect(html).toMatch(new RegExp(`padding: ${spacing.xl}px ${spacing.xl}px ${below}px;`));
  });
});
