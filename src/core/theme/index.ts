export { AppColors, appColorTokens, type AppColorToken, type AppColorValues } from './app_colors';
export { AppSpacing, appSpacingTokens, type AppSpacingToken, type AppSpacingValues } from './app_spacing';
export {
  AppTypography,
  appTypographyTokens,
  lerpTextStyle,
  textStyleEquals,
  type AppTypographyToken,
  type TextStyle,
  type TextTheme,
} from './app_typography';
export {
  AppTheme,
  appFontFamily,
  appFontStack,
  phaseColor,
  phaseColorToken,
  type AppThemeData,
  type ColorScheme,
  type SystemOverlayStyle,
} from './app_theme';
export { argbToCss, lerpArgb, withOpacity, type Argb } from './color';
export {
  applyThemeVariables,
  colorVar,
  cssColor,
  fixedTextVariables,
  spacingVar,
  textVar,
  themeCssVariables,
} from './css_variables';
export { ThemeProvider, useAppColors, useAppSpacing, useAppTheme, useAppTypography } from './theme_context';
