import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppColors } from './app_colors';
import { AppSpacing } from './app_spacing';
import { argbToCss } from './color';

// index.html paints the first frame before the theme exists; its few values must follow the theme.
describe('the first frame in index.html', () => {
  const html = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');

  it("is drawn on the theme's background, which the browser bar takes too", () => {
    const background = argbToCss(AppColors.light.background);
    expect(html).toContain(`--color-background: ${background};`);
    expect(html).toContain(`<meta name="theme-color" content="${background}" />`);
  });

  it('puts the splash logo where the splash page puts its own', () => {
    const css = readFileSync(resolve(__dirname, '../../features/auth/presentation/sign_in_screens.module.css'), 'utf8');
    const size = /\.splashLogo \{[^}]*inline-size: (\d+)px/.exec(css)?.[1];
    expect(size).toBeDefined();
    expect(html).toContain(`.boot-splash img { display: block; width: ${size}px; height: ${size}px; }`);
    expect(html).toMatch(
      new RegExp(
        `\\.boot-splash \\{[^}]*align-items: center; justify-content: center; padding: ${AppSpacing.light.xl}px; \\}`,
      ),
    );
  });
});
