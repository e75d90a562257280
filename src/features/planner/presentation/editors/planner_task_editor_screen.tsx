/*
 * Shows the form for a new or stored task and holds its values until they are saved, deleted or
 * dropped. The values start as null and are filled once, when the lists (new task) or the stored
 * task are known; until then a not-ready page is shown. Edits then run through `update`, and each
 * render works out the phase advice from the current values. Saving checks the title and duration,
 * turns leftover step text into a step and hands a draft to the shared write action. Save and
 * delete share the `writing` ref, so one cannot start while the other runs.
 */
import { useEffect, useRef, useState } from 'react';
import { read, useProvider } from '../../../../core/state';
import { generateClientId } from '../../../../core/utils';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { pickText, useAppLocalizations } from '../../../../l10n';
import { plannerDateKey, plannerParseDateKey } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { plannerIcons } from '../planner_icons';
import { plannerAdviceFor, plannerMoveAfterPeriodLabel } from '../planner_style';
import {
  latestList,
  plannerListsProvider,
  plannerSprintsProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import {
  plannerPreferencesControllerProvider,
  plannerPreferencesProvider,
  preferencesOrDefaults,
} from '../state/planner_resource_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { plannerPhaseResolverProvider } from '../state/planner_view_providers';
import { PhaseAdviceCard } from '../widgets/phase_advice_display';
import { EditorAppBar, EditorForm, EditorNotReady, EditorSaveBar } from './editor_blocks';
import { scrollAnchorIntoView } from './editor_scroll';
import { deleteTaskWithUndo, showFormProblem, useEditorValues, writeEditedTask } from './editor_actions';
import { TaskEditorForm } from './task_editor_form';
import {
  addStep,
  durationInvalid,
  inheritListDefaults,
  taskDraftOf,
  taskEditorSignature,
  taskEditorValuesOf,
  titleMissing,
  withTimeCleared,
  type NewTaskInputs,
  type TaskEditorValues,
} from './task_editor_rules';
import blockStyles from './editor_blocks.module.css';

/**
 * An empty `taskId` counts as none, so it opens a new task as well.
 */
export interface PlannerTaskEditorScreenProps {
  /** A stored task to edit; none makes a new one. */
  readonly taskId?: string | null;
  /** For a new task: the day (a date key), list and sprint of the route. */
  readonly day?: string | null;
  readonly listId?: string | null;
  readonly sprintId?: string | null;
}

/** Whether the screen is still shown; an answer that comes after it closed changes nothing. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect and not only as the ref's first value. React's strict
    // mode runs the cleanup and then the effect once more on mount, and the ref would otherwise
    // stay false for a screen that is shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Creates a task or edits one. Every value lives here until she saves; back asks before dropping
 * changes. A new task takes the defaults of its list, so the form waits for the lists to be read.
 */
export function PlannerTaskEditorScreen({
  taskId = null,
  day = null,
  listId = null,
  sprintId = null,
}: PlannerTaskEditorScreenProps) {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  const shown = useShown();
  const isNew = !taskId;
  const tasksState = useProvider(plannerTasksProvider);
  const listsState = useProvider(plannerListsProvider);
  const lists = latestList(listsState);
  const sprints = latestList(useProvider(plannerSprintsProvider));
  const resolver = useProvider(plannerPhaseResolverProvider);
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));
  const clock = useProvider(plannerClockProvider);

  const form = useEditorValues<TaskEditorValues>(taskEditorSignature, null, pick, clock, () => shown.current);
  const { values, setValues, latest, update, close, back, pickDate, pickTime, fill, writing } = form;
  // The stored task as it was when the form was filled. Later changes in the task list do not
  // replace it; saving builds on it and undo after a delete restores it.
  const [loaded, setLoaded] = useState<PlannerTask | null>(null);
  // Stays on after the first refused save. Errors then follow the values, so a title error goes
  // away as soon as a title is typed.
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const titleAnchor = useRef<HTMLDivElement>(null);
  const durationAnchor = useRef<HTMLDivElement>(null);
  const stepsAnchor = useRef<HTMLElement>(null);

  // Null both while the tasks are being read and when the id is not among them. The not-ready page
  // tells the two apart by `tasksState.hasValue`.
  const stored = isNew ? null : (tasksState.value?.find((t) => t.id === taskId) ?? null);
  // A failed read counts as known too, so a new task can still be made when the lists cannot be
  // loaded.
  const listsKnown = listsState.hasValue || listsState.hasError;
  useEffect(() => {
    // Values are filled only once. Without this check a later update of the lists or tasks would
    // overwrite what she has typed.
    if (values) return;
    let filled: TaskEditorValues | null = null;
    if (isNew && listsKnown)
      filled = inheritListDefaults(taskEditorValuesOf(null, { day, listId, sprintId } satisfies NewTaskInputs), lists);
    else if (stored) {
      filled = taskEditorValuesOf(stored, { sprintId });
      setLoaded(stored);
    }
    if (filled) fill(filled);
  }, [values, isNew, listsKnown, lists, stored, day, listId, sprintId, fill]);

  // Focus must not scroll by itself, because the scroll to the anchor is done separately and the
  // two would pull against each other.
  const focusField = (key: string) =>
    scroller.current?.querySelector<HTMLElement>(`[data-key="${key}"]`)?.focus({ preventScroll: true });
  const scrollTo = (anchor: HTMLElement | null, alignment: number) => {
    if (anchor && scroller.current) void scrollAnchorIntoView(scroller.current, anchor, alignment);
  };

  const save = async () => {
    // Reads the ref and not `values`, so an edit made just before the tap is included even if this
    // function comes from an earlier render.
    const current = latest.current;
    if (writing.current || !current) return;
    if (titleMissing(current) || durationInvalid(current)) {
      setShowErrors(true);
      // With a blank title and a duration of 0, the title is shown first. For a bad duration
      // alone, its anchor is used and no field key is passed.
      const titleFirst = titleMissing(current);
      showFormProblem(
        pick,
        scroller.current,
        titleFirst ? titleAnchor.current : durationAnchor.current,
        titleFirst ? 'planner-editor-title' : null,
        () => shown.current,
      );
      return;
    }
    // `addStep` gives back the same object when there is nothing to add, so the comparison below
    // skips a needless update.
    const v = addStep(current, generateClientId);
    if (v !== current) setValues(v);
    // The state set above is seen only by the next render, so the ref is brought up to date by
    // hand. A retry after a failed write then starts from values that already hold the step.
    latest.current = v;
    await writeEditedTask(taskDraftOf(v, loaded), isNew, {
      writing,
      setSaving,
      isShown: () => shown.current,
      close,
      pick,
    });
  };

  // Does nothing until a task is loaded. It passes the loaded task and not the edited values, so
  // undo brings back what was stored.
  const remove = () => loaded && deleteTaskWithUndo(loaded, l10n, () => shown.current, close, writing);

  const title = isNew ? pick('کار تازه', 'New task') : pick('ویرایش کار', 'Edit task');
  // All hooks are called above this return, as React needs the same hooks in the same order on
  // every render.
  if (!values)
    return (
      <EditorNotReady
        screen="PlannerTaskEditorScreen"
        dataKey="planner-task-editor"
        title={title}
        onBack={back}
        missing={!isNew && tasksState.hasValue && !stored}
      />
    );

  const advice = plannerAdviceFor(values.date, values.kind, values.load, preferences, resolver, values.status);
  const valuesDay = plannerParseDateKey(values.date);
  // Null without a date, a resolver or a "move" suggestion, and the card then gets no move label.
  // For example, 22 October in a period of 21 to 25 October gives the 26th.
  const moveTarget =
    advice?.suggestions.includes('move') && resolver && valuesDay ? resolver.dayAfterPeriodEnd(valuesDay) : null;
  const adviceCard = advice && (
    <PhaseAdviceCard
      advice={advice}
      moveLabel={moveTarget ? plannerMoveAfterPeriodLabel(l10n) : null}
      onSplit={() => {
        // Brings the steps near the top of the view first, then puts the cursor in the step input
        // without a second scroll.
        scrollTo(stepsAnchor.current, 0.2);
        focusField('planner-editor-checklist-input');
      }}
      onMove={() => moveTarget && update((v) => ({ ...v, date: plannerDateKey(moveTarget) }))}
      onDismiss={loaded ? () => void read(plannerPreferencesControllerProvider).dismissAdvice(loaded.id) : null}
    />
  );

  // The handlers pass `update` a function of the current values, so a change does not build on the
  // copy this render was made with. Choosing lists also applies their defaults, which fill a load
  // or kind only where it is unset.
  return (
    <div className={blockStyles.screen} data-screen="PlannerTaskEditorScreen" data-key="planner-task-editor">
      <EditorAppBar
        title={title}
        onBack={back}
        actions={
          !isNew && (
            <IconButton
              icon={plannerIcons.deleteOutline}
              tooltip={pick('حذف', 'Delete')}
              dataKey="planner-editor-delete"
              onPressed={() => void remove()}
            />
          )
        }
      />
      <EditorForm ref={scroller} dataKey="planner-editor-form">
        <TaskEditorForm
          values={values}
          update={update}
          onListsChanged={(listIds) => update((v) => inheritListDefaults({ ...v, listIds }, lists))}
          isNew={isNew}
          showErrors={showErrors}
          lists={lists}
          sprints={sprints}
          now={clock()}
          onPickDate={() => void pickDate()}
          onPickTime={() => void pickTime()}
          onClearTime={() => update(withTimeCleared)}
          onReminder={(reminderChoice, customReminder) => update((v) => ({ ...v, reminderChoice, customReminder }))}
          onAddStep={() => update((v) => addStep(v, generateClientId))}
          titleAnchor={titleAnchor}
          durationAnchor={durationAnchor}
          stepsAnchor={stepsAnchor}
          advice={adviceCard}
        />
      </EditorForm>
      <EditorSaveBar saving={saving} onSave={() => void save()} />
    </div>
  );
}
