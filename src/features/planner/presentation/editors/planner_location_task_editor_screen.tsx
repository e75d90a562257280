/**
 * Creates or edits a location reminder: a planner task that carries a place, so she is told when she
 * arrives there. Every value lives here until she saves; back asks before dropping changes.
 */
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../lists/planner_list_screen';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { useNavigator } from '../../../../core/router/page_context';
import { read, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { formatJalaliWeekdayDayMonth, toJalali } from '../../../../core/utils';
import { ChoiceChipRow } from '../../../../core/widgets/chips/chip_rows';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { pickText, useAppLocalizations } from '../../../../l10n';
import { plannerParseDateKey } from '../../domain/planner_dates';
import { PlannerPlaceRef, type PlannerTask } from '../../domain/planner_models';
import { PlacePickResult } from '../places/place_pick_result';
import { useWebOnlyAlertsNote } from '../places/place_texts';
import { placeRadiusLabel } from '../places/planner_places_rules';
import { plannerIcons } from '../planner_icons';
import {
  latestList,
  plannerListsProvider,
  plannerPlacesProvider,
  plannerRepositoryProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import { plannerGeoStatusControllerProvider, plannerGeoStatusProvider } from '../state/planner_location_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { EditorAppBar, EditorForm, EditorNotReady, EditorSaveBar, EditorSection } from './editor_blocks';
import { editorIcons } from './editor_icons';
import {
  locationTaskDraftOf,
  locationTaskSignature,
  locationTaskValid,
  locationTaskValuesOf,
  locationTitleMissing,
  placeRefOf,
  savedPlaceOf,
  withDateCleared,
  withLocationTimeCleared,
  type LocationTaskValues,
} from './location_task_rules';
import { PlannerReminderPicker } from './planner_reminder_picker';
import { DayAndTimeFields, PriorityAndListRows, statusOptions, WhatNeedsDoingSection } from './task_editor_form';
import { deleteTaskWithUndo, showFormProblem, useEditorValues, writeEditedTask } from './editor_actions';
import blockStyles from './editor_blocks.module.css';
import styles from './location_task_editor.module.css';
import taskStyles from './task_editor.module.css';

/**
 * Both map and permission steps are pages of their own; the editor stays mounted beneath them and
 * waits for the push to finish.
 */
const permissionPath = '/kuvo/planner/places/permission';
const pickPath = '/kuvo/planner/places/pick';

export interface PlannerLocationTaskEditorScreenProps {
  /** A stored task to edit; none makes a new one. */
  readonly taskId?: string | null;
  /** For a new task: the day (a date key) and list of the route. */
  readonly day?: string | null;
  /**
   * Like `day`, this only fills the starting values of a new task; when a `taskId` is given, both
   * are ignored.
   */
  readonly listId?: string | null;
}

/**
 * Two modes share one form. A new task has values from the first render, while an edit shows a
 * placeholder until the task list delivers the stored task. After that the form values are the
 * only source for what is shown and saved.
 */
export function PlannerLocationTaskEditorScreen({
  taskId = null,
  day = null,
  listId = null,
}: PlannerLocationTaskEditorScreenProps) {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  const navigator = useNavigator();
  // A ref that tells whether the screen is still mounted. Code that continues after an `await`
  // checks it before touching the form or navigating.
  const shown = useMounted();
  // An empty string counts as no id too, so it opens a new task.
  const isNew = !taskId;
  const tasksState = useProvider(plannerTasksProvider);
  const lists = latestList(useProvider(plannerListsProvider));
  const places = latestList(useProvider(plannerPlacesProvider));
  // Undefined until the first status arrives, which the screen treats like an unsupported
  // platform: the web note is shown meanwhile.
  const geoStatus = useProvider(plannerGeoStatusProvider).value;
  const clock = useProvider(plannerClockProvider);
  const webNote = useWebOnlyAlertsNote();

  // The signature function lets the hook tell whether anything changed, which decides if back has
  // to ask. Null as the start value means "not filled yet" and applies to edits only.
  const form = useEditorValues(
    locationTaskSignature,
    isNew ? locationTaskValuesOf(null, { day, listId }) : null,
    pick,
    clock,
    () => shown.current,
  );
  // `values` drives the rendering; `latest` is a ref to the same values for async handlers, whose
  // closures would otherwise see those of an older render.
  const { values, latest, update, close, back, pickDate, pickTime, writing } = form;
  // The task as it was stored when the form was filled. Saving needs it for the fields that this
  // form doesn't show, and deleting needs it for Undo.
  const [loaded, setLoaded] = useState<PlannerTask | null>(null);
  // Set by the first refused save and never reset, so errors stay hidden until she has tried to
  // save. From then on they follow the values live and vanish as soon as a field is fixed.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  // The scroll container and the two anchors let a refused save bring the offending section into
  // view.
  const scroller = useRef<HTMLDivElement>(null);
  const titleAnchor = useRef<HTMLDivElement>(null);
  const placeAnchor = useRef<HTMLElement>(null);

  // Filled once, from the first task list that holds it; later changes of the stored task stay out.
  const stored = isNew || values ? null : (tasksState.value?.find((t) => t.id === taskId) ?? null);
  const fill = form.fill;
  // Setting `values` also turns `stored` into null on the next render, so this fills the form
  // once. Without that, a later update of the task list would overwrite what she has typed.
  useEffect(() => {
    if (values || !stored) return;
    setLoaded(stored);
    fill(locationTaskValuesOf(stored));
  }, [values, stored, fill]);

  // Runs status check, permission page, map and optional place save in that order. After the waits
  // that lead to another page it stops if the editor is gone, and a map closed without a pick
  // leaves the current place alone.
  const pickOnMap = async () => {
    // Its notice belongs to this page, not over the pages she goes on to.
    hideCurrentSnackBar();
    // The status is refreshed on each tap, since permissions can change while the editor is open.
    // A failed refresh becomes null, which skips the permission page and goes straight to the map.
    const status = await read(plannerGeoStatusControllerProvider)
      .refresh()
      .catch(() => null);
    if (!shown.current) return;
    // On the phone she is led through the permissions first; whatever she chose there, the map follows.
    if (status?.supported && !status.foreground) {
      await navigator.push(permissionPath);
      if (!shown.current) return;
    }
    // The place is read from `latest` after the waits, so the map receives the current choice;
    // null becomes `undefined` when there is none.
    const result = await navigator.push(pickPath, latest.current?.place ?? undefined);
    if (!(result instanceof PlacePickResult)) return;
    // Stays null when she doesn't keep the place or when keeping it fails. The task then gets a
    // place without an id, and no chip under "My places" is selected.
    let savedId: string | null = null;
    if (result.saveToPlaces) {
      try {
        // Returns the id under which the place was stored. The place is kept even if the editor
        // closes during the write, because only the form update below depends on the screen being
        // there.
        savedId = await read(plannerRepositoryProvider).savePlace(savedPlaceOf(result));
      } catch (error) {
        // The task keeps its own copy of the place all the same.
        CrashReporting.captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          context: 'planner.locationTask.savePlace',
        });
      }
    }
    // Builds on the values at this moment, so edits made while the place was being saved aren't
    // lost.
    if (shown.current) update((v) => ({ ...v, place: placeRefOf(result, savedId) }));
  };

  // Validates, then hands the write to the shared helper, which also controls the saving state and
  // closes the editor through the callbacks passed in.
  const save = async () => {
    const current = latest.current;
    // A ref changes at once, while `saving` only shows after the next render, so this is what
    // stops a quick second tap from writing twice. Null values mean the task hasn't loaded yet.
    if (writing.current || !current) return;
    if (!locationTaskValid(current)) {
      setSubmitted(true);
      // With both title and place missing, the title goes first because its section stands higher.
      // The place has no text field, so there the form is only scrolled and the focus key is null.
      const titleFirst = locationTitleMissing(current);
      showFormProblem(
        pick,
        scroller.current,
        titleFirst ? titleAnchor.current : placeAnchor.current,
        titleFirst ? 'planner-editor-title' : null,
        () => shown.current,
      );
      return;
    }
    // For a new task `loaded` is null. For an edit it supplies what the form doesn't show, such as
    // sprint, tags, checklist and repeat, which would otherwise be lost on saving.
    await writeEditedTask(
      locationTaskDraftOf(current, loaded),
      isNew,
      { writing, setSaving, isShown: () => shown.current, close, pick },
      (error) =>
        CrashReporting.captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          context: 'planner: saving a location task failed',
        }),
    );
  };

  // Passes on the task as loaded, not the edited values, so Undo restores what was stored and
  // unsaved changes don't slip in. The `writing` ref is the one `save` checks, so the two share
  // one busy flag.
  const remove = () => loaded && deleteTaskWithUndo(loaded, l10n, () => shown.current, close, writing);

  const title = isNew
    ? pick('افزودن یادآوری مکانی', 'Add a location reminder')
    : pick('ویرایش یادآوری مکانی', 'Edit location reminder');
  // Reached only by edits, since a new task has values from the start. `missing` needs a loaded
  // list without this id; while the list is loading, or in the render just before the form is
  // filled, the task isn't reported as gone.
  if (!values)
    return (
      <EditorNotReady
        screen="PlannerLocationTaskEditorScreen"
        dataKey="planner-location-editor"
        title={title}
        onBack={back}
        missing={tasksState.hasValue && !stored}
      />
    );

  const v = values;
  // Merges into the values current at the time of the call, so two changes in quick succession
  // don't undo each other. Clearing the day or time goes through its own rule instead, because the
  // reminder depends on both.
  const set = (patch: Partial<LocationTaskValues>) => update((current) => ({ ...current, ...patch }));
  // Null without a day, which leaves the date field's text empty.
  const dayValue = plannerParseDateKey(v.date);
  const placeMissing = submitted && !v.place;

  // The reminder picker is mounted only while a day is set, and the status row only for an
  // existing task. "My places" is left out when nothing is saved, so the map button is then the
  // one way to choose a place.
  return (
    <div
      className={blockStyles.screen}
      data-screen="PlannerLocationTaskEditorScreen"
      data-key="planner-location-editor"
    >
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
        <WhatNeedsDoingSection
          title={v.title}
          notes={v.notes}
          onTitle={(text) => set({ title: text })}
          onNotes={(notes) => set({ notes })}
          isNew={isNew}
          titleError={submitted && locationTitleMissing(v)}
          titleAnchor={titleAnchor}
        />

        <EditorSection
          title={pick('کجا؟', 'Where?')}
          icon={plannerIcons.placeOutline}
          dataKey="planner-editor-section-where"
          ref={placeAnchor}
        >
          {v.place ? (
            <button
              type="button"
              className={styles.chosen}
              data-key="planner-location-chosen"
              onClick={() => void pickOnMap()}
            >
              <AppIcon icon={plannerIcons.placePin} size={24} color={cssColor('primary')} />
              <span className={styles.chosenTexts}>
                <span className={styles.chosenName}>{v.place.name}</span>
                <span className={styles.chosenRadius}>{placeRadiusLabel(pick, v.place.radiusMeters)}</span>
              </span>
              <AppIcon icon={plannerIcons.edit} size={20} color={cssColor('muted')} />
            </button>
          ) : (
            <p className={placeMissing ? styles.error : taskStyles.muted} data-key="planner-location-none">
              {placeMissing
                ? pick('یه مکان انتخاب کن.', 'Choose a place.')
                : pick('هنوز مکانی انتخاب نشده', 'No place chosen yet')}
            </p>
          )}
          {places.length > 0 && (
            <div data-key="planner-location-places">
              <ChoiceChipRow
                label={pick('مکان\u200cهای من', 'My places')}
                options={places.map((p) => ({
                  value: p.id,
                  label: p.name,
                  icon: <AppIcon icon={plannerIcons.placeOutline} size={16} />,
                }))}
                selected={v.place?.id ?? null}
                onChanged={(id) => {
                  // An id that matches no saved place, null included, changes nothing, so tapping
                  // a chip can replace the place but not remove it.
                  const saved = places.find((p) => p.id === id);
                  // The reference carries the saved place's id, which is what marks its chip as
                  // selected on the next render.
                  if (saved) set({ place: PlannerPlaceRef.of(saved) });
                }}
              />
            </div>
          )}
          <button
            type="button"
            className={styles.outlined}
            data-key="planner-location-pick"
            onClick={() => void pickOnMap()}
          >
            <AppIcon icon={plannerIcons.map} size={20} />
            {v.place ? pick('تغییر مکان', 'Change place') : pick('انتخاب روی نقشه', 'Pick on the map')}
          </button>
          {!geoStatus?.supported && (
            <p className={styles.note} data-key="planner-location-web-note">
              {webNote}
            </p>
          )}
        </EditorSection>

        <EditorSection
          title={pick('چه موقع؟ (اختیاری)', 'When? (optional)')}
          icon={plannerIcons.event}
          dataKey="planner-editor-section-when"
        >
          <DayAndTimeFields
            dayText={dayValue ? formatJalaliWeekdayDayMonth(toJalali(dayValue)) : ''}
            dateSet={v.date !== null}
            time={v.startTime}
            onPickDate={() => void pickDate()}
            onPickTime={() => void pickTime()}
            onClearDate={() => update(withDateCleared)}
            onClearTime={() => update(withLocationTimeCleared)}
          />
          <p className={taskStyles.muted}>
            {pick(
              'اگه روز بذاری، فقط همون روز وقتی رسیدی خبر می\u200cگیری؛ اگه ساعتش گذشت و نرسیده بودی، یادآوری می\u200cکنیم. بدون روز، هر وقت رسیدی خبر می\u200cگیری.',
              'With a day, you are only told on that day when you arrive; if its time passes and you were not there, we remind you. With no day, you are told whenever you arrive.',
            )}
          </p>
          {v.date && (
            <PlannerReminderPicker
              day={v.date}
              startTime={v.startTime}
              choice={v.reminderChoice}
              customValue={v.customReminder}
              onChanged={(reminderChoice, customReminder) => set({ reminderChoice, customReminder })}
              now={clock()}
            />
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
            onListsChanged={(listIds) => set({ listIds })}
            onlyWithLists
          />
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
        </EditorSection>
      </EditorForm>
      <EditorSaveBar saving={saving} onSave={() => void save()} />
    </div>
  );
}
