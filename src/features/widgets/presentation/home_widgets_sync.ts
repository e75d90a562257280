// The widgets' sync for the rest of the run: every new set of inputs goes to the sync, and a return to
// the app computes the day-bound values afresh.
import { invalidate, listen, read, type AppStore } from '../../../core/state';
import { platform } from '../../../platform';
import { loadDailyLogProviders } from '../../daily_log/daily_log_feature';
import { loadHomeWidgetInputsProvider } from '../data/widget_input_sources';
import { plannerWidgetsPlacedProvider, widgetSyncServiceProvider } from './widget_sync_providers';

export async function startHomeWidgetSync(store: AppStore): Promise<() => void> {
  const [inputs, dailyLog] = await Promise.all([loadHomeWidgetInputsProvider(), loadDailyLogProviders()]);
  const stopInputs = listen(
    inputs,
    (next) => {
      if (next) void read(widgetSyncServiceProvider, store).sync(next);
    },
    { fireImmediately: true, store },
  );
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state !== 'resumed') return;
    invalidate(dailyLog.todayLoggedItemsProvider, store);
    invalidate(plannerWidgetsPlacedProvider, store);
    invalidate(inputs, store);
  });
  return () => {
    stopInputs();
    stopLifecycle();
  };
}
