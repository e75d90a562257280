import { useId, useLayoutEffect, useRef } from 'react';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { IconButton } from '../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { useElementWidth } from '../../../core/widgets/layout_hooks';
import { pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { tutorialRunController } from '../data/tutorial_run';
import { tutorialStepIcon } from '../domain/tutorial_step_icons';
import type { TutorialRun } from '../domain/tutorial_steps';
import { closeGlyph, tutorialGlyphs } from './tutorial_icons';
import { stepContent } from './tutorial_texts';
import styles from './coach_card.module.css';

/** The card is allowed at least this much height before its content scrolls. */
export const coachCardMinHeight = 180;

export interface CoachCardProps {
  readonly run: TutorialRun;
  /** The arrow's centre from the card's left edge; none: no arrow. */
  readonly arrowPosition: number | null;
  /** The card sits above the spotlight (the arrow points down). */
  readonly above: boolean;
  readonly maxHeight: number;
  /** The card's buttons act on this controller (the app's own by default). */
  readonly controller?: Pick<ReturnType<typeof tutorialRunController>, 'next' | 'restart' | 'close'>;
}

/** A text kept on one line, scaled down when it is wider than its box, and again when the box resizes. */
function FitLine({ text, dataKey, className }: { text: string; dataKey: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const boxWidth = useElementWidth(box, 0);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const room = outer.clientWidth;
    const width = inner.scrollWidth;
    if (room > 0 && width > room) inner.style.transform = `scale(${room / width})`;
  }, [text, boxWidth]);
  return (
    <span ref={box} className={className} data-key={dataKey}>
      <span ref={line} className={styles.fitLine}>
        {text}
      </span>
    </span>
  );
}

/** The panel beside the spotlight: the step's icon, title, text and hint, and the run's buttons. */
export function CoachCard({
  run,
  arrowPosition,
  above,
  maxHeight,
  controller = tutorialRunController(),
}: CoachCardProps) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const step = run.step;
  const titleId = useId();
  const content = stepContent(l10n, run.audience, step.id);
  const counter = `${toPersianDigits(String(run.index + 1))}${pick(' از ', ' of ')}${toPersianDigits(String(run.steps.length))}`;
  const hint =
    step.coachId === null
      ? null
      : step.tryIt
        ? pick('همین حالا امتحانش کن، بعد «بعدی» را بزن', 'Try it right now, then tap Next')
        : pick('برای ادامه روی بخش روشن بزن', 'Tap the lit-up part to continue');
  return (
    <div
      className={styles.frame}
      role="dialog"
      aria-modal={!step.tryIt}
      aria-labelledby={titleId}
      tabIndex={-1}
      data-key="tutorial-card"
      data-above={above || undefined}
    >
      {arrowPosition !== null && (
        <span
          className={styles.arrow}
          data-key="tutorial-card-arrow"
          data-above={above || undefined}
          // Measured from the card's left edge whatever the writing direction.
          style={{ left: arrowPosition - 7 }}
        />
      )}
      <div className={styles.card} style={{ maxBlockSize: Math.max(maxHeight, coachCardMinHeight) }}>
        <div className={styles.header}>
          <span className={styles.iconCircle}>
            <AppIcon icon={tutorialGlyphs[tutorialStepIcon(step.id)]} size={28} />
          </span>
          <span className={styles.close}>
            <IconButton
              icon={closeGlyph}
              tooltip={pick('بستن راهنما', 'Close the guide')}
              dataKey="tutorial-close"
              color="var(--color-primary)"
              onPressed={() => controller.close()}
            />
          </span>
        </div>
        <div className={styles.body}>
          <h2 className={styles.title} id={titleId} data-key={`tutorial-title-${step.id}`}>
            {content.title}
          </h2>
          <p className={styles.text} data-key="tutorial-body">
            {content.body}
          </p>
          {hint !== null && (
            <div className={styles.hint} data-key="tutorial-hint">
              <AppIcon icon={tutorialGlyphs.touch_app_outlined} size={18} />
              <span>{hint}</span>
            </div>
          )}
        </div>
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.restart}
            data-key="tutorial-restart"
            onClick={() => controller.restart()}
          >
            {pick('شروع مجدد', 'Restart')}
          </button>
          <FitLine text={counter} dataKey="tutorial-step-counter" className={styles.counter} />
          <button
            type="button"
            className={`${pageFrameStyles.filledButton} ${styles.next}`}
            data-key="tutorial-next"
            onClick={() => controller.next()}
          >
            {run.isLast ? pick('تمام', 'Done') : pick('بعدی', 'Next')}
          </button>
        </div>
      </div>
    </div>
  );
}
