/*
 * Draws one planner day as a map with pins above a list of cards, and keeps the two in step. The
 * shared day provider sets the day; its key filters the tasks into one located list, from which
 * pins, circles and cards are all made. The view owns the selected id and a single camera object,
 * and hands both to the map. Tapping a pin changes the selection alone, while holding a card also
 * moves the camera. The first view is worked out when the map is mounted; after that the camera
 * moves on a day change or a held card, not when tasks are edited.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { argbToCss, cssColor, useAppColors } from '../../../../core/theme';
import { toJalali } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { useLongPress } from '../../../../core/widgets/controls/use_long_press';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { controlIcons } from '../../../../core/widgets/icons/control_icons';
import { MapCamera } from '../../../../core/widgets/map_view/map_camera';
import { MapView, type MapCircle, type MapMarker } from '../../../../core/widgets/map_view/map_view';
import { usePickText } from '../../../../l10n';
import { PlannerMapConfig } from '../../data/planner_map_api';
import { plannerDateKey, plannerDateOnly } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { VirtualPage, type PageRow } from '../home/planner_today_view';
import { listsById } from '../home/planner_week';
import homeStyles from '../home/planner_home.module.css';
import { useMounted } from '../lists/planner_list_screen';
import { plannerIcons } from '../planner_icons';
import { latestList, plannerListsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerMapConfigProvider } from '../state/planner_location_providers';
import { plannerClockProvider, plannerTileProviderProvider } from '../state/planner_seams';
import { plannerDayProvider } from '../state/planner_view_providers';
import { PlannerTaskCard } from '../widgets/task_tile';
import {
  fitPlannerMap,
  initialMapCamera,
  locatedTasksOfDay,
  pinLook,
  placePoint,
  plannerMapFocusZoom,
  plannerMapZoomLimits,
} from './planner_map_rules';
import styles from './planner_map.module.css';

/** A finger that travels further than this is scrolling, not holding. */

/**
 * A card that also answers a long press (held still for 500 ms, or the context menu a mouse or the
 * system opens); the click its release brings is swallowed, so the card does not open too.
 */
function LongPressable({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  // The handlers sit on the wrapper and receive the card's events as they bubble, so the card
  // itself needs no long-press code.
  const press = useLongPress(onLongPress);
  return (
    <div className={styles.pressable} {...press}>
      {children}
    </div>
  );
}

/** The map with the day's pins and circles; built once the tasks are known, so its first view holds them. */
function PlannerMap({
  camera,
  located,
  selected,
  onSelect,
}: {
  /**
   * Created by the parent, which also moves it after a day change or a long press; it must be the
   * same object that MapView receives.
   */
  camera: MapCamera;
  /**
   * The parent memoises this list; a new array on each render would rebuild the circles and
   * markers every time.
   */
  located: readonly PlannerTask[];
  /**
   * May name a task that is not on the day shown; then no pin is enlarged.
   */
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  const pick = usePickText();
  const colors = useAppColors();
  // The built-in configuration serves while the provider has no value, so the map need not wait
  // for it.
  const config = useProvider(plannerMapConfigProvider).value ?? PlannerMapConfig.builtIn();
  const tileSource = useProvider(plannerTileProviderProvider);
  // Worked out once at mount. Later changes to the list must not reset the view; the camera object
  // makes those moves.
  const [initial] = useState(() => initialMapCamera(located));
  // Selection is not a dependency here, so tapping a pin leaves the circles as they are and
  // rebuilds just the markers.
  const circles = useMemo<MapCircle[]>(
    () =>
      located.map((task) => ({
        key: task.id,
        center: placePoint(task),
        radiusMeters: task.place!.radiusMeters,
        fillColor: argbToCss(colors.primary),
        fillOpacity: 0.14,
        strokeColor: argbToCss(colors.primary),
        strokeOpacity: 0.6,
        strokeWidth: 1.5,
      })),
    [located, colors],
  );
  const markers = useMemo<MapMarker[]>(
    () =>
      located.map((task) => {
        // Only the icon changes with selection, from 40 to 48; the marker's own box stays 44 by
        // 44. A done task that is selected grows too but keeps the muted colour.
        const look = pinLook(task, selected);
        return {
          key: `planner-map-pin-${task.id}`,
          point: placePoint(task),
          width: 44,
          height: 44,
          label: task.title,
          // Selects without moving the camera, since the tapped pin is already in view.
          onTap: () => onSelect(task.id),
          content: (
            <span className={styles.pin} data-size={look.size} data-selected={task.id === selected || undefined}>
              <AppIcon icon={plannerIcons.placePin} size={look.size} color={cssColor(look.color)} />
            </span>
          ),
        };
      }),
    [located, selected, onSelect],
  );
  return (
    <MapView
      camera={camera}
      className={styles.map}
      dataKey="planner-map"
      label={pick('نقشهٔ یادآوری\u200cهای مکانی', 'Map of location reminders')}
      initialCenter={initial.centre}
      initialZoom={initial.zoom}
      minZoom={plannerMapZoomLimits.min}
      maxZoom={plannerMapZoomLimits.max}
      tileUrlTemplate={config.tileUrlTemplate}
      tileSource={tileSource}
      attribution={config.attribution}
      background="#e8e8e8"
      circles={circles}
      markers={markers}
    />
  );
}

/** The planner's map mode: the selected day's location reminders as pins over the map, their cards below. */
export function PlannerMapView() {
  const pick = usePickText();
  const mounted = useMounted();
  const dayController = useProvider(plannerDayProvider);
  // The controller and its state are read separately: the first is called to change the day, the
  // second redraws the view when the day changes.
  const day = useProvider(dayController.state);
  // Read from the clock at each render, without a timer, so the Today button is judged against the
  // date of the last redraw.
  const today = plannerDateOnly(useProvider(plannerClockProvider)());
  const tasks = useProvider(plannerTasksProvider);
  const lists = latestList(useProvider(plannerListsProvider));
  // The initialiser keeps one camera for the life of the view; a new one per render would not be
  // the one the map was built with.
  const [camera] = useState(() => new MapCamera());
  // Kept over a day change, so a selected undated task, which is pinned on each day, stays
  // enlarged.
  const [selected, setSelected] = useState<string | null>(null);
  const dayKey = plannerDateKey(day);
  const located = useMemo(() => locatedTasksOfDay(latestList(tasks), dayKey), [tasks, dayKey]);
  const byId = useMemo(() => listsById(lists), [lists]);
  // An error counts as an answer too, so a failed load still brings up the map instead of leaving
  // the empty box.
  const known = tasks.hasValue || tasks.hasError;

  // The camera follows the day shown: after a day change it fits that day's located tasks.
  const shownLocated = useRef(located);
  // Refreshed on each render so the delayed fit sees the newest list. With the list as an effect
  // dependency instead, the effect would run on task edits as well.
  shownLocated.current = located;
  const firstDay = useRef(dayKey);
  // The ref holds the last day handled, not just the first. On mount the keys match and nothing
  // happens, because the initial view already covers that day. Going from 2024-10-08 to 2024-10-09
  // stores the new key and fits; going back differs again and fits again.
  useEffect(() => {
    if (dayKey === firstDay.current) return undefined;
    firstDay.current = dayKey;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) fitPlannerMap(camera, shownLocated.current);
    });
    // Stepping quickly through days cancels the fit still waiting, so the camera goes to the last
    // day and not through each one.
    return () => cancelAnimationFrame(frame);
  }, [dayKey, camera, mounted]);

  // The cards are drawn only near the visible part: a busy day can hold hundreds.
  const rows: PageRow[] = [
    ...located.map((task) => ({
      key: task.id,
      estimate: 76,
      // The handler may name focus although it is declared further down: it runs on a press, long
      // after the render has set it.
      render: () => (
        <div className={homeStyles.rowGap}>
          <LongPressable onLongPress={() => focus(task)}>
            <PlannerTaskCard task={task} lists={PlannerSelectors.listsOf(task, byId)} />
          </LongPressable>
        </div>
      ),
    })),
    {
      key: 'hint',
      estimate: 24,
      render: () => (
        <p className={styles.hint}>
          {pick('روی هر کار نگه\u200cدار تا روی نقشه نشونش بدم.', 'Long-press a task to show it on the map.')}
        </p>
      ),
    },
    // The home's add button floats over the end of the list: 96 points and the standard spacing stay free.
    { key: 'bottom', estimate: 112, render: () => <div className={homeStyles.bottomBand} /> },
  ];

  // Selection comes first, so the pin grows even when the camera cannot move yet.
  const focus = (task: PlannerTask) => {
    setSelected(task.id);
    try {
      camera.move(placePoint(task), plannerMapFocusZoom);
    } catch {
      // A map not laid out yet stays where it is.
    }
  };

  // The label shows the Jalali date, while the Today button compares date keys. On a day without
  // located tasks the map stays and only the list gives way to the message, which also leaves out
  // the long-press hint.
  return (
    <div className={styles.view} data-key="planner-map-view">
      <div className={styles.dayRow}>
        <IconButton
          icon={controlIcons.chevronLeft}
          mirrored
          tooltip={pick('روز قبل', 'Previous day')}
          dataKey="planner-map-prev"
          onPressed={() => void dayController.shift(-1)}
        />
        <span className={styles.day} data-key="planner-map-day">
          {formatJalaliWeekdayDayMonth(toJalali(day))}
        </span>
        {plannerDateKey(today) !== dayKey && (
          <button
            type="button"
            className={styles.textButton}
            data-key="planner-map-today"
            onClick={() => void dayController.goToToday()}
          >
            {pick('امروز', 'Today')}
          </button>
        )}
        <IconButton
          icon={controlIcons.chevronRight}
          mirrored
          tooltip={pick('روز بعد', 'Next day')}
          dataKey="planner-map-next"
          onPressed={() => void dayController.shift(1)}
        />
      </div>
      <div className={styles.mapArea}>
        {known ? (
          <PlannerMap camera={camera} located={located} selected={selected} onSelect={setSelected} />
        ) : (
          <div className={styles.map} />
        )}
      </div>
      <div className={styles.list}>
        {located.length === 0 ? (
          <p className={styles.empty} data-key="planner-map-empty">
            {pick('برای این روز یادآوری مکانی نداری', 'No location reminders for this day')}
          </p>
        ) : (
          <VirtualPage rows={rows} dataKey="planner-map-list" />
        )}
      </div>
    </div>
  );
}
