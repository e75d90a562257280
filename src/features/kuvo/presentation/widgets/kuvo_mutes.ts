import { useProvider } from '../../../../core/state';
import { loadNotificationMutes } from '../../../notifications/notifications_feature';
import type { KuvoMuteLike } from '../../domain/kuvo_mute_state';

type MuteModule = Awaited<ReturnType<typeof loadNotificationMutes>>;
export type KuvoMuteStore = InstanceType<MuteModule['NotificationMuteStore']>;

let module: MuteModule | null = null;

/**
 * The app's mute store and its providers, loaded with the screens that show rooms (their lazy
 * loaders wait for it), so the hub's tiles and sheets read them at once.
 */
export async function loadKuvoMutes(): Promise<MuteModule> {
  return (module ??= await loadNotificationMutes());
}

function loaded(): MuteModule {
  if (!module) throw new Error('the mute store is read before it loaded');
  return module;
}

const noMutes: ReadonlyMap<string, KuvoMuteLike> = new Map();

/** Her active mutes by scope; empty while the first snapshot is on its way. */
export function useActiveMutes(): ReadonlyMap<string, KuvoMuteLike> {
  return useProvider(loaded().notificationMutesProvider).value ?? noMutes;
}

export function useMuteStore(): KuvoMuteStore {
  return useProvider(loaded().notificationMuteStoreProvider);
}

/** The notification scope of a room's mute. */
export function roomMuteScope(slug: string): string {
  return loaded().kuvoRoomMuteScope(slug);
}
