/**
 * The hub's start: the account guard first, so nothing is armed for the wrong account, then the
 * room notification service and the check-in room's reminder. Loaded as a chunk of its own.
 */
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { appSessionRepository } from '../../../session/session_repository';
import { KuvoAccountGuard } from './kuvo_account_guard';
import { followHubAccountWith } from './hub_account_caught_up';
import { KuvoNotificationService } from './kuvo_notification_service';
import { ROOM_CALENDAR_TASKS_KEY } from './room_calendar_records';
import { clearAllRoomStorage } from './room_storage';
import { homeShortcutsRepository } from './home_shortcuts_repository';
import { roomSettingsRepository } from './room_settings_repository';
import { ValikoCheckinReminderService } from './valiko_checkin_reminder_service';
import { read } from '../../../core/state';
import { kuvoNotificationServiceProvider } from './kuvo_notification_service';
import { valikoCheckinReminderServiceProvider } from './valiko_checkin_reminder_service';
import { clearWallLocalData } from '../../wall/wall_feature';

let guard: KuvoAccountGuard | undefined;

/** The one guard of the process, with the hub's stores registered. */
export function hubAccountGuard(): KuvoAccountGuard {
  if (guard) return guard;
  guard = new KuvoAccountGuard(appSessionRepository, createDefaultKeyValueStore());
  // The shortcuts' and room settings' merges wait for it, so nothing of the last account is pushed.
  followHubAccountWith(guard);
  const notifications = read(kuvoNotificationServiceProvider);
  const valiko = read(valikoCheckinReminderServiceProvider);
  guard.register({
    suspend: () => notifications.suspend(),
    resume: () => notifications.resume(),
    clearAll: () => notifications.clearAll(),
  });
  guard.register({ suspend: () => valiko.suspend(), resume: () => valiko.resume(), clearAll: () => valiko.clearAll() });
  guard.register({ clearAll: () => clearAllRoomStorage() });
  guard.register({ clearAll: () => roomSettingsRepository.clear() });
  // Device-wide keys: another account starts from the defaults and never has this list pushed for it.
  guard.register({ clearAll: () => homeShortcutsRepository.clear() });
  guard.register({ clearAll: () => clearWallLocalData() });
  // Another account's records would answer "unchanged" for tasks this account does not have.
  guard.register({ clearAll: () => createDefaultKeyValueStore().remove(ROOM_CALENDAR_TASKS_KEY) });
  return guard;
}

export async function startKuvoNotifications(): Promise<void> {
  await hubAccountGuard().settle();
  await read(kuvoNotificationServiceProvider).initialize();
}

export async function startValikoReminder(): Promise<void> {
  await hubAccountGuard().settle();
  await read(valikoCheckinReminderServiceProvider).initialize();
}

export {
  KuvoNotificationService,
  ValikoCheckinReminderService,
  kuvoNotificationServiceProvider,
  valikoCheckinReminderServiceProvider,
};
