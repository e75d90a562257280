import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { usePage } from '../../../../core/router/page_context';
import { useBackGuard } from '../../../../core/router/use_back_guard';
import { read, useProvider } from '../../../../core/state';
import { generateClientId, jalaliToCalendarDay, toJalali } from '../../../../core/utils';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { pickText, useAppLocalizations } from '../../../../l10n';
import { plannerDateKey, plannerDateOnly, plannerParseDateKey } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { plannerIcons } from '../planner_icons';
import { plannerAdviceFor, plannerMoveAfterPeriodLabel } from '../planner_style';
import { latestList, plannerListsProvider, plannerRepositoryProvider, plannerSprintsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerPreferencesControllerProvider, plannerPreferencesProvider, preferencesOrDefaults } from '../state/planner_resource_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { plannerPhaseResolverProvider } from '../state/planner_view_providers';
import { PhaseAdviceCard } from '../widgets/phase_advice_display';
import { EditorAppBar, EditorForm, EditorSaveBar } from './editor_blocks';
import { scrollAnchorIntoView } from './editor_scroll';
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
import styles from './task_editor.module.css';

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
export function PlannerTaskEditorScreen({ taskId = null, day = null, listId = null, sprintId = null }: PlannerTaskEditorScreenProps) {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  const page = usePage();
  const shown = useShown();
  const isNew = !taskId;
  const tasksState = useProvider(plannerTasksProvider);
  const listsState = useProvider(plannerListsProvider);
  const lists = latestList(listsState);
  const sprints = latestList(useProvider(plannerSprintsProvider));
  const resolver = useProvider(plannerPhaseResolverProvider);
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));
  const clock = useProvider(plannerClockProvider);

  const [values, setValues] = useState<TaskEditorValues | null>(null);
  const [loaded, setLoaded] = useState<PlannerTask | null>(null);
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  // A save or delete being written: it ends by closing the editor, so nothing else may start meanwhile.
  const writing = useRef(false);
  const initialSignature = useRef<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const titleAnchor = useRef<HTMLDivElement>(null);
  const durationAnchor = useRef<HTMLDivElement>(null);
  const stepsAnchor = useRef<HTMLElement>(null);
  // The latest values for the handlers that outlive a render (the back press, awaited pickers).
  const latest = useRef<TaskEditorValues | null>(null);
  latest.current = values;

  const stored = isNew ? null : (tasksState.value?.find((t) => t.id === taskId) ?? null);
  const listsKnown = listsState.hasValue || listsState.hasError;
  useEffect(() => {
    if (values) return;
    let filled: TaskEditorValues | null = null;
    if (isNew && listsKnown) filled = inheritListDefaults(taskEditorValuesOf(null, { day, listId, sprintId } satisfies NewTaskInputs), lists);
    else if (stored) {
      filled = taskEditorValuesOf(stored, { sprintId });
      setLoaded(stored);
    }
    if (!filled) return;
    initialSignature.current = taskEditorSignature(filled);
    setValues(filled);
  }, [values, isNew, listsKnown, lists, stored, day, listId, sprintId]);

  const dirty = () => latest.current !== null && initialSignature.current !== null && taskEditorSignature(latest.current) !== initialSignature.current;
  const close = () => {
    if (latest.current) initialSignature.current = taskEditorSignature(latest.current);
    page.pop();
  };

  const confirmDiscard = async () => {
    const leave = await showConfirmationDialog({
      title: pick('تغییرات ذخیره نشده', 'Unsaved changes'),
      message: pick('اگه بیرون بری، تغییرات این کار از بین می\u200cره.', "If you leave now, this task's changes are lost."),
      cancelLabel: pick('ادامه می\u200cدم', 'Keep editing'),
      confirmLabel: pick('بیرون برو', 'Leave'),
      dataKey: 'planner-editor-discard-dialog',
      confirmKey: 'planner-editor-discard',
    });
    if (leave === true && shown.current) close();
  };
  // Back waits for a write that runs: asking now would leave the dialog over the page the write closes to.
  const back = useBackGuard(() => (writing.current ? undefined : dirty() ? void confirmDiscard() : page.pop()));

  const update = (change: (v: TaskEditorValues) => TaskEditorValues) => setValues((v) => (v ? change(v) : v));

  const pickDate = async () => {
    const current = latest.current;
    if (!current) return;
    const today = plannerDateOnly(clock());
    const year = toJalali(today).year;
    const picked = await showJalaliDatePickerSheet({ initial: toJalali(plannerParseDateKey(current.date) ?? today), firstYear: year - 1, lastYear: year + 5, title: pick('روز', 'Day') });
    if (picked && shown.current) update((v) => ({ ...v, date: plannerDateKey(jalaliToCalendarDay(picked)) }));
  };
  const pickTime = async () => {
    const picked = await showTimePickerSheet({ initial: latest.current?.startTime ?? null, title: pick('ساعت', 'Time') });
    if (picked && shown.current) update((v) => ({ ...v, startTime: picked }));
  };

  const focusField = (key: string) => scroller.current?.querySelector<HTMLElement>(`[data-key="${key}"]`)?.focus({ preventScroll: true });
  const scrollTo = (anchor: HTMLElement | null, alignment: number) => {
    if (anchor && scroller.current) void scrollAnchorIntoView(scroller.current, anchor, alignment);
  };

  const save = async () => {
    const current = latest.current;
    if (writing.current || !current) return;
    if (titleMissing(current) || durationInvalid(current)) {
      setShowErrors(true);
      hideCurrentSnackBar();
      showSnackBar({ message: pick('اول موارد قرمز رو درست کن.', 'Fix the fields marked in red first.'), dataKey: 'planner-editor-invalid' });
      const titleFirst = titleMissing(current);
      requestAnimationFrame(() => {
        if (!shown.current) return;
        if (titleFirst) focusField('planner-editor-title');
        scrollTo(titleFirst ? titleAnchor.current : durationAnchor.current, 0.1);
      });
      return;
    }
    const v = addStep(current, generateClientId);
    if (v !== current) setValues(v);
    latest.current = v;
    const repository = read(plannerRepositoryProvider);
    writing.current = true;
    setSaving(true);
    try {
      await repository.saveTask(taskDraftOf(v, loaded));
    } catch {
      if (!shown.current) return;
      writing.current = false;
      setSaving(false);
      hideCurrentSnackBar();
      showSnackBar({ message: pick('ذخیره نشد؛ دوباره امتحان کن.', 'Could not save; try again.'), dataKey: 'planner-editor-save-failed' });
      return;
    }
    if (isNew) void AnalyticsService.current?.log('planner_task_created');
    if (shown.current) close();
  };

  const remove = async () => {
    const task = loaded;
    if (!task) return;
    const yes = await showConfirmationDialog({
      message: pick('این کار حذف بشه؟', 'Delete this task?'),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('حذف', 'Delete'),
      dataKey: 'planner-editor-delete-dialog',
    });
    if (yes !== true || !shown.current || writing.current) return;
    const repository = read(plannerRepositoryProvider);
    writing.current = true;
    try {
      await repository.deleteTask(task.id);
    } catch {
      return;
    } finally {
      writing.current = false;
    }
    if (!shown.current) return;
    close();
    hideCurrentSnackBar();
    showSnackBar({
      message: pickText(l10n, 'کار حذف شد', 'Task deleted'),
      persist: true,
      dataKey: 'planner-task-deleted',
      // The task as the editor was filled with it, not with the edits she dropped.
      action: { label: pickText(l10n, 'بازگردانی', 'Undo'), onPressed: () => void repository.saveTask(PlannerTaskDraft.of(task)).catch(() => undefined) },
    });
  };

  const title = isNew ? pick('کار تازه', 'New task') : pick('ویرایش کار', 'Edit task');
  if (!values) {
    const missing = !isNew && tasksState.hasValue && !stored;
    return (
      <div className={blockStyles.screen} data-screen="PlannerTaskEditorScreen" data-key="planner-task-editor">
        <EditorAppBar title={title} onBack={back} />
        {missing ? (
          <p className={styles.missing} data-key="planner-editor-missing">
            {pick('این کار دیگه وجود نداره.', 'This task no longer exists.')}
          </p>
        ) : (
          <CircularProgress centred />
        )}
      </div>
    );
  }

  const advice = plannerAdviceFor(values.date, values.kind, values.load, preferences, resolver, values.status);
  const valuesDay = plannerParseDateKey(values.date);
  const moveTarget = advice?.suggestions.includes('move') && resolver && valuesDay ? resolver.dayAfterPeriodEnd(valuesDay) : null;
  const adviceCard = advice && (
    <PhaseAdviceCard
      advice={advice}
      moveLabel={moveTarget ? plannerMoveAfterPeriodLabel(l10n) : null}
      onSplit={() => {
        scrollTo(stepsAnchor.current, 0.2);
        focusField('planner-editor-checklist-input');
      }}
      onMove={() => moveTarget && update((v) => ({ ...v, date: plannerDateKey(moveTarget) }))}
      onDismiss={loaded ? () => void read(plannerPreferencesControllerProvider).dismissAdvice(loaded.id) : null}
    />
  );

  return (
    <div className={blockStyles.screen} data-screen="PlannerTaskEditorScreen" data-key="planner-task-editor">
      <EditorAppBar
        title={title}
        onBack={back}
        actions={!isNew && <IconButton icon={plannerIcons.deleteOutline} tooltip={pick('حذف', 'Delete')} dataKey="planner-editor-delete" onPressed={() => void remove()} />}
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
