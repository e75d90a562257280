import { lerpNumber } from './color';

/** The length tokens (logical pixels), in declaration order. */
export const appSpacingTokens = [
  'xs',
  'sm',
  'md',
  'lg',
  'xl',
  'xxl',
  'radiusButton',
  'radiusCard',
  'radiusSheet',
] as const;

export type AppSpacingToken = (typeof appSpacingTokens)[number];
export type AppSpacingValues = Readonly<Record<AppSpacingToken, number>>;

/** Gaps and corner radii, as an immutable value with value equality. */
export class AppSpacing implements AppSpacingValues {
  declare readonly xs: number;
  declare readonly sm: number;
  declare readonly md: number;
  declare readonly lg: number;
  declare readonly xl: number;
  declare readonly xxl: number;
  declare readonly radiusButton: number;
  declare readonly radiusCard: number;
  declare readonly radiusSheet: number;

  constructor(values: AppSpacingValues) {
    for (const token of appSpacingTokens) (this as Record<AppSpacingToken, number>)[token] = values[token];
    Object.freeze(this);
  }

  static readonly light: AppSpacing = new AppSpacing({
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
    radiusButton: 12,
    radiusCard: 14,
    radiusSheet: 24,
  });

  copyWith(changes: Partial<AppSpacingValues>): AppSpacing {
    return new AppSpacing({ ...this, ...changes });
  }

  lerp(other: unknown, t: number): AppSpacing {
    if (!(other instanceof AppSpacing)) return this;
    const next = {} as Record<AppSpacingToken, number>;
    for (const token of appSpacingTokens) next[token] = lerpNumber(this[token], other[token], t);
    return new AppSpacing(next);
  }

  equals(other: unknown): boolean {
    return other instanceof AppSpacing && appSpacingTokens.every((token) => this[token] === other[token]);
  }
}
