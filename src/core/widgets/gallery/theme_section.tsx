import {
  appColorTokens,
  argbToCss,
  useAppColors,
  useAppTypography,
  appTypographyTokens,
  cssColor,
  textVar,
} from '../../theme';
import type { GallerySection } from './gallery_section';
import styles from './gallery.module.css';

function ThemeSwatches() {
  const colors = useAppColors();
  const typography = useAppTypography();
  return (
    <>
      <div className={styles.swatches}>
        {appColorTokens.map((token) => (
          <div key={token} className={styles.swatch} data-key={`swatch_${token}`}>
            <span className={styles.chip} style={{ background: cssColor(token) }} />
            <span dir="ltr">{token}</span>
            <span dir="ltr" className={styles.hex}>
              {argbToCss(colors[token])}
            </span>
          </div>
        ))}
      </div>
      {appTypographyTokens.map((token) => (
        <p key={token} style={{ font: `var(${textVar(token)})`, color: `var(${textVar(token)}-color)`, margin: 0 }}>
          {token} — پیروا {typography[token].fontSize}
        </p>
      ))}
    </>
  );
}

export const themeSection: GallerySection = { id: 'theme', title: 'رنگ‌ها و متن‌ها', render: () => <ThemeSwatches /> };
