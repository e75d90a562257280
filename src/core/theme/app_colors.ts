import { type Argb, lerpArgb } from './color';

/** The colour tokens, in declaration order (interpolation and equality go token by token in it). */
export const appColorTokens = [
  'primary',
  'primarySoft',
  'primaryTint',
  'background',
  'surface',
  'ink',
  'muted',
  'accent',
  'accentSoft',
  'border',
  'phaseFertile',
  'phasePms',
  'phaseFollicular',
  'phaseLuteal',
  'phaseDelayed',
  'phaseDelayedSoft',
  'sand',
  'danger',
] as const;

export type AppColorToken = (typeof appColorTokens)[number];
export type AppColorValues = Readonly<Record<AppColorToken, Argb>>;

/** The app's colour tokens, as an immutable value with value equality. */
export class AppColors implements AppColorValues {
  declare readonly primary: Argb;
  declare readonly primarySoft: Argb;
  declare readonly primaryTint: Argb;
  declare readonly background: Argb;
  declare readonly surface: Argb;
  declare readonly ink: Argb;
  declare readonly muted: Argb;
  declare readonly accent: Argb;
  declare readonly accentSoft: Argb;
  declare readonly border: Argb;
  declare readonly phaseFertile: Argb;
  declare readonly phasePms: Argb;
  declare readonly phaseFollicular: Argb;
  declare readonly phaseLuteal: Argb;
  declare readonly phaseDelayed: Argb;
  declare readonly phaseDelayedSoft: Argb;
  declare readonly sand: Argb;
  declare readonly danger: Argb;

  constructor(values: AppColorValues) {
    for (const token of appColorTokens) (this as Record<AppColorToken, Argb>)[token] = values[token] >>> 0;
    Object.freeze(this);
  }

  /** The one set of colours the app has. */
  static readonly light: AppColors = new AppColors({
    primary: 0xff1f4d47,
    primarySoft: 0xff2e6b62,
    primaryTint: 0xffe8f0ee,
    background: 0xfffaf7f2,
    surface: 0xffffffff,
    ink: 0xff1f3833,
    muted: 0xff7c8b87,
    accent: 0xffb3404a,
    accentSoft: 0xfff7e7e8,
    border: 0xffdce5e2,
    phaseFertile: 0xff4a72b0,
    phasePms: 0xffe39a3b,
    phaseFollicular: 0xffc9cfcd,
    phaseLuteal: 0xff9c86c0,
    phaseDelayed: 0xff23211f,
    phaseDelayedSoft: 0xffede9e4,
    sand: 0xffede4d6,
    danger: 0xffd64545,
  });

  copyWith(changes: Partial<AppColorValues>): AppColors {
    return new AppColors({ ...this, ...changes });
  }

  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const next = {} as Record<AppColorToken, Argb>;
    for (const token of appColorTokens) next[token] = lerpArgb(this[token], other[token], t);
    return new AppColors(next);
  }

  equals(other: unknown): boolean {
    return other instanceof AppColors && appColorTokens.every((token) => this[token] === other[token]);
  }
}
