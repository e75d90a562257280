// What every widget picture shares: the light theme whatever the page's, right to left, text at
// scale 1, no background, and the few icons the empty states draw.
import type { CSSProperties, ReactNode } from 'react';
import calendarCheckSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw';
import placeFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import { AppTheme, argbToCss, themeCssVariables, withOpacity, type Argb, type TextStyle } from '../../../../core/theme';
import { AppIcon, glyph, type IconGlyph } from '../../../../core/widgets/icons/app_icon';

export const imageIcons = {
  sun: glyph('sun', sunSvg),
  checkCircle: glyph('checkCircle', checkCircleSvg),
  checkCircleFilled: glyph('checkCircleFilled', checkCircleFillSvg),
  map: glyph('map', mapSvg),
  calendarCheck: glyph('calendarCheck', calendarCheckSvg),
  place: glyph('place', placeFillSvg),
} as const;

const theme = AppTheme.light();
const { colors, typography } = theme.extensions;

/**
 * The colour roles of the pictures, as CSS. Their red (urgent tasks, holidays, open-task dots and
 * badges) is the period rose of the theme's accent, not the theme's brighter danger red.
 */
export const ink = {
  primary: argbToCss(colors.primary),
  softPrimary: argbToCss(colors.primaryTint),
  surface: argbToCss(colors.surface),
  text: argbToCss(colors.ink),
  muted: argbToCss(colors.muted),
  danger: argbToCss(colors.accent),
  outline: argbToCss(colors.border),
} as const;

export const css = (argb: Argb, opacity = 1): string => argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
export const lightColors = colors;

type Role = 'titleLarge' | 'titleMedium' | 'body' | 'small';
const roles: Record<Role, TextStyle> = {
  titleLarge: typography.largeTitle,
  titleMedium: typography.sectionTitle,
  body: typography.body,
  small: typography.caption,
};

/** A typography style with the picture's own overrides. */
export function text(
  role: Role,
  over: { size?: number; weight?: number; lineHeight?: number; color?: string } = {},
): CSSProperties {
  const style = roles[role];
  return {
    fontSize: over.size ?? style.fontSize,
    fontWeight: over.weight ?? style.fontWeight,
    lineHeight: over.lineHeight ?? style.lineHeight,
    color: over.color ?? argbToCss(style.color),
  };
}

export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** The theme, direction and default text every picture is drawn with, whatever the page around it. */
export function imageEnvironment(): CSSProperties {
  return {
    ...(themeCssVariables(theme) as CSSProperties),
    direction: 'rtl',
    fontFamily: theme.fontStack,
    ...text('body'),
    color: ink.text,
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
    background: 'none',
    boxSizing: 'border-box',
  };
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A picture of exactly its size, inset by 14 on three sides and by its bottom inset below; nothing behind it. */
export function _Frame({ size, bottomInset, children }: { size: ImageSize; bottomInset: number; children: ReactNode }) {
  return (
    <div
      dir="rtl"
      data-key="widget-image"
      style={{
        ...imageEnvironment(),
        width: size.width,
        height: size.height,
        padding: `14px 14px ${bottomInset}px 14px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** The empty and all-done states: an icon and a text, centred in what is left. */
export function _Centered({ text: words, icon }: { text: string; icon: IconGlyph }) {
  return (
    <div
      data-key="widget-image-centered"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 0 }}
    >
      <AppIcon icon={icon} size={28} color={ink.primary} />
      <span style={text('body', { size: 15, color: ink.muted })}>{words}</span>
    </div>
  );
}

export function Dot({ size, color, style }: { size: number; color: string; style?: CSSProperties }) {
  return (
    <span
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
        ...style,
      }}
    />
  );
}
