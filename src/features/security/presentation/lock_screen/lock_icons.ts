/*
 * Wraps three Material Symbols SVGs, imported as raw text through `?raw`, as named glyphs that the
 * lock screens draw with `AppIcon`.
 */
import backspaceSvg from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import fingerprintSvg from '@material-symbols/svg-400/outlined/fingerprint.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { glyph } from '../../../../core/widgets/icons/app_icon';

export const lockIcons = {
  lock: glyph('lock', lockSvg),
  fingerprint: glyph('fingerprint', fingerprintSvg),
  backspace: glyph('backspace', backspaceSvg),
} as const;
