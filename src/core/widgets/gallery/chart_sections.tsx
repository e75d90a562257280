import { cssColor } from '../../theme';
import { CycleLengthBarChart } from '../cycle_length_bar_chart/cycle_length_bar_chart';
import { DailyColorOrb, parseDailyColorHex } from '../daily_color_orb/daily_color_orb';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

const bars = [26, 30, 28, 31, 27].map((length) => ({
  length,
  color: cssColor(length > 29 ? 'phasePms' : 'primarySoft'),
}));

export const cycleLengthChartSection: GallerySection = {
  id: 'cycle_length_chart',
  title: 'نمودار طول چرخه',
  render: () => (
    <div className={styles.column}>
      <CycleLengthBarChart entries={bars} average={28} emptyText="برای نمودار دست‌کم دو چرخه لازم است" height={160} />
      <CycleLengthBarChart
        entries={bars.slice(0, 1)}
        average={28}
        emptyText="برای نمودار دست‌کم دو چرخه لازم است"
        height={80}
      />
    </div>
  ),
};

export const dailyColorOrbSection: GallerySection = {
  id: 'daily_color_orb',
  title: 'رنگ روز',
  render: () => (
    <div className={styles.row}>
      <DailyColorOrb color={parseDailyColorHex('#7A4CFF')} size={128} />
      <DailyColorOrb color={parseDailyColorHex('#fff')} size={64} />
    </div>
  ),
};
