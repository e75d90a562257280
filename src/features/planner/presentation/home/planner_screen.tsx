/*
 * Lays out the planner's page around the current mode: title row, quick add, mode switcher, the
 * mode's view and a floating add button. Mode, selected day and shown month are read from
 * providers, so the screen itself keeps only a mounted flag and whether scrolling has hidden the
 * button. Entering the month mode first moves the shown month to the selected day and then writes
 * the mode. Adding passes a day along only in today mode, and with location features on it first
 * asks which kind of task is wanted.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { ShellBar } from '../../../../core/router/placeholder_screen';
import { read, useProvider, write } from '../../../../core/state';
import { toJalali } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { SegmentedPillSwitcher, type PillSegment } from '../../../../core/widgets/chips/segmented_pill_switcher';
import { ExtendedFloatingActionButton } from '../../../../core/widgets/controls/extended_fab';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { usePickText } from '../../../../l10n';
import { plannerDateKey, plannerDateOnly } from '../../domain/planner_dates';
import { PlannerActions } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import { PlannerRoutes } from '../planner_routes';
import { plannerClockProvider, plannerLocationEnabledProvider } from '../state/planner_seams';
import {
  plannerDayProvider,
  plannerModeProvider,
  plannerMonthProvider,
  type PlannerMode,
} from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { PlannerNavigationContext } from '../widgets/planner_navigation';
import { PlannerListsView } from '../lists/planner_lists_view';
import { PlannerMonthView } from './planner_month';
import { PlannerQuickAddBar } from '../quick_add/planner_quick_add_bar';
import { PlannerMapMode } from './planner_map_mode';
import { PlannerTodayView } from './planner_today_view';
import { PlannerWeekView } from './planner_week';
import styles from './planner_home.module.css';

type Pick = (fa: string, en: string) => string;

/**
 * Builds the switcher's entries in display order. It is called on each render, so the labels
 * follow the language and the map entry follows the location setting.
 */
function modeSegments(pick: Pick, location: boolean): PillSegment<PlannerMode>[] {
  const segments: PillSegment<PlannerMode>[] = [
    { value: 'today', label: pick('امروز', 'Today'), icon: <AppIcon icon={plannerIcons.today} /> },
    { value: 'week', label: pick('هفته', 'Week'), icon: <AppIcon icon={plannerIcons.week} /> },
    { value: 'month', label: pick('ماه', 'Month'), icon: <AppIcon icon={plannerIcons.month} /> },
  ];
  // Pushed before the lists entry so that lists stays last whether or not the map is offered.
  if (location) segments.push({ value: 'map', label: pick('نقشه', 'Map'), icon: <AppIcon icon={plannerIcons.map} /> });
  segments.push({
    value: 'lists',
    label: pick('لیست\u200cها', 'Lists'),
    icon: <AppIcon icon={plannerIcons.folderOpen} />,
  });
  return segments;
}

/** The sheet of the add button: an ordinary task (false) or a location reminder (true); none when dismissed. */
export function showPlannerAddSheet(pick: Pick): Promise<boolean | undefined> {
  // Resolves to false, true or undefined. The first and the last are both falsy, so a caller has
  // to test for undefined before it tests the answer, or a dismissed sheet would count as an
  // ordinary task.
  return showModalBottomSheet<boolean>(
    (close) => (
      <div className={styles.addSheet}>
        <ModalBottomSheetHandle />
        <button type="button" className={styles.addChoice} data-key="planner-add-normal" onClick={() => close(false)}>
          <AppIcon icon={plannerIcons.checkCircle} color="var(--color-primary)" />
          <span className={styles.addChoiceTexts}>
            <span className={styles.addChoiceTitle}>{pick('کار تازه', 'New task')}</span>
            <span className={styles.caption}>
              {pick('یه کار معمولی با روز و ساعت', 'An ordinary task with a day and time')}
            </span>
          </span>
        </button>
        <button type="button" className={styles.addChoice} data-key="planner-add-location" onClick={() => close(true)}>
          <AppIcon icon={plannerIcons.addLocation} color="var(--color-primary)" />
          <span className={styles.addChoiceTexts}>
            <span className={styles.addChoiceTitle}>{pick('یادآوری مکانی', 'Location reminder')}</span>
            <span className={styles.caption}>
              {pick('وقتی به یه جا رسیدی خبرت می\u200cکنه', 'Reminds you when you arrive somewhere')}
            </span>
          </span>
        </button>
      </div>
    ),
    { dataKey: 'planner-add-sheet', label: pick('افزودن کار', 'Add task') },
  );
}

/** The planner's home: title row, quick add, the five modes and the add button. Its state lives in the providers. */
export function PlannerScreen({ navigationActions }: { navigationActions: AppNavigationActions }) {
  const pick = usePickText();
  const context = usePlannerActionContext();
  const modeController = useProvider(plannerModeProvider);
  const mode = useProvider(modeController.state);
  // The provider yields a clock function, which is called on each render. The time of day is
  // dropped, as the label needs only the date.
  const today = plannerDateOnly(useProvider(plannerClockProvider)());
  const location = useProvider(plannerLocationEnabledProvider);
  // Lets add() find out, after waiting for the sheet, whether the screen is still mounted. A ref
  // is used because changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false on a
    // mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // With location features off, the map mode is not offered; a run left in it shows today.
  const current: PlannerMode = mode === 'map' && !location ? 'today' : mode;
  const view = useRef<HTMLDivElement>(null);
  // Given `current` rather than `mode`, so it follows the view that is really drawn.
  const fabHidden = useHiddenWhileScrollingDown(view, current);
  // Reads the day when a button is pressed, without subscribing the screen to it. In the other
  // modes it gives null, so the new item gets no day from here, even in week or month mode where a
  // day may be selected.
  const dayOfMode = () => (current === 'today' ? read(plannerDayProvider).current : null);

  const changeMode = (next: PlannerMode) => {
    // Has to come before the mode is written, so that the month view opens on the selected day's
    // month and not on one the arrows were left at earlier.
    if (next === 'month') read(plannerMonthProvider).showMonthOf(read(plannerDayProvider).current);
    write(modeController.state, next);
  };

  const add = async () => {
    // Taken before the sheet opens, so the task gets the day that was current when the button was
    // pressed.
    const day = dayOfMode();
    // Read at the moment of the press instead of from the last render. With location off there is
    // only one kind of task, so the sheet is skipped.
    if (!read(plannerLocationEnabledProvider)) {
      void PlannerActions.addTask(context, { day });
      return;
    }
    const answer = await showPlannerAddSheet(pick);
    // Stops on a dismissed sheet, and also when the screen was unmounted while the sheet was open,
    // so that a late answer does not navigate from a page the user has left.
    if (answer === undefined || !shown.current) return;
    if (answer) await context.push(PlannerRoutes.newLocationTask({ day: day ? plannerDateKey(day) : null }));
    else void PlannerActions.addTask(context, { day });
  };

  // Only the current mode's view is mounted, so local state inside a view is lost on a switch
  // while provider state remains. The add button sits in the same container for all modes; hiding
  // it only sets data-hidden, and the element stays in place.
  return (
    <PlannerNavigationContext.Provider value={navigationActions}>
      <div className={styles.page} data-screen="PlannerScreen" data-key="planner-screen" data-mode={current}>
        <AppHeader showBack unreadCount={0} />
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{pick('پلنر پیروا', 'Pirova Planner')}</h1>
          <IconButton
            icon={plannerIcons.eventAvailable}
            tooltip={pick('رویداد', 'Event')}
            dataKey="planner-add-event"
            color="var(--color-primary)"
            onPressed={() => void PlannerActions.addEvent(context, dayOfMode())}
          />
          {location && (
            <IconButton
              icon={plannerIcons.placePin}
              tooltip={pick('یادآوری\u200cهای مکانی', 'Location reminders')}
              dataKey="planner-open-places"
              color="var(--color-primary)"
              onPressed={() => void context.push('/kuvo/planner/places')}
            />
          )}
          <span className={styles.todayLabel} data-key="planner-today-label">
            {formatJalaliWeekdayDayMonth(toJalali(today))}
          </span>
        </div>
        {(current === 'today' || current === 'week' || current === 'month') && (
          <div className={styles.quickAdd}>
            <PlannerQuickAddBar />
          </div>
        )}
        <div className={styles.modes} data-key="planner-modes">
          <SegmentedPillSwitcher segments={modeSegments(pick, location)} selected={current} onChanged={changeMode} />
        </div>
        <div className={styles.view} ref={view}>
          {current === 'today' && <PlannerTodayView />}
          {current === 'week' && <PlannerWeekView onOpenDay={() => write(modeController.state, 'today')} />}
          {current === 'month' && <PlannerMonthView />}
          {current === 'map' && <PlannerMapMode />}
          {current === 'lists' && (
            <PlannerListsView
              onOpenList={(id) => void context.push(PlannerRoutes.list(id))}
              onOpenSprint={(id) => void context.push(PlannerRoutes.sprint(id))}
              onOpenShared={() => void context.push('/kuvo/planner/shared')}
            />
          )}
          <div className={styles.fab} data-key="planner-fab-slot" data-hidden={fabHidden || undefined}>
            <ExtendedFloatingActionButton
              icon={plannerIcons.add}
              label={pick('افزودن کار', 'Add task')}
              dataKey="planner-add-fab"
              onPressed={() => void add()}
            />
          </div>
        </div>
        <ShellBar />
      </div>
    </PlannerNavigationContext.Provider>
  );
}

/**
 * True while she scrolls the view's content down (toward later cards), so the floating button does
 * not sit over the cards she is reading; scrolling back up, reaching either end or a new mode
 * brings it back.
 */
function useHiddenWhileScrollingDown(view: RefObject<HTMLElement | null>, mode: string): boolean {
  const [hidden, setHidden] = useState(false);
  // Runs again when the mode changes, which shows the button at once and starts with no remembered
  // offsets for the new view's scrollers.
  useEffect(() => {
    setHidden(false);
    const root = view.current;
    if (!root) return undefined;
    // Last offset of each scrolling element, as a view may contain more than one and their
    // positions must not be compared with each other. Weak keys let removed elements be collected.
    const seen = new WeakMap<EventTarget, number>();
    const onScroll = (event: Event) => {
      const scroller = event.target;
      if (!(scroller instanceof HTMLElement)) return;
      // An element not seen before counts as having been at the top, so a first event at offset 50
      // reads as scrolling down.
      const before = seen.get(scroller) ?? 0;
      const top = scroller.scrollTop;
      // Stored for each event, whichever branch follows, so the comparison is with the previous
      // event and not with where the gesture began.
      seen.set(scroller, top);
      // The margin of 2 is needed because scrollTop can be fractional while the two heights are
      // rounded. With a content height of 1000 and a visible height of 600, the end is reached
      // from 398 on.
      const atEnd = top + scroller.clientHeight >= scroller.scrollHeight - 2;
      // The ends are tested before the direction, so arriving at the bottom shows the button
      // although the movement was downward. Elsewhere a change of up to 2 pixels leaves it as it
      // is: from 100, a move to 102 does nothing, 103 hides it and 97 shows it.
      if (top <= 0 || atEnd) setHidden(false);
      else if (top > before + 2) setHidden(true);
      else if (top < before - 2) setHidden(false);
    };
    // Scroll events do not bubble: the view hears its lists' scrolling in the capture phase.
    root.addEventListener('scroll', onScroll, true);
    // The capture flag has to match the one used when adding, or the listener would not be
    // removed.
    return () => root.removeEventListener('scroll', onScroll, true);
  }, [view, mode]);
  return hidden;
}
