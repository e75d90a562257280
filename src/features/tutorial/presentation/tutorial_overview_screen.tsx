/*
 * Draws the tutorial's page for one audience: a ring with the share of steps seen, a main button
 * and the numbered steps. It all derives from the progress read from the provider, which
 * tutorialMainAction turns into the button's label and start index and which each row asks about
 * its own step. The button and the rows end in the same start call on the run controller, with the
 * audience and a zero-based index, so the page keeps no state of its own.
 */
import { useProvider } from '../../../core/state';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { MenuPill } from '../../../core/widgets/chips/menu_pill';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { ScoreRing } from '../../../core/widgets/score_ring/score_ring';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { tutorialProgressProvider } from '../data/tutorial_progress';
import { tutorialRunController } from '../data/tutorial_run';
import { tutorialStepIcon } from '../domain/tutorial_step_icons';
import { TutorialProgress, tutorialSeenPercent, type TutorialAudience } from '../domain/tutorial_steps';
import { tutorialGlyphs } from './tutorial_icons';
import { stepContent } from './tutorial_texts';
import styles from './tutorial_overview_screen.module.css';

/** The button's label and where it starts: from the top, from her first unseen step, or again. */
export function tutorialMainAction(progress: TutorialProgress): { fa: string; en: string; index: number } {
  // Tested before the complete case: a tour with no steps has 0 seen of 0, which would otherwise
  // offer to watch it again.
  if (progress.seenCount === 0) return { fa: 'شروع آموزش', en: 'Start the tutorial', index: 0 };
  // Index 0 is given outright, since no unseen step is left to resume at.
  if (progress.seenCount === progress.total)
    return { fa: 'دیدن دوباره از اول', en: 'Watch again from the start', index: 0 };
  // Reached only with some steps seen and some not, for example 3 of 8.
  return { fa: 'ادامهٔ آموزش', en: 'Continue the tutorial', index: progress.resumeIndex };
}

/** The tour's home for one audience: how much she has seen, one button to go on, and every step. */
export function TutorialOverviewScreen({ audience }: { audience: TutorialAudience }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const state = useProvider(tutorialProgressProvider(audience));
  // While the provider has no value, an empty progress is used, so the page is drawn at once and
  // the button starts from the top.
  const progress = state.value ?? TutorialProgress.empty(audience);
  const runs = tutorialRunController();
  const action = tutorialMainAction(progress);
  const seen = toPersianDigits(String(progress.seenCount));
  const total = toPersianDigits(String(progress.total));
  return (
    <div className={`${pageFrameStyles.page} ${styles.page}`} data-screen="TutorialOverviewScreen">
      <FlatAppBar title={pick('راهنمای پیروا', 'Pirova guide')} />
      <div className={styles.list}>
        <div className={styles.ring} data-key="tutorial-overview-ring">
          <ScoreRing
            score={tutorialSeenPercent(progress)}
            size={140}
            footnote={pick(`${seen} از ${total} مرحله دیده شد`, `${seen} of ${total} steps seen`)}
          />
        </div>
        <p className={styles.lead} data-key="tutorial-overview-text">
          {progress.isComplete
            ? pick('همهٔ مرحله‌ها را دیده‌ای 🎉', 'You have seen every step 🎉')
            : pick(
                'پیروا را قدم‌به‌قدم، روی خود صفحه‌ها یاد می‌گیری: هر بخش روشن می‌شود و توضیحش را می‌خوانی.',
                'Learn Pirova step by step on the real screens: each part lights up and gets explained.',
              )}
        </p>
        <button
          type="button"
          className={`${pageFrameStyles.filledButton} ${styles.start}`}
          data-key="tutorial-start"
          onClick={() => runs.start(audience, { index: action.index })}
        >
          {pick(action.fa, action.en)}
        </button>
        <h2 className={styles.heading}>{pick('مرحله‌ها', 'Steps')}</h2>
        <ul className={styles.steps}>
          {progress.steps.map((step, index) => {
            const isSeen = progress.isSeen(step.id);
            // A seen step loses its own icon to the check mark but can still be tapped. The label
            // counts from 1 and the run from 0, so the row shown as 1 starts index 0.
            const icon = isSeen ? 'check_circle_outline' : tutorialStepIcon(step.id);
            return (
              <li key={step.id}>
                <MenuPill
                  dataKey={`tutorial-step-${step.id}`}
                  icon={<AppIcon icon={tutorialGlyphs[icon]} />}
                  label={`${toPersianDigits(String(index + 1))}. ${stepContent(l10n, audience, step.id).title}`}
                  trailing={isSeen ? pick('دیده شد', 'Seen') : pick('هنوز ندیده‌ای', 'Not seen yet')}
                  onTap={() => runs.start(audience, { index })}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
