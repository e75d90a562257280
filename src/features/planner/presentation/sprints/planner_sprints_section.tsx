import { useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { LinearProgressBar } from '../../../../core/widgets/controls/linear_progress_bar';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { plannerDateOnly } from '../../domain/planner_dates';
import type { PlannerSprint } from '../../domain/planner_models';
import { SprintProgress } from '../../domain/planner_selectors';
import { showSprintEditorSheet } from '../planner_editor_sheets';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken, plannerTint } from '../planner_style';
import { latestList, plannerSprintsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { plannerPhaseResolverProvider } from '../state/planner_view_providers';
import { cycleSprintOffer, sprintDoneCaption, sprintTimingText } from './sprint_rules';
import styles from '../lists/planner_lists.module.css';

function SprintCard({
  sprint,
  progress,
  now,
  onTap,
}: {
  sprint: PlannerSprint;
  progress: SprintProgress;
  now: Date;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const color = plannerColorToken(sprint.colorKey);
  return (
    <button type="button" className={styles.sprintCard} data-key={`planner-sprint-${sprint.id}`} onClick={onTap}>
      <span className={styles.sprintRow}>
        <AppIcon icon={plannerIcons.flag} size={18} color={cssColor(color)} />
        <span className={styles.sprintTitle}>{sprint.title}</span>
        <span className={styles.caption} data-key="planner-sprint-timing">
          {sprintTimingText(l10n, sprint, progress, now)}
        </span>
      </span>
      <LinearProgressBar
        value={progress.total === 0 ? 0 : progress.done / progress.total}
        height={8}
        radius={6}
        color={cssColor(color)}
        trackColor={plannerTint(color, 15)}
      />
      <span className={styles.caption} data-key="planner-sprint-caption">
        {sprintDoneCaption(l10n, progress)}
      </span>
    </button>
  );
}

/** The sprints at the foot of the lists view: each with its timing and progress, a new one, the cycle offer. */
export function PlannerSprintsSection({ onOpenSprint }: { onOpenSprint: (id: string) => void }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const sprints = latestList(useProvider(plannerSprintsProvider));
  const tasks = latestList(useProvider(plannerTasksProvider));
  const now = useProvider(plannerClockProvider)();
  const resolver = useProvider(plannerPhaseResolverProvider);
  const offer = cycleSprintOffer(l10n, resolver, sprints, plannerDateOnly(now));

  return (
    <section className={styles.section} data-key="planner-sprints-section">
      <h2 className={styles.heading}>{pick('دوره\u200cهای متمرکز', 'Focus sprints')}</h2>
      <span className={styles.caption}>
        {pick(
          'یه هدف چندروزه یا چندهفته\u200cای؛ مثل «یه ماه مرور کنکور».',
          'A goal over several days or weeks — like «a month of exam review».',
        )}
      </span>
      {sprints.length === 0 && (
        <span className={styles.caption}>{pick('هنوز دوره\u200cای نساختی.', 'No sprints yet.')}</span>
      )}
      {sprints.map((sprint) => (
        <SprintCard
          key={sprint.id}
          sprint={sprint}
          progress={SprintProgress.of(sprint, tasks, now)}
          now={now}
          onTap={() => onOpenSprint(sprint.id)}
        />
      ))}
      <button
        type="button"
        className={styles.outlinedButton}
        data-key="planner-new-sprint"
        onClick={() => void showSprintEditorSheet(null)}
      >
        <AppIcon icon={plannerIcons.flag} size={20} />
        {pick('دورهٔ تازه', 'New sprint')}
      </button>
      {offer && (
        <button
          type="button"
          className={styles.outlinedButton}
          data-key="planner-cycle-sprint"
          title={pick(
            'یه دوره از اول این چرخه تا روز قبل از پریود بعدی',
            'A sprint from the start of this cycle to the day before your next period',
          )}
          onClick={() => void showSprintEditorSheet(offer)}
        >
          <AppIcon icon={plannerIcons.loop} size={20} />
          {pick('یک چرخه = یک دوره', 'One cycle = one sprint')}
        </button>
      )}
    </section>
  );
}
