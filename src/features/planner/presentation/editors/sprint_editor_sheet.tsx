/*
 * Shows the bottom sheet that creates, edits or deletes a sprint. The draft sits in one
 * SprintSheetState, and the functions of sprint_sheet_rules turn a picked day into the next state
 * and a save attempt into either a sprint to store or a state with errors. Save and delete both
 * pass through run, which admits one at a time and closes the sheet with their result. The sprint
 * prop stays as it was handed in, so the draft can be compared with it or thrown away by closing.
 */
import { useRef, useState } from 'react';
import { read } from '../../../../core/state';
import { jalaliToCalendarDay, toJalali, type CalendarDay } from '../../../../core/utils';
import { formatJalaliFullDate } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../../l10n';
import { plannerDateOnly } from '../../domain/planner_dates';
import type { PlannerSprint } from '../../domain/planner_models';
import { plannerRepositoryProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { ColorSwatchRow } from './editor_blocks';
import { editorIcons } from './editor_icons';
import { eventEditorIcons } from './event_editor_icons';
import {
  isNewSprint,
  sprintSaveOf,
  sprintSheetStateOf,
  withSprintEnd,
  withSprintStart,
  type SprintSheetState,
} from './sprint_sheet_rules';
import styles from './event_editors.module.css';

/**
 * The non-null marks on sprint in remove hold because the delete button is rendered for a sprint
 * with an id alone, and such a sprint cannot be null.
 */
function SprintEditorSheet({ sprint, close }: { sprint: PlannerSprint | null; close: (deleted?: boolean) => void }) {
  const pick = usePickText();
  const mounted = useMounted();
  // Read once when the sheet opens, so the default dates and the picker's range stay put even if
  // midnight passes meanwhile.
  const [today] = useState(() => plannerDateOnly(read(plannerClockProvider)()));
  // The initialiser runs on the first render; a later change of the sprint prop would not reset
  // the draft.
  const [state, setState] = useState<SprintSheetState>(() => sprintSheetStateOf(sprint, today));
  // One save or delete at a time: a second tap while one runs must not write a second sprint.
  const busy = useRef(false);
  // The ref blocks a second tap at once, while this state takes a render to disable the buttons.
  // Both are needed: one to guard, one to show it.
  const [working, setWorking] = useState(false);
  const isNew = isNewSprint(sprint);

  // The value that work resolves to decides what happens next: undefined keeps the sheet open (a
  // refused save, a declined delete), while false and true close it and reach the caller.
  const run = async (work: () => Promise<boolean | undefined>) => {
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    try {
      const result = await work();
      // Compared with undefined and not tested for truth, because false is the result of a
      // successful save. The mounted check covers a sheet that went away while the write was
      // running.
      if (result !== undefined && mounted.current) close(result);
    } catch {
      // A failed write leaves the sheet open with her values; she can try again.
    } finally {
      busy.current = false;
      if (mounted.current) setWorking(false);
    }
  };

  // Gives null both when no day was picked and when the sheet has gone in the meantime, so callers
  // have one case to skip.
  const pickDay = async (day: CalendarDay, title: string): Promise<CalendarDay | null> => {
    // The range hangs on today's year and not on the day being edited: with today in 1403 the
    // picker runs from 1402 to 1408.
    const year = toJalali(today).year;
    const picked = await showJalaliDatePickerSheet({
      initial: toJalali(day),
      firstYear: year - 1,
      lastYear: year + 5,
      title,
    });
    return picked && mounted.current ? jalaliToCalendarDay(picked) : null;
  };
  const pickStart = async () => {
    const start = await pickDay(state.start, pick('شروع', 'Start'));
    // The picker was awaited, so the state of this render may be old by now. Building on the
    // current state keeps edits made since.
    if (start) setState((s) => withSprintStart(s, start));
  };
  const pickEnd = async () => {
    const end = await pickDay(state.end, pick('پایان', 'End'));
    // An end before the start is kept and flagged, not corrected: with a start of 8 October,
    // picking 6 October shows that day with an error below it.
    if (end) setState((s) => withSprintEnd(s, end));
  };

  const save = () =>
    run(async () => {
      const outcome = sprintSaveOf(sprint, state);
      // The refused state is the draft of this render with an error flag set. Nothing is awaited
      // before this point, so putting it back loses no typing.
      if ('refused' in outcome) {
        setState(outcome.refused);
        return undefined;
      }
      await read(plannerRepositoryProvider).saveSprint(outcome.sprint);
      // False tells the caller that the sprint was stored and not deleted.
      return false;
    });

  // The question is asked inside run, so busy stays set while it is open and further taps on save
  // or delete do nothing.
  const remove = () =>
    run(async () => {
      // The title comes from the sprint and not from the draft, so the question names what is
      // really stored even after she has typed another name.
      const confirmed = await showConfirmationDialog({
        message: pick(
          `دورهٔ «${sprint!.title}» حذف بشه؟ کارهاش می\u200cمونن؛ فقط از دوره جدا می\u200cشن.`,
          `Delete the sprint «${sprint!.title}»? Its tasks stay; they are just detached from it.`,
        ),
        cancelLabel: pick('انصراف', 'Cancel'),
        confirmLabel: pick('حذف', 'Delete'),
        dataKey: 'planner-sprint-delete-dialog',
      });
      // Anything but an explicit true counts as a no, including a dialog closed without an answer.
      // If the sheet itself has gone, nothing is deleted either.
      if (confirmed !== true || !mounted.current) return undefined;
      await read(plannerRepositoryProvider).deleteSprint(sprint!.id);
      return true;
    });

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and React would remount its field every time.
  const dateField = (
    key: string,
    label: string,
    day: CalendarDay,
    icon: typeof editorIcons.calendar,
    onTap: () => void,
    error: string | null,
  ) => (
    <div className={styles.dateCell}>
      <AppTextField
        value={formatJalaliFullDate(toJalali(day))}
        label={label}
        readOnly
        onTap={onTap}
        fieldKey={key}
        errorText={error}
        suffix={<AppIcon icon={icon} size={20} />}
      />
    </div>
  );

  // The name error needs both showErrors and a blank name. Typing switches showErrors off, so the
  // message goes at the first keystroke, even a space, and returns on the next refused save. A
  // proposed sprint that already has a title does not take the focus, though it counts as new.
  return (
    <div className={`${styles.sheetBody} ${styles.sheetScroll}`}>
      <ModalBottomSheetHandle />
      <h2 className={`${styles.sheetHeading} ${styles.centred}`}>
        {isNew ? pick('دورهٔ تازه', 'New sprint') : pick('ویرایش دوره', 'Edit sprint')}
      </h2>
      <AppTextField
        value={state.title}
        label={pick('اسم دوره', 'Sprint name')}
        maxLength={80}
        autofocus={isNew && (sprint?.title ?? '') === ''}
        fieldKey="planner-sprint-title"
        errorText={
          state.showErrors && state.title.trim() === ''
            ? pick('برای کار یه عنوان بنویس.', 'Give the task a title.')
            : null
        }
        onChanged={(title) => setState((s) => ({ ...s, title, showErrors: false }))}
      />
      <AppTextField
        value={state.goal}
        label={pick('هدف (اختیاری)', 'Goal (optional)')}
        minLines={2}
        maxLines={4}
        maxLength={300}
        onChanged={(goal) => setState((s) => ({ ...s, goal }))}
      />
      <div className={styles.dateRow}>
        {dateField(
          'planner-sprint-start',
          pick('شروع', 'Start'),
          state.start,
          editorIcons.calendar,
          () => void pickStart(),
          null,
        )}
        {dateField(
          'planner-sprint-end',
          pick('پایان', 'End'),
          state.end,
          eventEditorIcons.calendarCheck,
          () => void pickEnd(),
          state.endError
            ? pick('پایان دوره نمی\u200cتونه قبل از شروعش باشه.', "A sprint can't end before it starts.")
            : null,
        )}
      </div>
      <span className={styles.partLabel}>{pick('رنگ', 'Colour')}</span>
      <ColorSwatchRow selected={state.colorKey} onChanged={(colorKey) => setState((s) => ({ ...s, colorKey }))} />
      <button
        type="button"
        className={styles.filledButton}
        data-key="planner-sprint-save"
        disabled={working}
        onClick={() => void save()}
      >
        {pick('ذخیره', 'Save')}
      </button>
      {!isNew && (
        <button
          type="button"
          className={styles.warningButton}
          data-key="planner-sprint-delete"
          disabled={working}
          onClick={() => void remove()}
        >
          {pick('حذف دوره', 'Delete sprint')}
        </button>
      )}
    </div>
  );
}

/** The sprint sheet: true after a delete, false after a save, nothing when she closes it. */
export function openSprintEditorSheet(sprint: PlannerSprint | null): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>((close) => <SprintEditorSheet sprint={sprint} close={close} />, {
    dataKey: 'planner-sprint-editor',
  });
}
