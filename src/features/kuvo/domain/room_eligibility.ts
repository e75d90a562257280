/**
 * Whether this build can open a room now. Only the room's own fields, the app's version name and the
 * time decide: role, partner link, phase, audience and flags play no part.
 */
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import { bridgeProtocolVersion } from './bridge_protocol';
import { KuvoRoomKind, type KuvoRoom } from './kuvo_room';

/** In declaration order. */
export const RoomStatus = {
  available: 'available',
  comingSoon: 'comingSoon',
  updateRequired: 'updateRequired',
  unavailable: 'unavailable',
} as const;
export type RoomStatus = (typeof RoomStatus)[keyof typeof RoomStatus];

function versionPieces(name: string): number[] {
  const core = name.split('+')[0];
  return (core === '' ? '0' : core).split('.').map((piece) => {
    const trimmed = piece.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  });
}

/**
 * Compares two version names piece by piece as numbers (1.10 is above 1.9); a build suffix after "+"
 * is ignored, a piece that is no number counts 0, a missing one counts 0. Negative, zero or positive.
 */
export function compareVersionNames(a: string, b: string): number {
  const left = versionPieces(a);
  const right = versionPieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The status of one room, first matching rule winning. */
export function roomStatus(room: KuvoRoom, appVersion: string, now: Date): RoomStatus {
  if (room.unsupportedReason !== undefined) return RoomStatus.unavailable;
  if (room.badge === 'soon') return RoomStatus.comingSoon;
  if (room.availableFromUtc !== null && now.getTime() < room.availableFromUtc.getTime()) return RoomStatus.comingSoon;
  if (room.availableUntilUtc !== null && now.getTime() >= room.availableUntilUtc.getTime())
    return RoomStatus.comingSoon;
  if (room.minAppVersion !== null && compareVersionNames(appVersion, room.minAppVersion) < 0)
    return RoomStatus.updateRequired;
  if (
    room.kind === KuvoRoomKind.web &&
    room.minBridgeVersion !== null &&
    room.minBridgeVersion > bridgeProtocolVersion
  ) {
    return RoomStatus.updateRequired;
  }
  return RoomStatus.available;
}

/** What tapping a room that cannot open says, the title quoted «…» in Persian and "…" in English; null for an available room, which opens. */
export function roomStatusMessage(status: RoomStatus, title: string, l10n: AppLocalizations): string | null {
  const fa = `«${title}»`;
  const en = `"${title}"`;
  switch (status) {
    case RoomStatus.available:
      return null;
    case RoomStatus.comingSoon:
      return pickText(
        l10n,
        `${fa} هنوز آماده نیست؛ به‌زودی همین‌جا بازش می‌کنیم.`,
        `${en} isn't ready yet — it opens right here soon.`,
      );
    case RoomStatus.updateRequired:
      return pickText(l10n, `برای باز کردن ${fa} برنامه رو به‌روزرسانی کن.`, `Update the app to open ${en}.`);
    case RoomStatus.unavailable:
      return pickText(l10n, `${fa} در این نسخه در دسترس نیست.`, `${en} isn't available in this version.`);
  }
}

/** The tile's label for a status and badge; null when the tile shows none. */
export function roomStatusLabel(status: RoomStatus, badge: string | null, l10n: AppLocalizations): string | null {
  switch (status) {
    case RoomStatus.available:
      if (badge === 'new') return pickText(l10n, 'جدید', 'New');
      if (badge === 'beta') return pickText(l10n, 'بتا', 'Beta');
      return null;
    case RoomStatus.comingSoon:
      return pickText(l10n, 'به‌زودی', 'Soon');
    default:
      return pickText(l10n, 'قفل', 'Locked');
  }
}
