/*
 * Runs the widget inputs over the app's real feature providers, from the asynchronous load to the
 * first non-null value in a fresh store.
 */
import { expect, it } from 'vitest';
import { createAppStore, listen } from '../../../core/state';
import type { WidgetInputs } from '../domain/widget_inputs';
import { loadHomeWidgetInputsProvider } from './widget_input_sources';

it('gives the signed-out inputs once the stored session and lock settings are read', async () => {
  const store = createAppStore();
  const homeWidgetInputsProvider = await loadHomeWidgetInputsProvider();
  const inputs = await new Promise<WidgetInputs>((resolve) => {
    // Nulls are skipped because the inputs stay null until their stored settings are read;
    // `fireImmediately` covers a value already there.
    listen(homeWidgetInputsProvider, (next) => next && resolve(next), { fireImmediately: true, store });
  });
  expect(inputs).toMatchObject({
    account: 'signedOut',
    locked: false,
    detail: 'detailed',
    ringDays: [],
    planner: null,
  });
});
