/*
 * Draws one planner task as a clickable row. TaskTile works from its props plus the language and
 * theme hooks: taskFacts builds the line under the title, showsPriorityChip decides on the chip,
 * and taps and ticks go back through callbacks. PlannerTaskCard is the wired form: it reads
 * preferences and the phase resolver from the store, works out the advice, and passes callbacks
 * that call PlannerActions. The tick circle sits inside the row's click area, so it stops its own
 * clicks from reaching the row's handler.
 */
import type { ReactNode } from 'react';
import { appStore, read, useProvider } from '../../../../core/state';
import { argbToCss, cssColor, useAppColors, withOpacity, type AppColorToken } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import type { PlannerPriority } from '../../domain/planner_enums';
import { PlannerActions } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import { PlannerLabels, plannerCardAdviceFor, plannerColorToken, plannerPriorityColorToken } from '../planner_style';
import {
  plannerPreferencesControllerProvider,
  plannerPreferencesProvider,
  preferencesOrDefaults,
} from '../state/planner_resource_providers';
import { plannerPhaseResolverProvider } from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { PhaseAdviceChip } from './phase_advice_display';
import styles from './planner_widgets.module.css';

/** One fact of a task's facts line. */
export interface TaskFact {
  /**
   * Written to the row as data-fact. A kind may repeat within one task, as two lists give two
   * 'list' facts, so the row keys its facts by index and not by kind.
   */
  readonly kind: 'start' | 'duration' | 'list' | 'place' | 'repeat' | 'checklist' | 'tag';
  readonly icon: IconGlyph;
  /**
   * May be empty: the row then draws the icon alone, without a text span.
   */
  readonly text: string;
  readonly color: AppColorToken;
  readonly iconSize: number;
}

/** The facts under a task's title, in their order: time, duration, lists, place, repeat, steps, three tags. */
export function taskFacts(
  task: PlannerTask,
  lists: readonly PlannerList[],
  pick: (fa: string, en: string) => string,
): TaskFact[] {
  const facts: TaskFact[] = [];
  // Appends in call order, so the order of the statements below is the order on screen. Colour and
  // icon size fall back to 'muted' and 14 unless a fact passes its own.
  const fact = (kind: TaskFact['kind'], icon: IconGlyph, text: string, color: AppColorToken = 'muted', iconSize = 14) =>
    facts.push({ kind, icon, text, color, iconSize });
  if (task.startTime) fact('start', plannerIcons.schedule, toPersianDigits(task.startTime));
  // Null, undefined and 0 all leave the duration out. For 45 the text is the converted digits
  // followed by the picked unit, whose leading space is part of the string.
  if (task.durationMinutes != null && task.durationMinutes > 0)
    fact('duration', plannerIcons.timelapse, `${toPersianDigits(task.durationMinutes)}${pick(' دقیقه', ' min')}`);
  // Takes the lists exactly as the caller passed them, without checking them against the task, so
  // the caller must have chosen the right ones.
  for (const list of lists) fact('list', plannerIcons.dot, list.title, plannerColorToken(list.colorKey), 8);
  if (task.place) fact('place', plannerIcons.placeOutline, task.place.name, 'primary');
  if (task.repeat) fact('repeat', plannerIcons.repeat, '');
  // A task without steps gets no fact, which keeps "0/0" off the row; one step done of three reads
  // as 1/3 in converted digits.
  if (task.checklist.length > 0)
    fact(
      'checklist',
      plannerIcons.checklistRtl,
      `${toPersianDigits(task.checklistDone)}/${toPersianDigits(task.checklist.length)}`,
    );
  // With five tags the first three are shown and the other two dropped without a mark; slice
  // copies, so the task's own array stays as it was.
  for (const tag of task.tags.slice(0, 3)) fact('tag', plannerIcons.tag, tag, 'muted', 12);
  return facts;
}

/** Whether a task shows its priority chip: open, and not routine. */
export function showsPriorityChip(task: PlannerTask): boolean {
  // Both tests must hold, so finishing a task removes its chip whatever its priority.
  return task.status !== 'done' && task.priority !== 'routine';
}

/**
 * The tick mark in one of two shells: a real button when there is something to toggle, otherwise a
 * read-only span with the same role, label and data-key.
 */
function CheckCircle({
  done,
  border,
  onToggle,
  dataKey,
  label,
}: {
  done: boolean;
  /**
   * A ready CSS colour, used while the task is open; once done, the primary colour replaces it.
   */
  border: string;
  onToggle?: (() => void) | null;
  dataKey: string;
  label: string;
}) {
  const mark = (
    <span className={styles.checkCircle} data-done={done} style={{ borderColor: done ? cssColor('primary') : border }}>
      {done && <AppIcon icon={plannerIcons.check} size={16} color={cssColor('surface')} />}
    </span>
  );
  // The read-only form still stops the click, so tapping the circle does nothing instead of
  // opening the task.
  if (!onToggle) {
    return (
      <span
        className={styles.checkArea}
        role="checkbox"
        aria-checked={done}
        aria-readonly="true"
        aria-label={label}
        data-key={dataKey}
        onClick={(e) => e.stopPropagation()}
      >
        {mark}
      </span>
    );
  }
  // A native button turns Enter and Space into a click, so the keyboard takes the same path as the
  // pointer. The keydown itself still bubbles to the row, whose target check ignores it.
  return (
    <button
      type="button"
      className={styles.checkArea}
      role="checkbox"
      aria-checked={done}
      aria-label={label}
      data-key={dataKey}
      onClick={(e) => {
        // Without this, one click on the circle would both toggle the task and run the row's
        // onTap.
        e.stopPropagation();
        onToggle();
      }}
    >
      {mark}
    </button>
  );
}

function PriorityChip({ priority }: { priority: PlannerPriority }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // One token gives both colours: the text through cssColor, the background from the theme's
  // colour value at 12% opacity.
  const token = plannerPriorityColorToken(priority);
  return (
    <span
      className={styles.priorityChip}
      data-key="planner-priority-chip"
      style={{ color: cssColor(token), background: argbToCss(withOpacity(colors[token], 0.12)) }}
    >
      {PlannerLabels.priorityLabel(l10n, priority)}
    </span>
  );
}

export interface TaskTileProps {
  readonly task: PlannerTask;
  readonly lists: readonly PlannerList[];
  /**
   * Left out or null, the circle becomes read-only; the rest of the row still opens on a tap.
   */
  readonly onToggle?: (() => void) | null;
  readonly onTap: () => void;
  /**
   * Rendered inside the clickable row, so a click in it that is not stopped also reaches onTap.
   */
  readonly footer?: ReactNode;
  /**
   * On the row false becomes undefined, which omits data-compact altogether; React would write a
   * plain false as "false", and a selector testing for the attribute's presence would still match.
   */
  readonly compact?: boolean;
}

/** One task as a row: its tick circle, title, facts and priority; it reads and writes nothing itself. */
export function TaskTile({ task, lists, onToggle, onTap, footer, compact = false }: TaskTileProps) {
  const pick = usePickText();
  const done = task.status === 'done';
  const facts = taskFacts(task, lists, pick);
  return (
    <div
      className={styles.taskTile}
      data-key={`planner-task-${task.id}`}
      data-compact={compact || undefined}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter on the circle or the advice chip inside is theirs; it must not open the task as well.
        if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
      }}
    >
      <CheckCircle
        done={done}
        border={cssColor(plannerPriorityColorToken(task.priority))}
        onToggle={onToggle}
        dataKey={`planner-check-${task.id}`}
        label={task.title}
      />
      <div className={styles.taskColumn}>
        <span className={styles.taskTitle} data-done={done} data-key={`planner-task-title-${task.id}`}>
          {task.title}
        </span>
        {facts.length > 0 && (
          <span className={styles.facts} data-key="planner-task-facts">
            {facts.map((f, i) => (
              <span key={i} className={styles.fact} data-fact={f.kind} style={{ color: cssColor(f.color) }}>
                <AppIcon icon={f.icon} size={f.iconSize} />
                {f.text && <span>{f.text}</span>}
              </span>
            ))}
          </span>
        )}
        {footer && <div className={styles.taskFooter}>{footer}</div>}
      </div>
      {showsPriorityChip(task) && <PriorityChip priority={task.priority} />}
    </div>
  );
}

/** The task row of the planner's own views: the tile wired to the actions, with its phase advice under it. */
export function PlannerTaskCard({
  task,
  lists,
  compact = false,
}: {
  task: PlannerTask;
  lists: readonly PlannerList[];
  compact?: boolean;
}) {
  const context = usePlannerActionContext();
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));
  const resolver = useProvider(plannerPhaseResolverProvider);
  // When there is no advice, the falsy value passes through the && below as the footer, and
  // TaskTile then leaves out the footer box. The callbacks discard their promises with void, so
  // the row does not wait for an action to finish.
  const advice = plannerCardAdviceFor(task, preferences, resolver);
  return (
    <TaskTile
      task={task}
      lists={lists}
      compact={compact}
      onToggle={() => void PlannerActions.toggleDone(appStore, task)}
      onTap={() => void PlannerActions.open(context, task)}
      footer={
        advice && (
          <PhaseAdviceChip
            advice={advice}
            dataKey={`planner-advice-${task.id}`}
            onOpen={() => void PlannerActions.open(context, task)}
            onDismiss={() => void read(plannerPreferencesControllerProvider).dismissAdvice(task.id)}
          />
        )
      }
    />
  );
}
