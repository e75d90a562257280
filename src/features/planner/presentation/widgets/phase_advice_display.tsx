import { cssColor, useAppColors, withOpacity, argbToCss } from '../../../../core/theme';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import type { PhaseAdvice } from '../../domain/phase_advice';
import { plannerIcons } from '../planner_icons';
import { plannerAdviceText, plannerPhaseColorToken } from '../planner_style';
import styles from './planner_widgets.module.css';

/** The advice's background: the warm colour at 55 % for a caution, the soft first colour for a good day. */
export function useAdviceBackground(advice: PhaseAdvice): string {
  const colors = useAppColors();
  return advice.tone === 'caution' ? argbToCss(withOpacity(colors.sand, 0.55)) : cssColor('primaryTint');
}

/** The small strip under a task card: a short word on the day, and a way to stop showing it. */
export function PhaseAdviceChip({
  advice,
  onOpen,
  onDismiss,
  dataKey,
}: {
  advice: PhaseAdvice;
  onOpen: () => void;
  onDismiss: () => void;
  dataKey?: string;
}) {
  const pick = usePickText();
  const background = useAdviceBackground(advice);
  const caution = advice.tone === 'caution';
  return (
    <span className={styles.adviceChip} style={{ background }} data-key={dataKey} data-tone={advice.tone}>
      <button
        type="button"
        className={styles.adviceChipMain}
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        <AppIcon
          icon={caution ? plannerIcons.spa : plannerIcons.sun}
          size={14}
          color={cssColor(plannerPhaseColorToken(advice.phase))}
        />
        <span>
          {caution
            ? pick('ممکنه این روز سنگین باشه', 'This day might feel heavy')
            : pick('روز خوبی برای این کار', 'A good day for this')}
        </span>
      </button>
      <button
        type="button"
        className={styles.adviceChipClose}
        aria-label={pick('دیگه نشون نده', "Don't show again")}
        title={pick('دیگه نشون نده', "Don't show again")}
        data-key={dataKey ? `${dataKey}-dismiss` : undefined}
        onClick={(e) => {
          e.stopPropagation();
          onDismiss();
        }}
      >
        <AppIcon icon={plannerIcons.close} size={14} color={cssColor('muted')} />
      </button>
    </span>
  );
}

/** The larger advice of the task editor: the text, what she could do about it, and where it comes from. */
export function PhaseAdviceCard({
  advice,
  moveLabel,
  onSplit,
  onMove,
  onDismiss,
}: {
  advice: PhaseAdvice;
  moveLabel?: string | null;
  onSplit: () => void;
  onMove: () => void;
  onDismiss?: (() => void) | null;
}) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const colors = useAppColors();
  const background = useAdviceBackground(advice);
  const split = advice.suggestions.includes('split');
  const move = advice.suggestions.includes('move') && !!moveLabel;
  const border = argbToCss(withOpacity(colors[plannerPhaseColorToken(advice.phase)], 0.5));
  return (
    <div className={styles.adviceCard} style={{ background, borderColor: border }} data-key="planner-advice-card">
      <p className={styles.adviceText}>{plannerAdviceText(l10n, advice.message)}</p>
      {advice.suggestions.length > 0 && (split || move) && (
        <div className={styles.adviceActions}>
          {split && (
            <button type="button" className={styles.actionChip} data-key="planner-advice-split" onClick={onSplit}>
              <AppIcon icon={plannerIcons.split} size={18} />
              {pick('تکه\u200cتکه\u200cش کن', 'Split it up')}
            </button>
          )}
          {move && (
            <button type="button" className={styles.actionChip} data-key="planner-advice-move" onClick={onMove}>
              <AppIcon icon={plannerIcons.eventRepeat} size={18} />
              {moveLabel}
            </button>
          )}
        </div>
      )}
      <div className={styles.adviceNoteRow}>
        <span className={styles.adviceNote}>
          {pick(
            'این پیشنهادها با توجه به پیش\u200cبینی چرخهٔ قاعدگیت داده شده.',
            'These suggestions are based on the prediction of your cycle.',
          )}
        </span>
        {onDismiss && (
          <button type="button" className={styles.textButton} data-key="planner-advice-dismiss" onClick={onDismiss}>
            {pick('دیگه نشون نده', "Don't show again")}
          </button>
        )}
      </div>
    </div>
  );
}
