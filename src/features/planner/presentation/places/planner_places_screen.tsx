/*
 * Shows the located tasks and the saved places on one page and lets places be added, edited and
 * deleted. Tasks, lists, places and the permission status come from providers, and the rules
 * module turns them into the task order and the note. The handlers push a page or open a dialog,
 * wait for its answer and then write through the repository. They keep no local copy of the data,
 * so what is on the page follows the providers. Failed saves and deletes are reported instead of
 * thrown.
 */
import { useMemo } from 'react';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { controlIcons } from '../../../../core/widgets/icons/control_icons';
import { read, useProvider } from '../../../../core/state';
import { ExtendedFloatingActionButton } from '../../../../core/widgets/controls/extended_fab';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { FlatAppBar } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { GeoStatus } from '../../data/planner_geo_platform';
import { PlannerPlaceRef, type PlannerPlace } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { listsById } from '../home/planner_week';
import { useMounted } from '../lists/planner_list_screen';
import { plannerIcons } from '../planner_icons';
import { PlannerRoutes } from '../planner_routes';
import {
  latestList,
  plannerListsProvider,
  plannerPlacesProvider,
  plannerRepositoryProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import { plannerGeoStatusControllerProvider, plannerGeoStatusProvider } from '../state/planner_location_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { PlannerTaskCard } from '../widgets/task_tile';
import { PlacePickResult } from './place_pick_result';
import { useWebOnlyAlertsNote } from './place_texts';
import { placeRadiusLabel, placesPermissionNote, placesScreenTasks, placeToSave } from './planner_places_rules';
import styles from './planner_places.module.css';

/**
 * The picker answers with a PlacePickResult; whatever the permission page returns is ignored.
 */
const pickPath = '/kuvo/planner/places/pick';
const permissionPath = '/kuvo/planner/places/permission';

/** A failed write leaves the screen as it was; the fault goes to crash reporting. */
async function reported(work: () => Promise<unknown>, context: string): Promise<void> {
  // The error is swallowed after reporting, so the returned promise resolves even when the write
  // failed. The click handlers discard their promises, and a rejection would otherwise go
  // unhandled.
  try {
    await work();
  } catch (error) {
    // Anything can be thrown in JavaScript, so the stack is passed only when the value really is
    // an Error.
    CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context });
  }
}

/** Her location reminders and saved places on one page, with a note while a permission is missing. */
export function PlannerPlacesScreen() {
  const pick = usePickText();
  const context = usePlannerActionContext();
  // A ref rather than a plain value, so a handler can look at the current state after an await.
  const mounted = useMounted();
  const tasks = latestList(useProvider(plannerTasksProvider));
  const lists = latestList(useProvider(plannerListsProvider));
  const places = latestList(useProvider(plannerPlacesProvider));
  // Until the platform answers, the status reads as a platform without arrival alerts.
  const status = useProvider(plannerGeoStatusProvider).value ?? GeoStatus.fallback;
  // Sorting and splitting run again only when the task list itself changes, not on every render.
  const shown = useMemo(() => placesScreenTasks(tasks), [tasks]);
  const byId = useMemo(() => listsById(lists), [lists]);
  const note = placesPermissionNote(status);
  // Called on every render even though only the web case shows it, because hooks must run in the
  // same order each time.
  const webOnlyNote = useWebOnlyAlertsNote();

  // Pushes the permission page and, once that push resolves, asks the platform again, since the
  // permission may have changed meanwhile. With both permissions granted, the new status makes the
  // note null and the banner disappears.
  const openPermission = async () => {
    await context.push(permissionPath);
    // The screen can be gone by the time the push resolves; there is then no banner left to
    // update.
    if (!mounted.current) return;
    // A failed refresh is dropped without a report, as the click handler has nobody to pass it to.
    await read(plannerGeoStatusControllerProvider)
      .refresh()
      .catch(() => undefined);
  };

  // The picker's "save to my places" switch does not apply here: a place edited on this page is saved.
  const editPlace = async (place: PlannerPlace | null) => {
    // The stored place goes along as the picker's starting point; for a new place there is none.
    const extra = place ? PlannerPlaceRef.of(place) : undefined;
    const picked = await context.push(pickPath, extra);
    // The push result is untyped, and leaving the picker without choosing gives something other
    // than a PlacePickResult. This check both narrows the type and stops the save.
    if (!(picked instanceof PlacePickResult)) return;
    // For a new place placeToSave gives an empty id, order 0 and the pin icon. For an edit it
    // keeps the stored id, so the same place is updated: home with order 2 stays at 2 under its
    // new name.
    await reported(() => read(plannerRepositoryProvider).savePlace(placeToSave(place, picked)), 'planner.places.save');
  };

  // Asks first, then deletes by id. The tasks aren't touched, because each holds its own copy of
  // the place.
  const deletePlace = async (place: PlannerPlace) => {
    const confirmed = await showConfirmationDialog({
      message: pick(
        'این مکان حذف بشه؟ کارهایی که ازش استفاده کردن همون\u200cطور می\u200cمونن.',
        'Delete this place? Tasks that used it keep their own copy.',
      ),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('حذف', 'Delete'),
      dataKey: 'planner-place-delete-dialog',
    });
    // Only an explicit true deletes; cancelling, or any other result, leaves the place stored.
    if (confirmed !== true) return;
    await reported(() => read(plannerRepositoryProvider).deletePlace(place.id), 'planner.places.delete');
  };

  // The note holds a single value, so the banner and the web line can't appear together, and with
  // null neither does. In each place row the delete button sits beside the main button, not inside
  // it, so pressing delete doesn't also open the picker. The data keys are what the tests look up:
  // a row is "planner-place-" plus its id, and its button adds "delete-" before the id.
  return (
    <div className={styles.page} data-screen="PlannerPlacesScreen" data-key="planner-places-screen">
      <FlatAppBar title={pick('یادآوری\u200cهای مکانی', 'Location reminders')} backKey="planner-places-back" />
      <div className={styles.scroll}>
        {note === 'banner' && (
          <button
            type="button"
            className={styles.banner}
            data-key="planner-places-permission-banner"
            onClick={() => void openPermission()}
          >
            <AppIcon icon={plannerIcons.placePin} color="var(--color-primary)" />
            <span className={styles.texts}>
              <span className={styles.bold}>
                {pick('برای یادآوریِ مکانی اجازهٔ مکان لازمه', 'Place reminders need location permission')}
              </span>
              <span className={styles.caption}>
                {pick(
                  'بدون اجازهٔ «همیشه»، وقتی اپ بسته\u200cست خبرت نمی\u200cکنیم.',
                  "Without “all the time”, we can't tell you while the app is closed.",
                )}
              </span>
            </span>
            <AppIcon icon={controlIcons.chevronRight} className={styles.chevron} />
          </button>
        )}
        {note === 'web' && (
          <p className={styles.alert} data-key="planner-places-web-note">
            {webOnlyNote}
          </p>
        )}
        <h2 className={styles.heading}>{pick('یادآوری\u200cهای مکانی', 'Location reminders')}</h2>
        {shown.length === 0 ? (
          <p className={styles.muted} data-key="planner-places-no-tasks">
            {pick(
              'هنوز یادآوری مکانی نداری. یکی بساز تا وقتی به یه جا رسیدی خبرت کنه.',
              'No location reminders yet. Create one to be notified when you arrive somewhere.',
            )}
          </p>
        ) : (
          <div className={styles.list} data-key="planner-places-tasks">
            {shown.map((task) => (
              <PlannerTaskCard key={task.id} task={task} lists={PlannerSelectors.listsOf(task, byId)} />
            ))}
          </div>
        )}
        <div className={styles.headingRow}>
          <h2 className={styles.heading}>{pick('مکان\u200cهای من', 'My places')}</h2>
          <button
            type="button"
            className={styles.textButton}
            data-key="planner-places-add"
            onClick={() => void editPlace(null)}
          >
            <AppIcon icon={plannerIcons.add} size={20} />
            {pick('افزودن مکان', 'Add a place')}
          </button>
        </div>
        {places.length === 0 ? (
          <p className={styles.muted} data-key="planner-places-no-places">
            {pick('هنوز مکانی ذخیره نکردی (خونه، محل کار، دانشگاه…).', 'No saved places yet (home, work, uni…).')}
          </p>
        ) : (
          <div className={styles.list}>
            {places.map((place) => (
              <div key={place.id} className={styles.card} data-key={`planner-place-${place.id}`}>
                <button type="button" className={styles.cardMain} onClick={() => void editPlace(place)}>
                  <AppIcon icon={plannerIcons.placePin} color="var(--color-primary)" />
                  <span className={styles.texts}>
                    <span className={styles.bold}>{place.name}</span>
                    <span className={styles.caption} data-key="planner-place-radius">
                      {placeRadiusLabel(pick, place.radiusMeters)}
                    </span>
                  </span>
                </button>
                <IconButton
                  icon={plannerIcons.deleteOutline}
                  tooltip={pick('حذف', 'Delete')}
                  dataKey={`planner-place-delete-${place.id}`}
                  onPressed={() => void deletePlace(place)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      <div className={styles.fab}>
        <ExtendedFloatingActionButton
          icon={plannerIcons.addLocation}
          label={pick('افزودن یادآوری مکانی', 'Add a location reminder')}
          dataKey="planner-places-add-task"
          onPressed={() => void context.push(PlannerRoutes.newLocationTask())}
        />
      </div>
    </div>
  );
}
