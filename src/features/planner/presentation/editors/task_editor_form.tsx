/*
 * Lays out the fields of the task editors as controlled inputs: values come in as props, edits
 * leave through callbacks, and no component here holds state of its own. In TaskEditorForm a plain
 * edit becomes a patch that update applies to the current values, while lists, reminders, new
 * steps, picking a date or time and clearing the time go to callbacks of their own. Error texts
 * are worked out from the values on each render but stay hidden until showErrors is on. The
 * smaller blocks take plain values, so they can be used without the whole form.
 */
import type { ReactNode, Ref } from 'react';
import { cssColor } from '../../../../core/theme';
import { formatJalaliDayMonth, toJalali, toPersianDigits } from '../../../../core/utils';
import { ChoiceChipRow, MultiChoiceChipRow, type ChoiceChipOption } from '../../../../core/widgets/chips/chip_rows';
import { AppCheckbox } from '../../../../core/widgets/controls/app_checkbox';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../../l10n';
import { plannerParseDateKey } from '../../domain/planner_dates';
import type {
  PlannerKind,
  PlannerLoad,
  PlannerPriority,
  PlannerRepeat,
  PlannerStatus,
} from '../../domain/planner_enums';
import { ChecklistItem, type PlannerList, type PlannerSprint } from '../../domain/planner_models';
import type { PlannerReminderChoice } from '../../domain/planner_reminders';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken } from '../planner_style';
import { EditorSection } from './editor_blocks';
import { editorIcons } from './editor_icons';
import { PlannerReminderPicker } from './planner_reminder_picker';
import { durationInvalid, listIsShared, MAX_STEPS, titleMissing, type TaskEditorValues } from './task_editor_rules';
import styles from './task_editor.module.css';

/**
 * Hides TypeScript's built-in Pick helper inside this module. The Persian text comes first and the
 * English second; swapping them would still compile.
 */
type Pick = (fa: string, en: string) => string;

/**
 * A function and not a constant, because the labels depend on the language in use when the row
 * renders. The values are what the task keeps, so a label can be reworded freely but a value
 * cannot.
 */
export const loadOptions = (pick: Pick): ChoiceChipOption<PlannerLoad>[] => [
  { value: 'light', label: pick('سبک', 'Light') },
  { value: 'medium', label: pick('متوسط', 'Medium') },
  { value: 'heavy', label: pick('سنگین', 'Heavy') },
];

export const kindOptions = (pick: Pick): ChoiceChipOption<PlannerKind>[] => [
  { value: 'mental', label: pick('ذهنی', 'Mental') },
  { value: 'physical', label: pick('جسمی', 'Physical') },
  { value: 'social', label: pick('اجتماعی', 'Social') },
  { value: 'rest', label: pick('استراحت', 'Rest') },
];

/**
 * The value 'light' also occurs among the loads, with the same label. They are separate scales,
 * kept apart by their types, so neither list can stand in for the other.
 */
export const priorityOptions = (pick: Pick): ChoiceChipOption<PlannerPriority>[] => [
  { value: 'urgent', label: pick('فوری', 'Urgent') },
  { value: 'important', label: pick('مهم', 'Important') },
  { value: 'routine', label: pick('روتین', 'Routine') },
  { value: 'light', label: pick('سبک', 'Light') },
];

/**
 * There is no entry for a task that does not repeat: the row adds that choice through its
 * noneLabel, and the task then holds null.
 */
const repeatOptions = (pick: Pick): ChoiceChipOption<PlannerRepeat>[] => [
  { value: 'daily', label: pick('هر روز', 'Every day') },
  { value: 'weekly', label: pick('هر هفته', 'Every week') },
  { value: 'monthly', label: pick('هر ماه', 'Every month') },
];

/**
 * The row that uses these has no noneLabel, since a task has a status at all times.
 */
export const statusOptions = (pick: Pick): ChoiceChipOption<PlannerStatus>[] => [
  { value: 'todo', label: pick('برای انجام', 'To do') },
  { value: 'doing', label: pick('در حال انجام', 'In progress') },
  { value: 'done', label: pick('انجام شد', 'Done') },
];

/** Digits only, in any of the three scripts she may type them in. */
const durationFilter = (text: string) => [...text].filter((ch) => /[0-9۰-۹٠-٩]/.test(ch)).join('');

/** The load and kind rows, shared with the list sheet's defaults. */
export function LoadAndKindRows({
  load,
  kind,
  onLoad,
  onKind,
  kindNote,
  keyPrefix,
}: {
  /**
   * Null means not set, and the row then shows its noneLabel choice as the selected one.
   */
  load: PlannerLoad | null;
  kind: PlannerKind | null;
  /**
   * Must accept null, which is how she takes a choice back.
   */
  onLoad: (load: PlannerLoad | null) => void;
  onKind: (kind: PlannerKind | null) => void;
  kindNote?: string | null;
  /**
   * Goes in front of both data keys: 'planner-editor' gives planner-editor-load and
   * planner-editor-kind. Two uses on one screen need different prefixes for their rows to be told
   * apart.
   */
  keyPrefix: string;
}) {
  const pick = usePickText();
  return (
    <>
      <div data-key={`${keyPrefix}-load`}>
        <ChoiceChipRow
          label={pick('سنگینی کار', 'How heavy')}
          noneLabel={pick('تعیین نشده', 'Not set')}
          options={loadOptions(pick)}
          selected={load}
          onChanged={onLoad}
        />
      </div>
      <div data-key={`${keyPrefix}-kind`}>
        <ChoiceChipRow
          label={pick('نوع کار', 'Kind of work')}
          noneLabel={pick('تعیین نشده', 'Not set')}
          options={kindOptions(pick)}
          selected={kind}
          onChanged={onKind}
          footnote={kindNote}
        />
      </div>
    </>
  );
}

/**
 * Takes the place of the field's icon while there is something to clear. The dataKey is passed in
 * because the day and the time field each show one and need to be told apart.
 */
export function ClearButton({ onClear, dataKey }: { onClear: () => void; dataKey: string }) {
  const pick = usePickText();
  return (
    <IconButton
      icon={plannerIcons.close}
      tooltip={pick('پاک کردن', 'Clear')}
      compact
      size={20}
      dataKey={dataKey}
      onPressed={onClear}
    />
  );
}

/** The read-only day and time fields of the task editors: a tap picks, the end button clears. */
export function DayAndTimeFields(props: {
  /**
   * Already formatted for display, and empty when there is no date to show.
   */
  dayText: string;
  /**
   * Separate from dayText because a stored date that cannot be parsed gives an empty text while
   * still being set. The clear button then stays available to remove it.
   */
  dateSet: boolean;
  /**
   * The raw time. Its digits are turned into Persian ones for display alone, so '09:30' reads
   * ۰۹:۳۰ while the value itself stays as it is. Null shows the hint and the clock icon.
   */
  time: string | null;
  onPickDate: () => void;
  onPickTime: () => void;
  onClearDate: () => void;
  onClearTime: () => void;
}) {
  const pick = usePickText();
  return (
    <div className={styles.pair}>
      <AppTextField
        value={props.dayText}
        label={pick('روز', 'Day')}
        hint={pick('بدون تاریخ', 'No date')}
        readOnly
        onTap={props.onPickDate}
        suffix={
          props.dateSet ? (
            <ClearButton dataKey="planner-editor-date-clear" onClear={props.onClearDate} />
          ) : (
            <AppIcon icon={editorIcons.calendar} size={20} color={cssColor('muted')} />
          )
        }
        fieldKey="planner-editor-date"
      />
      <AppTextField
        value={props.time ? toPersianDigits(props.time) : ''}
        label={pick('ساعت', 'Time')}
        hint={pick('بدون ساعت', 'No time')}
        readOnly
        onTap={props.onPickTime}
        suffix={
          props.time ? (
            <ClearButton dataKey="planner-editor-time-clear" onClear={props.onClearTime} />
          ) : (
            <AppIcon icon={editorIcons.clock} size={20} color={cssColor('muted')} />
          )
        }
        fieldKey="planner-editor-time"
      />
    </div>
  );
}

/**
 * The priority chips and, when she has lists, the list chips (at most five, kept in the order she
 * chose them) of the task editors.
 */
export function PriorityAndListRows(props: {
  priority: PlannerPriority;
  /**
   * Takes no null, as a task must have a priority. The chip row can report null, so the handler
   * below drops that before calling this.
   */
  onPriority: (priority: PlannerPriority) => void;
  lists: readonly PlannerList[];
  /**
   * The order carries meaning: it is the order in which she chose the lists, and the row hands it
   * back in the same order.
   */
  listIds: readonly string[];
  /**
   * Receives the complete new selection, not the one list that changed.
   */
  onListsChanged: (listIds: readonly string[]) => void;
  /** Leaves the list row out while she has no lists. */
  onlyWithLists?: boolean;
}) {
  const pick = usePickText();
  const { listIds } = props;
  // The new order is built in two passes. With listIds b, a and a chosen set of a, b, c, the first
  // pass keeps b, a and the second adds c, giving b, a, c. Taking b away afterwards gives a, c.
  // Spreading the set alone would make the result depend on the set's own order. Without
  // onlyWithLists the list row shows even when there are no lists, and its footnote then says that
  // the task stays in the inbox.
  return (
    <>
      <div data-key="planner-editor-priority">
        <ChoiceChipRow
          label={pick('اولویت', 'Priority')}
          options={priorityOptions(pick)}
          selected={props.priority}
          onChanged={(priority) => priority && props.onPriority(priority)}
        />
      </div>
      {(props.lists.length > 0 || !props.onlyWithLists) && (
        <div data-key="planner-editor-lists">
          <MultiChoiceChipRow
            label={pick('لیست', 'List')}
            options={props.lists.map((l) => ({
              value: l.id,
              label: l.title,
              icon: <AppIcon icon={plannerIcons.dot} size={10} color={cssColor(plannerColorToken(l.colorKey))} />,
            }))}
            selected={new Set(listIds)}
            maxSelected={5}
            // The set keeps her order of choosing: earlier choices first, a new one last.
            onChanged={(chosen) =>
              props.onListsChanged([
                ...listIds.filter((id) => chosen.has(id)),
                ...[...chosen].filter((id) => !listIds.includes(id)),
              ])
            }
            footnote={
              listIds.length === 0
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
        </div>
      )}
    </>
  );
}

/** The first section of the task editors: the title (focused for a new task) and the notes. */
export function WhatNeedsDoingSection(props: {
  title: string;
  notes: string;
  onTitle: (title: string) => void;
  onNotes: (notes: string) => void;
  /**
   * Decides the focus alone: a new task starts in the title, while opening an existing one leaves
   * the focus where it is.
   */
  isNew: boolean;
  /**
   * Worked out by the caller, so this block needs to know neither the rule for a missing title nor
   * whether errors may show yet.
   */
  titleError: boolean;
  /**
   * Sits on the div around the title field, which gives the owner an element to reach when the
   * title is what stops a save.
   */
  titleAnchor: Ref<HTMLDivElement>;
}) {
  const pick = usePickText();
  // Submitting the title moves on to the notes by looking up their data key in the document. That
  // text has to match the fieldKey of the notes field below; if one changes without the other, the
  // jump just stops working, with no error.
  return (
    <EditorSection
      title={pick('چی باید انجام بشه؟', 'What needs doing?')}
      icon={plannerIcons.edit}
      dataKey="planner-editor-section-what"
    >
      <div ref={props.titleAnchor}>
        <AppTextField
          value={props.title}
          onChanged={props.onTitle}
          label={pick('عنوان', 'Title')}
          maxLength={200}
          textInputAction="next"
          onSubmitted={() => document.querySelector<HTMLElement>('[data-key="planner-editor-notes"]')?.focus()}
          autofocus={props.isNew}
          errorText={props.titleError ? pick('برای کار یه عنوان بنویس.', 'Give the task a title.') : null}
          fieldKey="planner-editor-title"
        />
      </div>
      <AppTextField
        value={props.notes}
        onChanged={props.onNotes}
        label={pick('یادداشت', 'Notes')}
        minLines={2}
        maxLines={5}
        maxLength={2000}
        fieldKey="planner-editor-notes"
      />
    </EditorSection>
  );
}

export interface TaskEditorFormProps {
  readonly values: TaskEditorValues;
  /**
   * Takes a function from the current values to the next ones, not a finished set of values, so an
   * edit can build on whatever came before it.
   */
  readonly update: (change: (v: TaskEditorValues) => TaskEditorValues) => void;
  /**
   * Kept apart from update, so the owner can do more than store the ids when the lists change.
   */
  readonly onListsChanged: (listIds: readonly string[]) => void;
  readonly isNew: boolean;
  /**
   * Turns on the messages for title and duration together. Each still shows just while its own
   * value is wrong, so correcting a field clears its message at once.
   */
  readonly showErrors: boolean;
  readonly lists: readonly PlannerList[];
  /**
   * May include finished sprints; the form picks out the ones to offer.
   */
  readonly sprints: readonly PlannerSprint[];
  /**
   * Passed on to the reminder picker, so that the form itself never reads the clock.
   */
  readonly now: Date;
  readonly onPickDate: () => void;
  readonly onPickTime: () => void;
  /**
   * Clearing the time has its own callback, while clearing the date is a plain patch made in the
   * form.
   */
  readonly onClearTime: () => void;
  readonly onReminder: (choice: PlannerReminderChoice, value: string | null) => void;
  /**
   * Has no argument: the text of the new step is in values.stepInput, which the owner reads. Both
   * the add button and submitting the input call it.
   */
  readonly onAddStep: () => void;
  readonly titleAnchor: Ref<HTMLDivElement>;
  /**
   * The three anchors mark the title, the duration and the steps, so the owner can find these
   * places from outside the form.
   */
  readonly durationAnchor: Ref<HTMLDivElement>;
  readonly stepsAnchor: Ref<HTMLElement>;
  /**
   * Shown as the last thing in the last section, below the load and kind rows that it sits with.
   */
  readonly advice: ReactNode;
}

/** The five sections of the task editor; the screen owns the values and what a change does. */
export function TaskEditorForm(props: TaskEditorFormProps) {
  const { values: v, update, isNew, showErrors, lists, sprints } = props;
  const pick = usePickText();
  // Gives no day for a task without a date, and the day field then gets an empty text.
  const day = plannerParseDateKey(v.date);
  // A task may belong to a sprint that has since finished. Keeping that one among the candidates
  // lets its chip stay visible and selected; with the active ones alone the row would show no
  // choice, or vanish, though sprintId is still set. Other finished sprints are left out.
  const sprintCandidates = sprints.filter((s) => s.status === 'active' || s.id === v.sprintId);
  // The patch is laid over the values that update hands in and not over v, so a change to one
  // field does not bring back older values of the others.
  const set = (patch: Partial<TaskEditorValues>) => update((current) => ({ ...current, ...patch }));

  // Several rows depend on the values. Repeat needs a date, the private switch needs a shared list
  // among the chosen ones, and the status is left out for a new task. The duration is kept as
  // text: the filter strips everything but digits, so '۹۰ دقیقه' becomes '۹۰', and four characters
  // are enough for the upper limit of 1440. Ticking a step puts a new ChecklistItem in a new array
  // instead of changing the old one, so React and the owner can see the change by comparing
  // references.
  return (
    <>
      <WhatNeedsDoingSection
        title={v.title}
        notes={v.notes}
        onTitle={(title) => set({ title })}
        onNotes={(notes) => set({ notes })}
        isNew={isNew}
        titleError={showErrors && titleMissing(v)}
        titleAnchor={props.titleAnchor}
      />

      <EditorSection
        title={pick('زمان\u200cبندی', 'Schedule')}
        icon={editorIcons.calendar}
        dataKey="planner-editor-section-schedule"
      >
        <DayAndTimeFields
          dayText={day ? formatJalaliDayMonth(toJalali(day)) : ''}
          dateSet={v.date !== null}
          time={v.startTime}
          onPickDate={props.onPickDate}
          onPickTime={props.onPickTime}
          onClearDate={() => set({ date: null })}
          onClearTime={props.onClearTime}
        />
        <PlannerReminderPicker
          day={v.date}
          startTime={v.startTime}
          choice={v.reminderChoice}
          customValue={v.customReminder}
          onChanged={props.onReminder}
          now={props.now}
        />
        <div ref={props.durationAnchor}>
          <AppTextField
            value={v.duration}
            onChanged={(duration) => set({ duration })}
            label={pick('مدت (دقیقه)', 'Length (minutes)')}
            keyboardType="number"
            inputFormatters={[durationFilter]}
            maxLength={4}
            errorText={
              showErrors && durationInvalid(v)
                ? pick(
                    'مدت باید یک عدد بین ۱ تا ۱۴۴۰ دقیقه باشه.',
                    'Duration must be a number between 1 and 1440 minutes.',
                  )
                : null
            }
            fieldKey="planner-editor-duration"
          />
        </div>
        {v.date && (
          <div data-key="planner-editor-repeat">
            <ChoiceChipRow
              label={pick('تکرار', 'Repeat')}
              noneLabel={pick('بدون تکرار', "Doesn't repeat")}
              options={repeatOptions(pick)}
              selected={v.repeat}
              onChanged={(repeat) => set({ repeat })}
              footnote={
                v.repeat
                  ? pick(
                      'وقتی این کار رو انجام بدی، نوبت بعدیش خودکار ساخته می\u200cشه.',
                      'When you finish this task, its next one is created for you.',
                    )
                  : null
              }
            />
          </div>
        )}
      </EditorSection>

      <EditorSection
        title={pick('اولویت و دسته\u200cبندی', 'Priority and organising')}
        icon={editorIcons.label}
        dataKey="planner-editor-section-organise"
      >
        <PriorityAndListRows
          priority={v.priority}
          onPriority={(priority) => set({ priority })}
          lists={lists}
          listIds={v.listIds}
          onListsChanged={props.onListsChanged}
        />
        {sprintCandidates.length > 0 && (
          <div data-key="planner-editor-sprint">
            <ChoiceChipRow
              label={pick('دورهٔ متمرکز', 'Focus sprint')}
              noneLabel={pick('بدون دوره', 'No sprint')}
              options={sprintCandidates.map((s) => ({
                value: s.id,
                label: s.title,
                icon: <AppIcon icon={plannerIcons.flag} size={16} color={cssColor(plannerColorToken(s.colorKey))} />,
              }))}
              selected={v.sprintId}
              onChanged={(sprintId) => set({ sprintId })}
            />
          </div>
        )}
        {!isNew && (
          <div data-key="planner-editor-status">
            <ChoiceChipRow
              label={pick('وضعیت', 'Status')}
              options={statusOptions(pick)}
              selected={v.status}
              onChanged={(status) => status && set({ status })}
            />
          </div>
        )}
        {listIsShared(v.listIds, lists) && (
          <SwitchRow
            title={pick('فقط برای خودم', 'Just for me')}
            subtitle={pick(
              'این کار حتی توی یه لیست اشتراکی هم دیده نمی\u200cشه.',
              'This task stays hidden even inside a shared list.',
            )}
            value={v.isPrivate}
            onChange={(isPrivate) => set({ isPrivate })}
            dataKey="planner-editor-private"
          />
        )}
      </EditorSection>

      <EditorSection
        title={pick('مراحل کار', 'Steps')}
        icon={editorIcons.checklist}
        dataKey="planner-editor-section-steps"
        ref={props.stepsAnchor}
      >
        <p className={styles.muted}>
          {pick(
            'اگه کار چند مرحله داره، مراحلش رو اینجا بنویس و هر کدوم رو جدا تیک بزن.',
            'If the task has several steps, list them here and tick each one off.',
          )}
        </p>
        {v.steps.map((step) => (
          <div key={step.id} className={styles.step} data-key={`planner-checklist-${step.id}`}>
            <AppCheckbox
              checked={step.done === true}
              label={step.text}
              onChanged={(done) =>
                set({ steps: v.steps.map((s) => (s.id === step.id ? new ChecklistItem(s.id, s.text, done) : s)) })
              }
            />
            <span className={styles.stepText} data-done={step.done === true}>
              {step.text}
            </span>
            <IconButton
              icon={plannerIcons.close}
              tooltip={pick('حذف', 'Remove')}
              compact
              size={18}
              onPressed={() => set({ steps: v.steps.filter((s) => s.id !== step.id) })}
            />
          </div>
        ))}
        <AppTextField
          value={v.stepInput}
          onChanged={(stepInput) => set({ stepInput })}
          hint={pick('مورد تازه…', 'New item…')}
          textInputAction="done"
          onSubmitted={props.onAddStep}
          suffix={<PressAddButton onPress={props.onAddStep} disabled={v.steps.length >= MAX_STEPS} />}
          fieldKey="planner-editor-checklist-input"
        />
      </EditorSection>

      <EditorSection
        title={pick('سنگینی و نوع کار', 'Weight and kind of task')}
        icon={editorIcons.eco}
        dataKey="planner-editor-section-weight"
      >
        <LoadAndKindRows
          keyPrefix="planner-editor"
          load={v.load}
          kind={v.kind}
          onLoad={(load) => set({ load })}
          onKind={(kind) => set({ kind })}
          kindNote={pick(
            'کمک می\u200cکنه پلنر بتونه با ریتم بدنت هماهنگت کنه. اجباری نیست.',
            "Helps the planner match your plans to your body's rhythm. Optional.",
          )}
        />
        {props.advice}
      </EditorSection>
    </>
  );
}

/**
 * The step input's add button. It acts as the finger lands and keeps the press from taking the focus,
 * so the input stays focused and the keyboard stays up for the next step.
 */
function PressAddButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  // The disabled flag is announced through aria-disabled, which unlike the disabled attribute
  // leaves the button focusable and its events running. A press at the limit therefore still calls
  // onPress, and the callback has to deal with a list that already holds MAX_STEPS steps.
  const pick = usePickText();
  return (
    <button
      type="button"
      className={styles.addStep}
      data-key="planner-checklist-add"
      aria-label={pick('افزودن مورد', 'Add item')}
      title={pick('افزودن مورد', 'Add item')}
      aria-disabled={disabled}
      onPointerDown={(e) => {
        e.preventDefault();
        // Keeps the press from reaching the pointer handlers of the elements around the button,
        // which sits inside the text field as its suffix.
        e.stopPropagation();
        // The step is added here, on the press. The click that follows a pointer press has a
        // detail of at least 1, so the handler below ignores it and one tap adds one step. A click
        // made by the keyboard has a detail of 0 and gets through there.
        onPress();
      }}
      // A keyboard press (Enter or Space on the focused button) has no pointer.
      onClick={(e) => e.detail === 0 && onPress()}
    >
      <AppIcon icon={plannerIcons.add} size={22} />
    </button>
  );
}
