import { useState } from 'react';
import { cssColor, type AppColorToken } from '../../theme';
import { toPersianDigits } from '../../utils';
import { CycleRing } from '../cycle_ring/cycle_ring';
import { ScoreRing } from '../score_ring/score_ring';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

// A 28-day cycle coloured by phase, as the today screen colours it.
function phaseToken(day: number): AppColorToken {
  if (day <= 5) return 'accent';
  if (day <= 11) return 'phaseFollicular';
  if (day <= 16) return 'phaseFertile';
  if (day <= 23) return 'phaseLuteal';
  return 'phasePms';
}
const colors = Array.from({ length: 28 }, (_, i) => cssColor(phaseToken(i + 1)));

function CycleRingDemo() {
  const [day, setDay] = useState(10);
  const n = colors.length;
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        <CycleRing
          dayColors={colors}
          day={day}
          today={14}
          badgeColor={cssColor(phaseToken(day))}
          showDayNumber
          size={260}
          onShift={(d) => setDay((v) => ((((v - 1 + d) % n) + n) % n) + 1)}
          center={
            <div className={styles.ringCenter} data-key="gallery-ring-center">
              <span>روز</span>
              <span className={styles.ringCenterDay}>{toPersianDigits(String(day))}</span>
            </div>
          }
        />
      </div>
      <div className={styles.row}>
        <CycleRing dayColors={colors} day={1} badgeColor={cssColor('muted')} showDayNumber={false} size={120} loading />
        <CycleRing dayColors={colors} day={20} badgeColor={cssColor('phaseLuteal')} showDayNumber size={120} still />
      </div>
      <p className={styles.caption}>بارگذاری · ثابت برای تصویر</p>
    </div>
  );
}

function ScoreRingDemo() {
  const [score, setScore] = useState(72);
  return (
    <div className={styles.row}>
      <button
        type="button"
        onClick={() => setScore((s) => (s === 72 ? 40 : 72))}
        style={{ all: 'unset', cursor: 'pointer' }}
        aria-label="تغییر امتیاز"
        data-key="gallery-score-toggle"
      >
        <ScoreRing score={score} label="امتیاز هفته" footnote="از ۱۰۰" size={132} />
      </button>
      <ScoreRing score={140} size={72} />
      <ScoreRing score={0} size={72} loading label="امتیاز" />
    </div>
  );
}

export const cycleRingSection: GallerySection = {
  id: 'cycle_ring',
  title: 'حلقهٔ چرخه',
  render: () => <CycleRingDemo />,
};
export const scoreRingSection: GallerySection = {
  id: 'score_ring',
  title: 'حلقهٔ امتیاز',
  render: () => <ScoreRingDemo />,
};
