import { useProvider } from '../../../../core/state';
import { cssColor, phaseColorToken } from '../../../../core/theme';
import { parseCyclePhase } from '../../../../core/utils/cycle_phase';
import { pickText, useAppLocalizations } from '../../../../l10n';
import { phaseLabel } from '../../../cycle/cycle_feature';
import type { PartnerFeed } from '../../domain/feed/partner_feed';
import { usePartnerSources } from '../partner_screen_sources';
import styles from './partner_components.module.css';

/** The note's text, or none when the feed names no phase of hers that is known. */
export function phaseNoteText(
  feed: PartnerFeed | null | undefined,
  l10n: ReturnType<typeof useAppLocalizations>,
): string | null {
  const phase = feed?.known ? parseCyclePhase(feed.phase) : null;
  if (!phase) return null;
  const name = feed?.herName ?? '';
  const label = phaseLabel(phase, l10n);
  return pickText(l10n, `فاز فعلی ${name}: ${label}`, `${name}'s current phase: ${label}`);
}

/** One line on her current phase, from his feed (the last one known while it reloads or after a failed reload). */
export function PartnerPhaseNote() {
  const l10n = useAppLocalizations();
  const feed = useProvider(usePartnerSources().feed).value;
  const text = phaseNoteText(feed, l10n);
  const phase = parseCyclePhase(feed?.phase);
  if (!text || !phase) return <div data-key="partner-phase-note-empty" />;
  return (
    <div className={styles.phaseNote} data-key="partner-phase-note">
      <span className={styles.phaseDot} style={{ background: cssColor(phaseColorToken(phase)) }} />
      <span className={styles.phaseNoteText}>{text}</span>
    </div>
  );
}
