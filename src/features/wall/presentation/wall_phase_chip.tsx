import { cssColor } from '../../../core/theme';
import { usePickText } from '../../../l10n';
import type { WallPhase } from '../domain/wall_post';
import { wallPhaseColorToken, wallPhaseLabel, type WallLanguage } from './wall_texts';
import styles from './empathy_wall.module.css';

/** The language of the active localisation, for the wall's pure texts. */
export function useWallLanguage(): WallLanguage {
  return usePickText()('fa', 'en') as WallLanguage;
}

/** A line's phase as a small tinted label in the phase's colour. */
export function WallPhaseChip({ phase }: { phase: WallPhase }) {
  const language = useWallLanguage();
  const color = cssColor(wallPhaseColorToken(phase));
  return (
    <span
      className={styles.phaseChip}
      data-phase={phase}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {wallPhaseLabel(phase, language)}
    </span>
  );
}
