/**
 * The two start-up hooks that keep the planner's side effects in step with its state for the whole
 * run: the planner's reminders follow the tasks, the events and the preferences; the couple's plans
 * are mirrored into planner events whenever they change.
 */
import { listen, read, type AppStore, type AsyncValue, type Provider } from '../../../core/state';
import { lookupAppLocalizations, pickText } from '../../../l10n';
import type { ExternalPlan } from '../../../core/composition/external_plan';
import type { PlannerExternalPlanService } from '../data/planner_external_plan_service';
import { coupleMirrorService } from './planner_couple_mirrors';
import { PlannerReminderService } from '../data/planner_reminder_service';
import type { PlannerEvent } from '../domain/planner_event';
import type { PlannerTask } from '../domain/planner_models';
import { PlannerPreferences } from '../domain/planner_preferences';
import { plannerEventsProvider, plannerTasksProvider } from './state/planner_data_providers';
import { plannerPreferencesProvider } from './state/planner_resource_providers';
import { plannerExternalPlansProvider } from './state/planner_seams';
import { plannerReminderServiceProvider } from '../data/planner_reminder_service';

export interface PlannerReminderHookDeps {
  readonly tasks: Provider<AsyncValue<readonly PlannerTask[]>>;
  readonly events: Provider<AsyncValue<readonly PlannerEvent[]>>;
  readonly preferences: Provider<AsyncValue<PlannerPreferences>>;
  readonly service: () => Pick<PlannerReminderService, 'sync' | 'syncEvents'>;
}

export interface PlannerExternalPlansHookDeps {
  readonly plans: Provider<readonly ExternalPlan[] | null>;
  readonly service: () => Pick<PlannerExternalPlanService, 'apply'>;
}

const started = { reminders: false, externalPlans: false };

/** Tests: the next call of each hook starts it again (a process restart). */
export function _resetPlannerBootstraps(): void {
  started.reminders = false;
  started.externalPlans = false;
}

// Notifications are always in Persian, whatever the device's language.
const texts = () => {
  const l10n = lookupAppLocalizations('fa');
  return {
    title: pickText(l10n, 'پلنر پیروا', 'Pirova Planner'),
    task: pickText(l10n, 'یه کار داری', 'You have a task'),
    notice: pickText(l10n, 'یه یادآوری مکانی هنوز مونده', 'A location reminder is still pending'),
    noticeFor: (title: string) => l10n.plannerLocationDueTitleBody(title),
    event: pickText(l10n, 'یه رویداد نزدیکه', 'An event is coming up'),
  };
};

/**
 * Re-arms the planner's reminders on every change of the tasks, the events or the preferences. An
 * action runs only once its list has arrived (after an error, the last one) and the preferences have
 * answered (the defaults after a failed load): planning from an empty list at start would cancel
 * every armed reminder until the data came, or for good when the watch failed first. The service
 * runs overlapping passes one at a time; nothing here waits for them.
 */
export function bootstrapPlannerReminders(ref: AppStore, deps: PlannerReminderHookDeps = reminderDeps()): void {
  if (started.reminders) return;
  started.reminders = true;
  const text = texts();
  const showTitles = (): boolean | null => {
    const preferences = read(deps.preferences, ref);
    if (!preferences.hasValue && !preferences.hasError) return null;
    return (preferences.value ?? PlannerPreferences.defaults).showTitlesInNotifications;
  };
  const taskAction = () => {
    const tasks = read(deps.tasks, ref);
    const titles = showTitles();
    if (!tasks.hasValue || titles === null) return;
    void deps.service().sync(tasks.value!, titles, text.title, text.task, text.notice, text.noticeFor);
  };
  const eventAction = () => {
    const events = read(deps.events, ref);
    const titles = showTitles();
    if (!events.hasValue || titles === null) return;
    void deps.service().syncEvents(events.value!, titles, text.title, text.event);
  };
  listen(deps.events, eventAction, { fireImmediately: true, store: ref });
  listen(deps.tasks, taskAction, { fireImmediately: true, store: ref });
  listen(
    deps.preferences,
    () => {
      taskAction();
      eventAction();
    },
    { store: ref },
  );
}

/**
 * Mirrors the couple's plans on every change. One pass at a time: changes during a pass lead to one
 * more pass over the plans current when it starts. No plans (none known yet) mirror nothing; a
 * failing pass is dropped and the next change starts again.
 */
export function bootstrapPlannerExternalPlans(
  ref: AppStore,
  deps: PlannerExternalPlansHookDeps = externalPlanDeps(ref),
): void {
  if (started.externalPlans) return;
  started.externalPlans = true;
  const title = pickText(lookupAppLocalizations('fa'), 'ما دو نفر', 'The two of us');
  let running = false;
  let dirty = false;
  const loop = async () => {
    if (running) {
      dirty = true;
      return;
    }
    running = true;
    try {
      do {
        dirty = false;
        const plans = read(deps.plans, ref);
        if (!plans) break;
        await deps.service().apply(title, plans);
      } while (dirty);
    } catch {
      // Dropped: the next change of the plans starts a new pass.
    } finally {
      running = false;
    }
  };
  listen(deps.plans, () => void loop(), { fireImmediately: true, store: ref });
}

function reminderDeps(): PlannerReminderHookDeps {
  return {
    tasks: plannerTasksProvider,
    events: plannerEventsProvider,
    preferences: plannerPreferencesProvider,
    service: () => read(plannerReminderServiceProvider),
  };
}

function externalPlanDeps(ref: AppStore): PlannerExternalPlansHookDeps {
  return {
    plans: plannerExternalPlansProvider,
    service: () => coupleMirrorService(ref),
  };
}
