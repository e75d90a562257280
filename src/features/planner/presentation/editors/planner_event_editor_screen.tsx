/*
 * Renders the form that creates an event, edits a stored one, or changes or deletes part of a
 * repeating series. Route inputs and the event stream are turned once into a plain values object,
 * which the fields then change through functional updates, and the domain event is built again
 * from it only on save. A signature of the values taken at fill time tells whether leaving would
 * lose edits. Saving and deleting share one busy flag, ask for a scope when the stored event calls
 * for it, write through the planner repository, and then close the page. Pickers, sheets and
 * dialogs are awaited, so their results are applied only while the screen is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../../../core/router/page_context';
import { useBackGuard } from '../../../../core/router/use_back_guard';
import { read, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { jalaliToCalendarDay, toJalali, toPersianDigits } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { ChoiceChipRow, MultiChoiceChipRow, type ChoiceChipOption } from '../../../../core/widgets/chips/chip_rows';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { plannerDateOnly, plannerParseDateKey } from '../../domain/planner_dates';
import { PlannerEvent, type EventCategory } from '../../domain/planner_event';
import { deleteOccurrence, type EventScope } from '../../domain/series_edits';
import { EventLabels } from '../event_labels';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken } from '../planner_style';
import { showEventRepeatSheet } from '../quick_add/event_repeat_sheet';
import {
  latestList,
  plannerEventsProvider,
  plannerListsProvider,
  plannerRepositoryProvider,
} from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { EditorAppBar, EditorForm, EditorSaveBar, EditorSection } from './editor_blocks';
import blockStyles from './editor_blocks.module.css';
import { editorIcons } from './editor_icons';
import {
  asksScope,
  eventEndsBeforeStart,
  eventFormSignature,
  eventFormValid,
  eventInSharedList,
  eventReminderChoices,
  formEvent,
  maxEventLists,
  maxEventReminders,
  occurrenceDayOf,
  populateEventForm,
  seriesSaveOf,
  withEventDay,
  withEventEndDate,
  withEventReminder,
  type EventFormValues,
} from './event_form';
import { eventEditorIcons } from './event_editor_icons';
import styles from './event_editors.module.css';

export interface PlannerEventEditorScreenProps {
  /** The stored event to edit; none for a new one. */
  readonly id?: string | null;
  /** Date key of the occurrence she opened. */
  readonly occ?: string | null;
  /**
   * Used, like list and prefill, only to fill a new event's form. When an id is given, the form is
   * filled from the stored event and occ, and these three are not passed on.
   */
  readonly day?: string | null;
  readonly list?: string | null;
  /**
   * Starting values for a new event. It goes in as not stored, so saving does not treat it as an
   * edit of an existing event, and its presence also stops the title from taking focus on opening.
   */
  readonly prefill?: PlannerEvent | null;
}

/**
 * Takes the Persian text first and the English second. Inside this module the name hides
 * TypeScript's built-in Pick utility type, so that one cannot be used here.
 */
type Pick = (fa: string, en: string) => string;

/**
 * Each row holds the value, the Persian label, the English label and the icon, and the chips
 * appear in this order. The element type checks every value listed, but the compiler does not
 * complain when a category is left out, so a new EventCategory has to be added here by hand.
 */
const categories: readonly [EventCategory, string, string, IconGlyph][] = [
  ['general', 'عمومی', 'General', plannerIcons.event],
  ['appointment', 'وقت ملاقات', 'Appointment', plannerIcons.medicalServices],
  ['birthday', 'تولد', 'Birthday', plannerIcons.cake],
  ['anniversary', 'سالگرد', 'Anniversary', plannerIcons.heart],
  ['outing', 'گردش', 'Outing', plannerIcons.hiking],
  ['social', 'دورهمی', 'Get-together', plannerIcons.group],
];

/** Which occurrences a change is for; nothing when she closes the sheet. */
function askScope(pick: Pick, question: string): Promise<EventScope | undefined> {
  // The first entry of each row is what the sheet hands back and what the series functions
  // receive; the other two are only its label.
  const answers: readonly [EventScope, string, string][] = [
    ['only', 'فقط همین بار', 'Only this one'],
    ['following', 'این و بعدی\u200cها', 'This and the following'],
    ['all', 'همهٔ تکرارها', 'All of them'],
  ];
  // A tapped tile closes the sheet with its scope, which becomes the promise's result. Both
  // callers treat undefined as a cancelled action and write nothing.
  return showModalBottomSheet<EventScope>(
    (close) => (
      <div className={styles.sheetBody}>
        <ModalBottomSheetHandle />
        <h2 className={styles.sheetHeading}>{question}</h2>
        {answers.map(([scope, fa, en]) => (
          <button
            key={scope}
            type="button"
            className={styles.tile}
            data-key={`event-scope-${scope}`}
            onClick={() => close(scope)}
          >
            <span className={styles.tileText}>{pick(fa, en)}</span>
          </button>
        ))}
      </div>
    ),
    { dataKey: 'event-scope-sheet', label: question },
  );
}

/** The reminder offsets not chosen yet, as tiles; nothing when she closes the sheet. */
function chooseReminder(
  labels: (minutes: number) => string,
  offered: readonly number[],
  title: string,
): Promise<number | undefined> {
  // The tiles come from the offered list in the order given, and each closes the sheet with its
  // minutes as a number. The caller has to compare the result with undefined, because an offset of
  // 0 is falsy too.
  return showModalBottomSheet<number>(
    (close) => (
      <div className={`${styles.sheetBody} ${styles.sheetScroll}`}>
        <ModalBottomSheetHandle />
        {offered.map((minutes) => (
          <button
            key={minutes}
            type="button"
            className={styles.tile}
            data-key={`reminder-option-${minutes}`}
            onClick={() => close(minutes)}
          >
            <AppIcon icon={eventEditorIcons.bell} size={20} />
            <span className={styles.tileText}>{labels(minutes)}</span>
          </button>
        ))}
      </div>
    ),
    { dataKey: 'event-reminder-sheet', label: title },
  );
}

/**
 * Sits in the suffix slot of a date or time field only while that field has a value; otherwise a
 * plain icon takes the slot. What gets cleared is up to onClear: in the form below, clearing the
 * start time clears the end time as well, while clearing the end time leaves the start alone.
 */
function ClearButton({ pick, onClear, dataKey }: { pick: Pick; onClear: () => void; dataKey: string }) {
  return (
    <IconButton
      icon={eventEditorIcons.close}
      tooltip={pick('پاک کردن', 'Clear')}
      onPressed={onClear}
      dataKey={dataKey}
      compact
      size={20}
    />
  );
}

/** The full-screen form for a new event, a stored one, or one occurrence of a repeating one. */
export function PlannerEventEditorScreen({
  id = null,
  occ = null,
  day = null,
  list = null,
  prefill = null,
}: PlannerEventEditorScreenProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const page = usePage();
  // A ref, so code that resumes after an await sees the present state and not the one from the
  // render it started in. The handlers below test it after waiting, before they touch state or pop
  // the page.
  const mounted = useMounted();
  const events = useProvider(plannerEventsProvider);
  const lists = latestList(useProvider(plannerListsProvider));
  // Read once, on the first render, and kept for as long as the editor is open. Passing midnight
  // therefore does not shift the defaults, and the unchanged Date object does not make the fill
  // effect below run again.
  const [today] = useState(() => plannerDateOnly(read(plannerClockProvider)()));
  const isNew = !id;
  // Looked up again on each render, so it turns from null to the event when the stream delivers
  // it. A stream without a value yet and a stream without this id both give null here; the screen
  // tells them apart later through events.hasValue.
  const found = isNew ? null : (events.value?.find((e) => e.id === id) ?? null);
  // An event the stream already holds fills the form on the first frame; one still on its way waits below.
  const [stored, setStored] = useState<PlannerEvent | null>(found);
  // Null means there is nothing to edit yet: the id was given but the event has not been found. A
  // new event gets its values straight away, so it does not pass through the waiting screen.
  const [values, setValues] = useState<EventFormValues | null>(() =>
    isNew
      ? populateEventForm({ event: prefill, isStored: false, day, list, today })
      : found && populateEventForm({ event: found, isStored: true, occ, today }),
  );
  // The baseline for detecting unsaved changes. It is a ref because moving it must not cause a
  // render. confirmDiscard tests for missing values first, so this is not consulted until a form
  // exists.
  const initialSignature = useRef(values ? eventFormSignature(values) : '');
  const [saving, setSaving] = useState(false);
  // Turned on by the first failed save and left on. The error texts are worked out from the
  // current values on each render, so each one disappears as soon as its field is corrected.
  const [showErrors, setShowErrors] = useState(false);
  // One save or delete at a time; a tap during one is not a second.
  const busy = useRef(false);
  const formRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (values || !found) return;
    // Filled once, the first time the event is there; later changes of the stored event leave her form alone.
    const filled = populateEventForm({ event: found, isStored: true, occ, today });
    // The baseline has to come from the same filled values that go into state; otherwise an
    // untouched form would look edited and going back would ask about discarding.
    initialSignature.current = eventFormSignature(filled);
    // Keeps the event as it was when the form was filled. Scope questions, series edits and undo
    // all work from this copy, even if the stream later brings a different version or drops the
    // event.
    setStored(found);
    setValues(filled);
  }, [found, values, occ, today]);

  // Renewed on every render so that handlers which outlive the render that created them still read
  // the current form, for example when confirmDiscard or close runs.
  const latest = useRef(values);
  latest.current = values;
  // Applies the change to the newest state instead of the values seen when a picker was opened, so
  // a result that arrives late replaces only its own fields. Without a form it does nothing.
  const update = (change: (v: EventFormValues) => EventFormValues) => setValues((v) => (v ? change(v) : v));

  // Leaves without asking. The current values become the baseline before the pop, so a later
  // comparison finds nothing unsaved.
  const close = () => {
    if (latest.current) initialSignature.current = eventFormSignature(latest.current);
    page.pop();
  };

  // Decides what going back means. With no form, or with values whose signature equals the
  // baseline, the page pops at once; otherwise she is asked first. The comparison is on values and
  // not on a touched flag, so changing the category and then changing it back does not count as an
  // edit.
  const confirmDiscard = async () => {
    const v = latest.current;
    if (!v || eventFormSignature(v) === initialSignature.current) {
      page.pop();
      return;
    }
    const leave = await showConfirmationDialog({
      title: pick('تغییرات ذخیره نشده', 'Unsaved changes'),
      message: pick(
        'اگه بیرون بری، تغییرات این کار از بین می\u200cره.',
        "If you leave now, this task's changes are lost.",
      ),
      cancelLabel: pick('ادامه می\u200cدم', 'Keep editing'),
      confirmLabel: pick('بیرون برو', 'Leave'),
      confirmKey: 'planner-event-discard',
      dataKey: 'planner-event-discard-dialog',
    });
    // Only an explicit true leaves. Cancelling or dismissing the dialog keeps the form as it is.
    if (leave === true && mounted.current) close();
  };
  // A save or delete ends by closing the editor: asking now would leave the dialog over the page it closes to.
  const back = useBackGuard(() => (busy.current ? undefined : void confirmDiscard()));

  // Finds the input by its data-key inside this form, so the string has to stay equal to the title
  // field's fieldKey. If nothing matches, the optional call quietly skips the focus.
  const focusTitle = () =>
    formRef.current?.querySelector<HTMLInputElement>('[data-key="planner-event-title"]')?.focus();

  // Validates, asks for a scope when the stored event needs one, writes, then closes. The values
  // are captured at the start, so what is written is the form as it stood at the tap.
  const save = async () => {
    const v = latest.current;
    if (!v || busy.current) return;
    if (!eventFormValid(v)) {
      setShowErrors(true);
      hideCurrentSnackBar();
      showSnackBar({
        message: pick('اول موارد قرمز رو درست کن.', 'Fix the fields marked in red first.'),
        dataKey: 'planner-editor-fix-fields',
      });
      // Focus moves only for a blank title, and one made of spaces counts as blank. For other
      // errors it stays where it was, and the red text shows the place.
      if (v.title.trim() === '') focusTitle();
      return;
    }
    // The ref changes immediately, while the saving state is visible only from the next render. A
    // second tap before that render is stopped by the ref; the state only drives the save bar.
    busy.current = true;
    setSaving(true);
    try {
      const repository = read(plannerRepositoryProvider);
      // A new event, or a stored one that needs no scope, is written whole in a single call. The
      // other branch changes a series and has to know which occurrence is meant.
      if (!asksScope(stored)) {
        await repository.saveEvent(formEvent(v, stored));
      } else {
        const scope = await askScope(pick, pick('کدوم رو ویرایش کنم؟', 'Edit which?'));
        if (!mounted.current) return;
        // Closing the scope sheet cancels the save. The form stays open with its values, the save
        // bar becomes active again, and the finally block releases the busy flag.
        if (!scope) {
          setSaving(false);
          return;
        }
        // The occurrence being edited comes first from the occ she opened, then from the day in
        // the form, and last from today. The order matters for the narrower scopes: if occ names
        // the 12th and she moved the day to the 14th, the edit still belongs to the occurrence of
        // the 12th.
        const occurrence = occurrenceDayOf(stored, occ) ?? plannerParseDateKey(v.day) ?? today;
        await repository.applySeriesEdit(stored, seriesSaveOf(v, stored, occurrence, scope));
      }
      if (mounted.current) close();
    } catch {
      // After a failed write the form stays open with everything typed, so she can simply save
      // again. If the screen is gone, there is nothing left to reset and no message is shown.
      if (!mounted.current) return;
      setSaving(false);
      hideCurrentSnackBar();
      showSnackBar({
        message: pick('ذخیره نشد؛ دوباره امتحان کن.', 'Could not save; try again.'),
        dataKey: 'planner-editor-save-failed',
      });
    } finally {
      // Runs on every way out, including the early returns for a cancelled sheet or an unmounted
      // screen. Without it the editor would refuse later saves and deletes and ignore going back.
      busy.current = false;
    }
  };

  // Deletes the event or part of its series. The busy flag is held from before the question until
  // the end, so neither save nor a second delete can start while the sheet or dialog is open.
  const remove = async () => {
    if (!stored || busy.current) return;
    busy.current = true;
    try {
      // An event that needs no scope question goes through the same series path with 'all', after
      // a plain yes or no. Declining sets the scope to undefined, so both kinds of cancel leave
      // through the one check below.
      let scope: EventScope | undefined = 'all';
      if (asksScope(stored)) {
        scope = await askScope(pick, pick('کدوم رو حذف کنم؟', 'Delete which?'));
      } else {
        const confirmed = await showConfirmationDialog({
          message: pick('این کار حذف بشه؟', 'Delete this task?'),
          cancelLabel: pick('انصراف', 'Cancel'),
          confirmLabel: pick('حذف', 'Delete'),
          confirmKey: 'planner-event-delete-confirm',
          dataKey: 'planner-event-delete-dialog',
        });
        if (confirmed !== true) scope = undefined;
      }
      if (!scope || !mounted.current) return;
      const occurrence = occurrenceDayOf(stored, occ) ?? today;
      const repository = read(plannerRepositoryProvider);
      await repository.applySeriesEdit(stored, deleteOccurrence(stored, occurrence, scope));
      // The delete has already been written at this point. If the screen went away in the
      // meantime, neither the pop nor the undo message happens.
      if (!mounted.current) return;
      close();
      hideCurrentSnackBar();
      // Undo writes the event back as it was, for a series with its former exceptions and end.
      const before = stored;
      // Shown after the page has closed, so the undo action must not depend on this screen. It
      // uses only the repository and the event captured above, and touches no component state.
      showSnackBar({
        message: pick('رویداد حذف شد', 'Event deleted'),
        persist: true,
        dataKey: 'planner-event-deleted',
        action: {
          label: pick('بازگردانی', 'Undo'),
          onPressed: () => void repository.saveEvent(before).catch(() => undefined),
        },
      });
    } catch {
      // A failed delete leaves the editor open with her values.
    } finally {
      busy.current = false;
    }
  };

  // Built once for both the waiting screen and the form. The delete button needs a stored event
  // and a filled form, so a new event has none and neither does the waiting screen.
  const header = (
    <EditorAppBar
      title={isNew ? pick('رویداد جدید', 'New event') : pick('ویرایش رویداد', 'Edit event')}
      onBack={back}
      actions={
        stored &&
        values && (
          <IconButton
            icon={eventEditorIcons.delete}
            tooltip={pick('حذف', 'Delete')}
            dataKey="planner-event-delete"
            onPressed={() => void remove()}
          />
        )
      }
    />
  );

  // All hooks have to stay above this return, because React expects the same hooks in the same
  // order on each render. Below it, values is known to be present.
  if (!values) {
    return (
      <div className={blockStyles.screen} data-screen="PlannerEventEditorScreen" data-key="planner-event-editor">
        {header}
        {/* Gone only when the stream has spoken without it: an event found but not yet filled in waits. */}
        {!events.hasValue || found ? (
          <CircularProgress centred />
        ) : (
          <p className={styles.gone} data-key="planner-event-gone">
            {pick('این کار دیگه وجود نداره.', 'This task no longer exists.')}
          </p>
        )}
      </div>
    );
  }

  const v = values;
  const formDay = plannerParseDateKey(v.day);
  const endDay = plannerParseDateKey(v.endDate);
  // A missing day gives empty text, which lets a field such as the end date show its hint instead.
  const dayText = (d: ReturnType<typeof plannerParseDateKey>) => (d ? formatJalaliWeekdayDayMonth(toJalali(d)) : '');
  const todayYear = toJalali(today).year;

  // Serves both date fields. The end picker opens on the end date if there is one, otherwise on
  // the event's day, so an event on the 5th with no end opens there; today is the last resort.
  const pickDate = async (which: 'day' | 'end') => {
    const opened = which === 'end' ? (endDay ?? formDay) : formDay;
    // The range is counted in Jalali years around today: in 1404 it runs from 1402 to 1414.
    const picked = await showJalaliDatePickerSheet({
      initial: toJalali(opened ?? today),
      firstYear: todayYear - 2,
      lastYear: todayYear + 10,
      title: which === 'day' ? pick('روز', 'Day') : pick('تا روز', 'Until day'),
    });
    if (!picked || !mounted.current) return;
    const chosen = jalaliToCalendarDay(picked);
    update((current) => (which === 'day' ? withEventDay(current, chosen) : withEventEndDate(current, chosen)));
  };
  // The end picker starts from the end time, or from the start time if no end is set: with a start
  // of 09:30 and no end, it opens at 09:30. Closing the sheet leaves both times as they were.
  const pickTime = async (which: 'start' | 'end') => {
    const picked = await showTimePickerSheet({
      initial: which === 'start' ? v.startTime : (v.endTime ?? v.startTime),
      title: which === 'start' ? pick('ساعت شروع', 'Starts') : pick('ساعت پایان', 'Ends'),
    });
    if (!picked || !mounted.current) return;
    update((current) => (which === 'start' ? { ...current, startTime: picked } : { ...current, endTime: picked }));
  };
  // The rule is chosen relative to the day currently in the form, or today if that day cannot be
  // read.
  const pickRepeat = async () => {
    const picked = await showEventRepeatSheet({ initial: v.repeat, anchor: formDay ?? today });
    if (picked && mounted.current) update((current) => ({ ...current, repeat: picked }));
  };
  const addReminder = async () => {
    const minutes = await chooseReminder(
      (m) => EventLabels.reminderLabel(l10n, m),
      eventReminderChoices(v),
      pick('افزودن یادآور', 'Add a reminder'),
    );
    // Compared with undefined and not tested for truth, so an offset of 0 minutes would still be
    // added.
    if (minutes !== undefined && mounted.current) update((current) => withEventReminder(current, minutes));
  };

  const categoryOptions: ChoiceChipOption<EventCategory>[] = categories.map(([value, fa, en, icon]) => ({
    value,
    label: pick(fa, en),
    icon: <AppIcon icon={icon} size={18} />,
  }));
  // Built from the lists as they are now, so a list renamed or recoloured while the editor is open
  // shows its new look in the chips.
  const listOptions: ChoiceChipOption<string>[] = lists.map((l) => ({
    value: l.id,
    label: l.title,
    icon: <span className={styles.listDot} style={{ background: cssColor(plannerColorToken(l.colorKey)) }} />,
  }));
  // Stays hidden until a save has been refused, so she is not shown an error while still choosing
  // the times.
  const endError =
    showErrors && eventEndsBeforeStart(v)
      ? pick('پایان نمی\u200cتونه قبل از شروع باشه', 'The end cannot be before the start')
      : null;

  // Hiding a control does not reset its value: switching all-day on removes the time fields but
  // keeps both times, and they return when it is switched off. Tapping the chosen category cannot
  // clear it, since an empty choice is ignored. Reminder offsets serve as React keys and as what
  // the delete button filters by, so the list must hold no duplicates. The list footnote spells
  // out the number 5 in both languages, apart from maxEventLists, so a new limit needs new text
  // too.
  return (
    <div className={blockStyles.screen} data-screen="PlannerEventEditorScreen" data-key="planner-event-editor">
      {header}
      <EditorForm ref={formRef} dataKey="planner-event-form">
        <EditorSection title={pick('چی باید انجام بشه؟', 'What needs doing?')} icon={editorIcons.editNote}>
          <AppTextField
            value={v.title}
            label={pick('عنوان', 'Title')}
            maxLength={200}
            textInputAction="next"
            autofocus={isNew && !prefill}
            fieldKey="planner-event-title"
            errorText={
              showErrors && v.title.trim() === '' ? pick('برای کار یه عنوان بنویس.', 'Give the task a title.') : null
            }
            onChanged={(text) => update((current) => ({ ...current, title: text }))}
            onSubmitted={() =>
              formRef.current?.querySelector<HTMLInputElement>('[data-key="planner-event-place"]')?.focus()
            }
          />
          <AppTextField
            value={v.place}
            label={pick('مکان', 'Place')}
            maxLength={120}
            fieldKey="planner-event-place"
            onChanged={(text) => update((current) => ({ ...current, place: text }))}
          />
          <ChoiceChipRow
            label={pick('دسته', 'Category')}
            options={categoryOptions}
            selected={v.category}
            onChanged={(category) => category && update((current) => ({ ...current, category }))}
          />
        </EditorSection>

        <EditorSection title={pick('زمان\u200cبندی', 'Schedule')} icon={editorIcons.calendar}>
          <AppTextField
            value={dayText(formDay)}
            label={pick('روز', 'Day')}
            readOnly
            onTap={() => void pickDate('day')}
            fieldKey="planner-event-date"
            suffix={<AppIcon icon={editorIcons.calendar} size={20} />}
          />
          <AppTextField
            value={dayText(endDay)}
            label={pick('تا روز', 'Until day')}
            hint={pick('بدون تاریخ', 'No date')}
            readOnly
            onTap={() => void pickDate('end')}
            fieldKey="planner-event-end-date"
            suffix={
              v.endDate ? (
                <ClearButton
                  pick={pick}
                  dataKey="planner-event-end-date-clear"
                  onClear={() => update((c) => ({ ...c, endDate: null }))}
                />
              ) : (
                <AppIcon icon={eventEditorIcons.calendarCheck} size={20} />
              )
            }
          />
          <SwitchRow
            title={pick('تمام روز', 'All day')}
            value={v.allDay}
            dataKey="planner-event-allday"
            onChange={(allDay) => update((current) => ({ ...current, allDay }))}
          />
          {!v.allDay && (
            <div className={styles.dateRow}>
              <div className={styles.dateCell}>
                <AppTextField
                  value={v.startTime ? toPersianDigits(v.startTime) : ''}
                  label={pick('ساعت شروع', 'Starts')}
                  hint={pick('بدون ساعت', 'No time')}
                  readOnly
                  onTap={() => void pickTime('start')}
                  fieldKey="planner-event-start"
                  suffix={
                    v.startTime ? (
                      <ClearButton
                        pick={pick}
                        dataKey="planner-event-start-clear"
                        onClear={() => update((c) => ({ ...c, startTime: null, endTime: null }))}
                      />
                    ) : (
                      <AppIcon icon={editorIcons.clock} size={20} />
                    )
                  }
                />
              </div>
              <div className={styles.dateCell}>
                <AppTextField
                  value={v.endTime ? toPersianDigits(v.endTime) : ''}
                  label={pick('ساعت پایان', 'Ends')}
                  hint={pick('بدون ساعت', 'No time')}
                  readOnly
                  onTap={() => void pickTime('end')}
                  fieldKey="planner-event-end"
                  errorText={endError}
                  suffix={
                    v.endTime ? (
                      <ClearButton
                        pick={pick}
                        dataKey="planner-event-end-clear"
                        onClear={() => update((c) => ({ ...c, endTime: null }))}
                      />
                    ) : (
                      <AppIcon icon={editorIcons.clock} size={20} />
                    )
                  }
                />
              </div>
            </div>
          )}
        </EditorSection>

        <EditorSection title={pick('تکرار', 'Repeat')} icon={plannerIcons.repeat}>
          <button
            type="button"
            className={styles.tile}
            data-key="planner-event-repeat"
            onClick={() => void pickRepeat()}
          >
            <span className={styles.tileText}>{EventLabels.repeatSummary(l10n, v.repeat)}</span>
            <AppIcon icon={eventEditorIcons.chevron} size={20} className={styles.chevron} />
          </button>
        </EditorSection>

        <EditorSection title={pick('یادآوری', 'Reminders')} icon={eventEditorIcons.bell}>
          {v.reminders.length > 0 ? (
            <div className={styles.chipFlow}>
              {v.reminders.map((minutes) => (
                <span key={minutes} className={styles.reminderChip} data-key={`reminder-chip-${minutes}`}>
                  <span>{EventLabels.reminderLabel(l10n, minutes)}</span>
                  <IconButton
                    icon={eventEditorIcons.close}
                    tooltip={pick('حذف', 'Delete')}
                    compact
                    size={16}
                    dataKey={`reminder-chip-${minutes}-delete`}
                    onPressed={() =>
                      update((current) => ({ ...current, reminders: current.reminders.filter((m) => m !== minutes) }))
                    }
                  />
                </span>
              ))}
            </div>
          ) : (
            <span className={styles.dimmed}>{pick('یادآوری نداره', 'No reminder')}</span>
          )}
          {v.reminders.length < maxEventReminders && (
            <button
              type="button"
              className={`${styles.textButton} ${styles.startAligned}`}
              data-key="planner-event-add-reminder"
              onClick={() => void addReminder()}
            >
              <AppIcon icon={eventEditorIcons.add} size={20} />
              {pick('افزودن یادآور', 'Add a reminder')}
            </button>
          )}
        </EditorSection>

        <EditorSection title={pick('لیست', 'List')} icon={eventEditorIcons.list}>
          <MultiChoiceChipRow
            label={pick('لیست', 'List')}
            options={listOptions}
            selected={new Set(v.listIds)}
            maxSelected={maxEventLists}
            onChanged={(ids) => update((current) => ({ ...current, listIds: [...ids] }))}
            footnote={
              v.listIds.length === 0
                ? pick(
                    'اگه هیچ لیستی انتخاب نشه، کار تو صندوق ورودی می\u200cمونه.',
                    'With no list picked, the task stays in the inbox.',
                  )
                : pick(
                    'یه کار می\u200cتونه تو چند لیست باشه (تا ۵ تا)؛ هر جا اون لیست\u200cها به اشتراک گذاشته شدن، دیده می\u200cشه.',
                    'A task can sit in several lists (up to 5); it shows wherever one of them is shared.',
                  )
            }
          />
          {eventInSharedList(v, lists) && (
            <SwitchRow
              title={pick('فقط برای خودم', 'Just for me')}
              subtitle={pick(
                'این کار حتی توی یه لیست اشتراکی هم دیده نمی\u200cشه.',
                'This task stays hidden even inside a shared list.',
              )}
              value={v.isPrivate}
              dataKey="planner-event-private"
              onChange={(isPrivate) => update((current) => ({ ...current, isPrivate }))}
            />
          )}
        </EditorSection>
      </EditorForm>
      <EditorSaveBar saving={saving} onSave={() => void save()} />
    </div>
  );
}

/** The editor as its routes build it: the extra comes from any caller, and only a real event prefills it. */
export function PlannerEventEditorRoute({
  extra,
  ...inputs
}: Omit<PlannerEventEditorScreenProps, 'prefill'> & { extra?: unknown }) {
  // The check is on the class, so a plain object with the same fields is dropped and the form
  // opens without a prefill. Since prefill comes after the spread, nothing in inputs can replace
  // it.
  return <PlannerEventEditorScreen {...inputs} prefill={extra instanceof PlannerEvent ? extra : null} />;
}
