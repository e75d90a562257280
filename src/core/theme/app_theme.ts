import { AppColors, type AppColorToken } from './app_colors';
import { AppSpacing } from './app_spacing';
import { AppTypography, type TextStyle, type TextTheme } from './app_typography';
import { type Argb, withOpacity } from './color';
import type { CyclePhase } from '../utils/cycle_phase';

/**
 * "Ray" is the family the app is drawn in; on the web it is registered as an alias of the bundled
 * Vazirmatn files (global.css), with Vazirmatn itself and the system faces behind it.
 */
export const appFontFamily = 'Ray';
export const appFontStack = `${appFontFamily}, Vazirmatn, system-ui, sans-serif`;

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly errorContainer: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** How the status and navigation bars around the app are drawn. */
export interface SystemOverlayStyle {
  readonly navigationBarColor: Argb;
  readonly navigationBarDividerColor: Argb;
  readonly navigationBarIconBrightness: 'dark';
  readonly navigationBarContrastEnforced: false;
  readonly statusBarColor: Argb;
  readonly statusBarBrightness: 'light';
  readonly statusBarIconBrightness: 'dark';
}

export interface OutlineBorder {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

export interface AppThemeExtensions {
  readonly colors: AppColors;
  readonly spacing: AppSpacing;
  readonly typography: AppTypography;
}

/** The light theme: the component settings the kit draws with, plus the three token extensions. */
export interface AppThemeData {
  readonly fontFamily: string;
  readonly fontStack: string;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Argb;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly systemOverlay: SystemOverlayStyle;
  };
  readonly filledButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly radius: number;
    readonly label: TextStyle;
  };
  readonly textSelection: { readonly cursor: Argb; readonly selection: Argb; readonly handle: Argb };
  readonly input: {
    readonly fill: Argb;
    readonly hint: TextStyle;
    readonly floatingLabel: 'auto';
    readonly labelAlign: 'start';
    readonly dense: false;
    /** Default, enabled and focused borders are one and the same: focus never changes the outline. */
    readonly border: OutlineBorder;
  };
  readonly card: {
    readonly background: Argb;
    readonly elevation: 0;
    readonly margin: 0;
    readonly radius: number;
    readonly borderColor: Argb;
  };
  readonly chip: {
    readonly background: Argb;
    readonly selectedBackground: Argb;
    readonly borderColor: Argb;
    readonly radius: number;
    readonly label: TextStyle;
  };
  readonly divider: { readonly color: Argb; readonly thickness: number };
  readonly extensions: AppThemeExtensions;
}

const systemOverlay: SystemOverlayStyle = Object.freeze({
  navigationBarColor: AppColors.light.background,
  navigationBarDividerColor: AppColors.light.background,
  navigationBarIconBrightness: 'dark',
  navigationBarContrastEnforced: false,
  statusBarColor: 0x00000000,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
});

export const AppTheme = {
  /** A new theme object each call; there is one theme and no dark variant. */
  light(): AppThemeData {
    const colors = AppColors.light;
    const spacing = AppSpacing.light;
    const typography = AppTypography.light();
    return {
      fontFamily: appFontFamily,
      fontStack: appFontStack,
      colorScheme: {
        brightness: 'light',
        primary: colors.primary,
        onPrimary: white,
        secondary: colors.primarySoft,
        onSecondary: white,
        error: colors.accent,
        onError: white,
        surface: white,
        onSurface: colors.ink,
        primaryContainer: colors.primaryTint,
        onPrimaryContainer: colors.primary,
        errorContainer: colors.accentSoft,
        onSurfaceVariant: colors.muted,
        outline: colors.border,
        background: white,
        onBackground: black,
      },
      scaffoldBackground: colors.background,
      textTheme: AppTypography.toTextTheme(typography),
      appBar: { background: colors.background, foreground: colors.ink, elevation: 0, centerTitle: true, systemOverlay },
      filledButton: {
        background: colors.primary,
        foreground: white,
        minHeight: 51,
        radius: spacing.radiusButton,
        label: typography.sectionTitle,
      },
      textSelection: { cursor: colors.primary, selection: withOpacity(colors.primary, 0.22), handle: colors.primary },
      input: {
        fill: white,
        hint: { ...typography.body, color: colors.muted },
        floatingLabel: 'auto',
        labelAlign: 'start',
        dense: false,
        border: { radius: spacing.radiusCard, color: colors.primary, width: 1.4 },
      },
      card: { background: white, elevation: 0, margin: 0, radius: spacing.radiusCard, borderColor: colors.border },
      chip: {
        background: white,
        selectedBackground: colors.primaryTint,
        borderColor: colors.border,
        radius: spacing.radiusButton,
        label: typography.body,
      },
      divider: { color: colors.border, thickness: 1 },
      extensions: { colors, spacing, typography },
    };
  },

  get systemOverlay(): SystemOverlayStyle {
    return systemOverlay;
  },
};

// `null` is a day without a phase.
const phaseTokens: Readonly<Record<CyclePhase, AppColorToken>> = {
  period: 'accent',
  follicular: 'phaseFollicular',
  ovulation: 'phaseFertile',
  luteal: 'phaseLuteal',
  pms: 'phasePms',
  delayed: 'phaseDelayed',
};

/** The colour token of a phase; one mapping for every screen that colours days. */
export function phaseColorToken(phase: CyclePhase | null | undefined): AppColorToken {
  return phase ? phaseTokens[phase] : 'muted';
}

export function phaseColor(phase: CyclePhase | null | undefined, colors: AppColors = AppColors.light): Argb {
  return colors[phaseColorToken(phase)];
}
