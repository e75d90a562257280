import { AppColors } from './app_colors';
import { type Argb, lerpArgb, lerpNumber } from './color';

/** A text style without a family: the family is the theme's. `lineHeight` is a multiple of the size. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: Argb;
}

export const appTypographyTokens = ['largeTitle', 'sectionTitle', 'body', 'caption'] as const;
export type AppTypographyToken = (typeof appTypographyTokens)[number];
export type AppTypographyValues = Readonly<Record<AppTypographyToken, TextStyle>>;

/** The slots of a text theme that the app fills; every other slot stays unset. */
export interface TextTheme {
  readonly titleLarge?: TextStyle;
  readonly titleMedium?: TextStyle;
  readonly bodyMedium?: TextStyle;
  readonly bodySmall?: TextStyle;
  readonly [slot: string]: TextStyle | undefined;
}

/** Weights move in steps of 100, as font files offer them. */
function lerpWeight(a: number, b: number, t: number): number {
  return Math.min(900, Math.max(100, Math.round(lerpNumber(a, b, t) / 100) * 100));
}

export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  return Object.freeze({
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    lineHeight: lerpNumber(a.lineHeight, b.lineHeight, t),
    color: lerpArgb(a.color, b.color, t),
  });
}

export function textStyleEquals(a: TextStyle, b: TextStyle): boolean {
  return (
    a.fontSize === b.fontSize && a.fontWeight === b.fontWeight && a.lineHeight === b.lineHeight && a.color === b.color
  );
}

/** The four text styles, as an immutable value with value equality. */
export class AppTypography implements AppTypographyValues {
  declare readonly largeTitle: TextStyle;
  declare readonly sectionTitle: TextStyle;
  declare readonly body: TextStyle;
  declare readonly caption: TextStyle;

  constructor(values: AppTypographyValues) {
    for (const token of appTypographyTokens) {
      (this as Record<AppTypographyToken, TextStyle>)[token] = Object.freeze({ ...values[token] });
    }
    Object.freeze(this);
  }

  static light(): AppTypography {
    const { ink, muted } = AppColors.light;
    return new AppTypography({
      largeTitle: { fontSize: 22, fontWeight: 700, lineHeight: 1.4, color: ink },
      sectionTitle: { fontSize: 16.5, fontWeight: 700, lineHeight: 1.4, color: ink },
      body: { fontSize: 14, fontWeight: 400, lineHeight: 1.6, color: ink },
      caption: { fontSize: 11.5, fontWeight: 400, lineHeight: 1.4, color: muted },
    });
  }

  static toTextTheme(typography: AppTypography): TextTheme {
    return Object.freeze({
      titleLarge: typography.largeTitle,
      titleMedium: typography.sectionTitle,
      bodyMedium: typography.body,
      bodySmall: typography.caption,
    });
  }

  copyWith(changes: Partial<AppTypographyValues>): AppTypography {
    return new AppTypography({ ...this, ...changes });
  }

  lerp(other: unknown, t: number): AppTypography {
    if (!(other instanceof AppTypography)) return this;
    const next = {} as Record<AppTypographyToken, TextStyle>;
    for (const token of appTypographyTokens) next[token] = lerpTextStyle(this[token], other[token], t);
    return new AppTypography(next);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppTypography && appTypographyTokens.every((token) => textStyleEquals(this[token], other[token]))
    );
  }
}
