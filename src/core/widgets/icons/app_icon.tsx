import type { CSSProperties } from 'react';

/** One Material Symbols glyph, as the path of its 960-unit view box. */
export interface IconGlyph {
  readonly name: string;
  readonly path: string;
}

/** Reads the path out of a Material Symbols SVG file (imported as raw text). */
export function glyph(name: string, svg: string): IconGlyph {
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  return { name, path: paths.join(' ') };
}

/** An icon drawn in the current text colour unless `color` is given. */
export function AppIcon({
  icon,
  size = 24,
  color,
  className,
  style,
}: {
  icon: IconGlyph;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
    >
      <path d={icon.path} />
    </svg>
  );
}
