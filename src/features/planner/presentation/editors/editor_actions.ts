/**
 * What the full-screen task editors do alike: ask before dropping changes, pick a day and a time,
 * refuse a form with red fields, and delete a task with an Undo that writes it back as it was loaded.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../../../core/router/page_context';
import { useBackGuard } from '../../../../core/router/use_back_guard';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { read } from '../../../../core/state';
import { jalaliToCalendarDay, toJalali } from '../../../../core/utils';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { pickText, type AppLocalizations } from '../../../../l10n';
import { plannerDateKey, plannerDateOnly, plannerParseDateKey } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { plannerRepositoryProvider } from '../state/planner_data_providers';
import { scrollAnchorIntoView } from './editor_scroll';

type Pick = (fa: string, en: string) => string;

/** True when she chose to leave and lose this task's changes. */
export async function confirmDiscardChanges(pick: Pick): Promise<boolean> {
  const leave = await showConfirmationDialog({
    title: pick('تغییرات ذخیره نشده', 'Unsaved changes'),
    message: pick(
      'اگه بیرون بری، تغییرات این کار از بین می\u200cره.',
      "If you leave now, this task's changes are lost.",
    ),
    cancelLabel: pick('ادامه می\u200cدم', 'Keep editing'),
    confirmLabel: pick('بیرون برو', 'Leave'),
    dataKey: 'planner-editor-discard-dialog',
    confirmKey: 'planner-editor-discard',
  });
  return leave === true;
}

/** The day sheet from the task's day (or today), last year to five years on; the chosen date key, or null. */
export async function pickEditorDay(pick: Pick, now: Date, current: string | null): Promise<string | null> {
  const today = plannerDateOnly(now);
  const year = toJalali(today).year;
  const picked = await showJalaliDatePickerSheet({
    initial: toJalali(plannerParseDateKey(current) ?? today),
    firstYear: year - 1,
    lastYear: year + 5,
    title: pick('روز', 'Day'),
  });
  return picked ? plannerDateKey(jalaliToCalendarDay(picked)) : null;
}

export async function pickEditorTime(pick: Pick, current: string | null): Promise<string | null> {
  return (await showTimePickerSheet({ initial: current, title: pick('ساعت', 'Time') })) ?? null;
}

/**
 * A refused save: the notice, then after the next frame the first problem brought into view (a tenth
 * from the top) and, when it is a field, focused.
 */
export function showFormProblem(
  pick: Pick,
  scroller: HTMLElement | null,
  anchor: HTMLElement | null,
  focusKey: string | null,
  isShown: () => boolean,
): void {
  hideCurrentSnackBar();
  showSnackBar({
    message: pick('اول موارد قرمز رو درست کن.', 'Fix the fields marked in red first.'),
    dataKey: 'planner-editor-invalid',
  });
  requestAnimationFrame(() => {
    if (!isShown()) return;
    if (focusKey) document.querySelector<HTMLElement>(`[data-key="${focusKey}"]`)?.focus({ preventScroll: true });
    if (anchor && scroller) void scrollAnchorIntoView(scroller, anchor, 0.1);
  });
}

export function showSaveFailed(pick: Pick): void {
  hideCurrentSnackBar();
  showSnackBar({
    message: pick('ذخیره نشد؛ دوباره امتحان کن.', 'Could not save; try again.'),
    dataKey: 'planner-editor-save-failed',
  });
}

/**
 * Asks, deletes the task and closes the editor; the notice that stays on the page below offers Undo,
 * which writes the task back as the editor was filled with it, not with the edits she dropped.
 */
export async function deleteTaskWithUndo(
  task: PlannerTask,
  l10n: AppLocalizations,
  isShown: () => boolean,
  close: () => void,
  writing: { current: boolean },
): Promise<void> {
  const pick: Pick = (fa, en) => pickText(l10n, fa, en);
  const yes = await showConfirmationDialog({
    message: pick('این کار حذف بشه؟', 'Delete this task?'),
    cancelLabel: pick('انصراف', 'Cancel'),
    confirmLabel: pick('حذف', 'Delete'),
    dataKey: 'planner-editor-delete-dialog',
  });
  if (yes !== true || !isShown() || writing.current) return;
  const repository = read(plannerRepositoryProvider);
  writing.current = true;
  try {
    await repository.deleteTask(task.id);
  } catch {
    return;
  } finally {
    writing.current = false;
  }
  if (!isShown()) return;
  close();
  hideCurrentSnackBar();
  showSnackBar({
    message: pick('کار حذف شد', 'Task deleted'),
    persist: true,
    dataKey: 'planner-task-deleted',
    action: {
      label: pick('بازگردانی', 'Undo'),
      onPressed: () => void repository.saveTask(PlannerTaskDraft.of(task)).catch(() => undefined),
    },
  });
}

/** What the task editors' forms hold at least: the day and time the sheets pick. */
interface DatedValues {
  readonly date: string | null;
  readonly startTime: string | null;
}

/**
 * The form state of a full-screen task editor: the values (none until filled), whether they differ
 * from the signature taken when it was filled, the back press that asks first, and the day and time
 * sheets. `latest` holds the values for handlers that outlive a render (the back press, awaited pages).
 */
export function useEditorValues<V extends DatedValues>(
  signatureOf: (v: V) => string,
  initial: V | null,
  pick: Pick,
  now: () => Date,
  isShown: () => boolean,
) {
  const page = usePage();
  const [values, setValues] = useState<V | null>(initial);
  const baseline = useRef<string | null>(initial ? signatureOf(initial) : null);
  const latest = useRef<V | null>(values);
  latest.current = values;
  // A save or delete being written: it ends by closing the editor, so nothing else may start meanwhile.
  const writing = useRef(false);

  const fill = (v: V) => {
    baseline.current = signatureOf(v);
    setValues(v);
  };
  const dirty = () =>
    latest.current !== null && baseline.current !== null && signatureOf(latest.current) !== baseline.current;
  // Closing takes the signature first, so the back guard lets the page go.
  const close = () => {
    if (latest.current) baseline.current = signatureOf(latest.current);
    page.pop();
  };
  // Back waits for a write that runs: asking now would leave the dialog over the page the write closes to.
  const back = useBackGuard(() => {
    if (writing.current) return;
    if (!dirty()) return void page.pop();
    void confirmDiscardChanges(pick).then((leave) => leave && isShown() && close());
  });
  const update = (change: (v: V) => V) => setValues((v) => (v ? change(v) : v));
  const pickDate = async () => {
    if (!latest.current) return;
    const date = await pickEditorDay(pick, now(), latest.current.date);
    if (date && isShown()) update((v) => ({ ...v, date }));
  };
  const pickTime = async () => {
    const startTime = await pickEditorTime(pick, latest.current?.startTime ?? null);
    if (startTime && isShown()) update((v) => ({ ...v, startTime }));
  };
  return { values, setValues, latest, writing, fill, close, back, update, pickDate, pickTime };
}

/** What a task editor's save works through: one write at a time, the bar busy, the page closed after. */
export interface EditorWrite {
  writing: { current: boolean };
  setSaving: (saving: boolean) => void;
  isShown: () => boolean;
  close: () => void;
  pick: Pick;
}

/**
 * Writes the task with the editor held busy (back and delete wait) and closes it; a new one is
 * counted as created. A failed write frees the form with every value kept and says so (`failed`
 * hears why).
 */
export async function writeEditedTask(
  draft: PlannerTaskDraft,
  isNew: boolean,
  editor: EditorWrite,
  failed: (error: unknown) => void = () => undefined,
): Promise<void> {
  editor.writing.current = true;
  editor.setSaving(true);
  let written = true;
  try {
    await read(plannerRepositoryProvider).saveTask(draft);
  } catch (error) {
    failed(error);
    written = false;
  }
  if (written && isNew) void AnalyticsService.current?.log('planner_task_created');
  if (!editor.isShown()) return;
  if (written) return editor.close();
  editor.writing.current = false;
  editor.setSaving(false);
  showSaveFailed(editor.pick);
}
