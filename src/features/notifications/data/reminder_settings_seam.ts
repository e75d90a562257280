/**
 * The server reminders' resource as a seam: offline until the auth bootstrap puts in the client. The
 * resource and its format load on the first call, so the first chunk carries only this wiring.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { overrideSeam, seam, type SeamOverride } from '../../../core/state';
import type { ReminderSettingsApi } from '../domain/reminder_settings';

const offline = async (): Promise<never> => {
  throw new ApiException({ kind: ApiFailureKind.network });
};

export const reminderSettingsApiProvider = seam<ReminderSettingsApi>('reminderSettingsApi', {
  getSettings: offline,
  updateSettings: offline,
});

export function reminderSettingsServerApis(client: ApiClient): SeamOverride[] {
  let loading: Promise<ReminderSettingsApi> | null = null;
  const api = () =>
    (loading ??= import('./reminder_settings_repository').then(
      (m) => new m.HttpReminderSettingsApi(client.main),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return [
    overrideSeam(reminderSettingsApiProvider, {
      getSettings: async () => (await api()).getSettings(),
      updateSettings: async (settings) => (await api()).updateSettings(settings),
    }),
  ];
}
