// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppColors,
  AppSpacing,
  AppTheme,
  AppTypography,
  applyThemeVariables,
  appColorTokens,
  phaseColor,
  ThemeProvider,
  themeCssVariables,
  useAppColors,
  useAppSpacing,
  useAppTypography,
} from './index';

describe('token values', () => {
  it('keeps separate tokens that share a value and the table numbers', () => {
    const s = AppSpacing.light;
    expect([s.xs, s.sm, s.md, s.lg, s.xl, s.xxl, s.radiusButton, s.radiusCard, s.radiusSheet]).toEqual([
      4, 8, 12, 16, 24, 32, 12, 14, 24,
    ]);
    expect(s.copyWith({ md: 10 }).radiusButton).toBe(12);
    expect(s.copyWith({ xl: 20 }).radiusSheet).toBe(24);
    expect(AppColors.light.primary).toBe(0xff1f4d47);
    expect(AppColors.light.danger).toBe(0xffd64545);
    expect(appColorTokens).toHaveLength(18);
    const t = AppTypography.light();
    expect(t.sectionTitle).toEqual({ fontSize: 16.5, fontWeight: 700, lineHeight: 1.4, color: AppColors.light.ink });
    expect(t.caption.color).toBe(AppColors.light.muted);
  });

  it('maps phases to one colour each, muted for none', () => {
    const c = AppColors.light;
    expect(
      ['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed', null].map((p) => phaseColor(p as never)),
    ).toEqual([c.accent, c.phaseFollicular, c.phaseFertile, c.phaseLuteal, c.phasePms, c.phaseDelayed, c.muted]);
  });
});

describe('lerp and equality', () => {
  const otherColors = AppColors.light.copyWith({ primary: 0xff000000, ink: 0x00ffffff });
  const otherSpacing = AppSpacing.light.copyWith({ xs: 8, radiusSheet: 0 });
  const typography = AppTypography.light();
  const otherTypography = typography.copyWith({
    body: { fontSize: 20, fontWeight: 700, lineHeight: 2, color: 0xff000000 },
  });

  it.each([
    ['colours', AppColors.light, otherColors],
    ['spacing', AppSpacing.light, otherSpacing],
    ['typography', typography, otherTypography],
  ] as const)('%s: t=0 is the receiver, t=1 the other, another type returns the receiver itself', (_, a, b) => {
    const lerp = a.lerp as (o: unknown, t: number) => typeof a;
    expect(lerp.call(a, b, 0).equals(a)).toBe(true);
    expect(lerp.call(a, b, 1).equals(b)).toBe(true);
    expect(lerp.call(a, b, 0.5).equals(a)).toBe(false);
    expect(lerp.call(a, { primary: 1 }, 0.5)).toBe(a);
    expect(a.equals(b)).toBe(false);
  });

  it('interpolates channel by channel and by value', () => {
    const mid = AppColors.light.lerp(otherColors, 0.5);
    expect(mid.primary.toString(16)).toBe('ff102724');
    expect(mid.ink >>> 24).toBe(0x80);
    expect(AppSpacing.light.lerp(otherSpacing, 0.25).xs).toBe(5);
    expect(typography.lerp(otherTypography, 0.5).body).toMatchObject({
      fontSize: 17,
      fontWeight: 600,
      lineHeight: 1.8,
    });
    expect(AppTypography.light().equals(AppTypography.light())).toBe(true);
  });
});

describe('the light theme', () => {
  it('is a new object per call carrying the three extensions', () => {
    const a = AppTheme.light();
    expect(a).not.toBe(AppTheme.light());
    expect(a.fontStack.startsWith('Ray,')).toBe(true);
    expect(a.extensions.colors).toBe(AppColors.light);
    expect(a.extensions.typography.equals(AppTypography.light())).toBe(true);
    expect(a.textTheme.titleMedium).toBe(a.extensions.typography.sectionTitle);
    expect(a.textTheme.labelLarge).toBeUndefined();
    expect(AppTheme.systemOverlay.navigationBarColor).toBe(AppColors.light.background);
  });

  it('writes the tokens onto the root as custom properties', () => {
    const vars = themeCssVariables(AppTheme.light());
    expect(vars).toMatchObject({
      '--color-primary-soft': '#2e6b62',
      '--color-phase-delayed-soft': '#ede9e4',
      '--space-md': '12px',
      '--radius-button': '12px',
      '--radius-sheet': '24px',
      '--text-section-title-size': '1.03125rem',
      '--text-caption-color': '#7c8b87',
    });
    expect(vars['--color-selection']).toBe('rgb(31 77 71 / 0.22)');
    // Page < Android-app card < sheets < upload pill < snack bar < alert < lock cover.
    const layers = ['android-app-suggestion', 'sheets', 'upload-pill', 'snack-bar', 'host-alert', 'lock-cover'].map(
      (name) => Number(vars[`--layer-${name}`]),
    );
    expect(layers[0]).toBeGreaterThan(0);
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    expect(new Set(layers).size).toBe(layers.length);
    applyThemeVariables(document.documentElement, AppTheme.light());
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe('#faf7f2');
  });

  it('gives components the extensions of the ambient theme, and refuses to run without one', () => {
    function Probe() {
      const colors = useAppColors();
      return (
        <span>{`${colors.primary.toString(16)} ${useAppSpacing().radiusSheet} ${useAppTypography().body.fontSize}`}</span>
      );
    }
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('ff1f4d47 24 14')).toBeTruthy();
    expect(() => render(<Probe />)).toThrow(/ThemeProvider/);
  });
});
