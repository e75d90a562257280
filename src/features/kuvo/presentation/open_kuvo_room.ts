import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { encodeSegment } from '../../../core/router/location';
import { installedRouter } from '../../../core/router/navigation_actions';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isAppPath, KuvoRoomKind, type KuvoRoom } from '../domain/kuvo_room';
import { RoomStatus, roomStatusMessage } from '../domain/room_eligibility';

export interface OpenKuvoRoomDeps {
  readonly push: (location: string) => Promise<unknown>;
  /** Whether the app's route table has a page for the location. */
  readonly knows: (location: string) => boolean;
  readonly logOpened: (slug: string) => void;
  readonly showMessage: (message: string) => void;
}

function routerKnows(location: string): boolean {
  const router = installedRouter() as { match?: (location: string) => unknown };
  return typeof router.match === 'function' && router.match(location) !== null;
}

export const appOpenKuvoRoomDeps: OpenKuvoRoomDeps = {
  push: (location) => installedRouter().push(location),
  knows: routerKnows,
  logOpened: (slug) => void AnalyticsService.current?.log('kuvo_room_opened', { room: slug }),
  showMessage: (message) => {
    // One message at a time: two quick taps show one, not a queue.
    hideCurrentSnackBar();
    showSnackBar({ message, dataKey: 'room-status' });
  },
};

/**
 * Where an available room opens: a web room at its room route, a native one at its app route, a
 * content room at its story. Null when that is not a page of this app: a manifest entry must not
 * open any screen it names ("//host" included), only pages the route table has.
 */
export function kuvoRoomDestination(room: KuvoRoom, knows: (location: string) => boolean): string | null {
  const target = room.destinationUrl ?? '';
  let destination: string;
  switch (room.kind) {
    case KuvoRoomKind.web:
      destination = `/kuvo/rooms/${room.slug}`;
      break;
    case KuvoRoomKind.native:
      destination = target;
      break;
    case KuvoRoomKind.content:
      destination = target.startsWith('/') ? target : `/stories/${encodeSegment(target)}`;
      break;
  }
  if (!isAppPath(destination)) return null;
  return knows(destination) ? destination : null;
}

/**
 * Opens a hub room from a tile or a shortcut, or says why it cannot; settles when the opened page is
 * closed again, or at once when nothing opened.
 */
export async function openKuvoRoom(
  room: KuvoRoom,
  status: RoomStatus,
  l10n: AppLocalizations,
  deps: OpenKuvoRoomDeps = appOpenKuvoRoomDeps,
): Promise<void> {
  const destination = status === RoomStatus.available ? kuvoRoomDestination(room, deps.knows) : null;
  if (destination === null) {
    const shown = status === RoomStatus.available ? RoomStatus.unavailable : status;
    deps.showMessage(roomStatusMessage(shown, room.title, l10n) ?? '');
    return;
  }
  deps.logOpened(room.slug);
  await deps.push(destination);
}
