/*
 * Shows rooms as tiles and decides what a tap and a long press on them do. KuvoRoomGrid gathers
 * the badge counts and mutes and hands each KuvoRoomTileButton plain values, so the button can
 * also be used by other screens with their own handlers. A tap opens the room and then refreshes
 * the badges. A long press leads to the room's settings or its mute sheet, with a choice between
 * them when the room has settings. The mute module must be loaded before the grid renders, because
 * its hooks throw otherwise.
 */
import type { ReactNode } from 'react';
import { installedRouter } from '../../../../core/router/navigation_actions';
import { encodeSegment } from '../../../../core/router/location';
import { invalidate, useProvider } from '../../../../core/state';
import { argbToCss, useAppColors, withOpacity } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { CoachTarget } from '../../../../core/widgets/coach_targets/coach_target';
import { useLongPress } from '../../../../core/widgets/controls/use_long_press';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppNetworkImage } from '../../../../core/widgets/network_image/app_network_image';
import { pickText, useAppLocalizations, usePickText, type AppLocalizations } from '../../../../l10n';
import type { KuvoMuteLike } from '../../domain/kuvo_mute_state';
import type { KuvoRoom } from '../../domain/kuvo_room';
import { RoomStatus, roomStatusLabel } from '../../domain/room_eligibility';
import { KuvoHubState, kuvoBadgesProvider, kuvoHubProvider, type KuvoRoomTile } from '../kuvo_hub_providers';
import { openKuvoRoom } from '../open_kuvo_room';
import { kuvoHubIcons } from './kuvo_hub_icons';
import { KuvoRoomTileView } from './kuvo_room_icons';
import { roomMuteScope, useActiveMutes, useMuteStore, type KuvoMuteStore } from './kuvo_mutes';
import { showKuvoRoomMuteSheet } from './kuvo_room_mute_sheet';
import styles from './kuvo_widgets.module.css';

/**
 * A constant, so that the fallback is not a new map on each render.
 */
const noBadges: ReadonlyMap<string, number> = new Map();

/** A badge's text: the count in Persian digits, "99+" from a hundred. */
export function kuvoBadgeText(count: number): string {
  // Zero is not treated specially here; the tile button decides whether a badge is shown before it
  // asks for the text.
  return count >= 100 ? '99+' : toPersianDigits(count);
}

/** A room has a long press when it notifies or has settings of its own. */
export function kuvoRoomHasActions(room: KuvoRoom): boolean {
  // The sheet behind the long press offers exactly these two things, so a room that passes this
  // test has at least one row there. Keep the two in step, or a press could open a sheet with
  // nothing to choose.
  return room.notifies || room.settings.length > 0;
}

/** The rooms' tiles, three to a row, with their badges and mute marks; a tap opens, a long press acts. */
export function KuvoRoomGrid({ tiles }: { tiles: readonly KuvoRoomTile[] }) {
  const l10n = useAppLocalizations();
  const badges = useProvider(kuvoBadgesProvider).value ?? noBadges;
  const mutes = useActiveMutes();
  const store = useMuteStore();
  return (
    <div className={styles.grid} data-key="kuvo-room-grid">
      {tiles.map(({ room, status }, i) => {
        // Mutes are keyed by notification scope and not by slug, so the slug is converted first.
        // The mute found is also what a long press hands on, as it stood at this render.
        const mute = mutes.get(roomMuteScope(room.slug)) ?? null;
        const tile = (
          <KuvoRoomTileButton
            key={room.slug}
            room={room}
            status={status}
            count={badges.get(room.slug) ?? 0}
            muted={mute !== null}
            onTap={() => void openKuvoRoom(room, status, l10n).then(() => invalidate(kuvoBadgesProvider))}
            onLongPress={kuvoRoomHasActions(room) ? () => void showKuvoRoomActions(mute, room, store, l10n) : undefined}
          />
        );
        // Only the first tile is wrapped as a coach target, so its id occurs once in the grid. The
        // wrapper then is the list's child and needs the key itself; the one on the tile inside no
        // longer serves the list.
        return i === 0 ? (
          <CoachTarget key={room.slug} id="kuvo.tile">
            {tile}
          </CoachTarget>
        ) : (
          tile
        );
      })}
    </div>
  );
}

export interface KuvoRoomTileProps {
  readonly room: KuvoRoom;
  readonly status: RoomStatus;
  /**
   * The raw count may be passed: the badge is left out at zero and for a room that is not
   * available.
   */
  readonly count: number;
  readonly muted: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /** The tile's key; "kuvo-tile-" and the slug unless given. */
  readonly dataKey?: string;
}

/** A room's icon circle: its picture, or its icon in its accent colour (muted when the room cannot open). */
export function KuvoRoomCircle({ room, dimmed, children }: { room: KuvoRoom; dimmed: boolean; children?: ReactNode }) {
  const colors = useAppColors();
  const accent = KuvoRoomTileView.accentFor(room.accentToken, colors);
  // Made before it is known whether it is needed, since it serves twice: for a room without a
  // picture and in place of a picture that fails to load.
  const icon = (
    <AppIcon
      icon={KuvoRoomTileView.iconFor(room.iconName)}
      size={26}
      color={dimmed ? 'var(--color-muted)' : argbToCss(accent)}
    />
  );
  return (
    <span className={styles.circle} style={{ background: argbToCss(withOpacity(accent, dimmed ? 0.08 : 0.14)) }}>
      {room.imageUrl ? (
        <AppNetworkImage
          url={room.imageUrl}
          width={56}
          height={56}
          fit="cover"
          style={{ borderRadius: '50%' }}
          errorBuilder={() => <span className={styles.circleIcon}>{icon}</span>}
        />
      ) : (
        icon
      )}
      {children}
    </span>
  );
}

/** One room: circle, mute mark, badge, title and status label, as one button for assistive technology. */
export function KuvoRoomTileButton({ room, status, count, muted, onTap, onLongPress, dataKey }: KuvoRoomTileProps) {
  const l10n = useAppLocalizations();
  // Without a long-press handler the hook gets undefined. Its result is spread after onClick on
  // the button, so a prop of the same name in it would take precedence.
  const press = useLongPress(onLongPress);
  const available = status === RoomStatus.available;
  // Null stands for no badge, and both the spoken label and the mark on the circle follow from it,
  // so they cannot disagree.
  const badge = available && count > 0 ? kuvoBadgeText(count) : null;
  const label = roomStatusLabel(status, room.badge, l10n);
  // The button's whole name in one string, because the title and status below are hidden from
  // assistive technology. Parts that do not apply are null, false or empty and are filtered out
  // before joining: an available, muted room with no label and no unread messages reads as its
  // title, a dash and the muted text.
  const spoken = [
    room.title,
    label,
    badge && `${badge}${pickText(l10n, ' پیام خوانده‌نشده', ' unread')}`,
    muted && pickText(l10n, 'اعلان‌ها بی‌صدا', 'Notifications muted'),
  ]
    .filter(Boolean)
    .join(' — ');
  return (
    <button
      type="button"
      className={styles.tile}
      data-key={dataKey ?? `kuvo-tile-${room.slug}`}
      data-dimmed={!available || undefined}
      aria-label={spoken}
      onClick={onTap}
      {...press}
    >
      <KuvoRoomCircle room={room} dimmed={!available}>
        {muted && (
          <span className={styles.muteMark} data-key={`kuvo-tile-muted-${room.slug}`}>
            <AppIcon icon={kuvoHubIcons.notificationsOff} size={12} color="var(--color-muted)" />
          </span>
        )}
        {badge && (
          <span className={styles.badge} data-key={`kuvo-tile-badge-${room.slug}`}>
            {badge}
          </span>
        )}
      </KuvoRoomCircle>
      <span className={styles.tileTitle} aria-hidden="true">
        {room.title}
      </span>
      {label && (
        <span className={styles.tileStatus} aria-hidden="true">
          {label}
        </span>
      )}
    </button>
  );
}

/** A room's long-press sheet: its settings and muting it; a room without settings goes to its mute sheet. */
export async function showKuvoRoomActions(
  mute: KuvoMuteLike | null,
  room: KuvoRoom,
  store: KuvoMuteStore,
  l10n: AppLocalizations,
): Promise<void> {
  // With no settings there would be only muting to choose, so the choice is skipped.
  if (room.settings.length === 0) return showKuvoRoomMuteSheet(mute, room, store, l10n);
  // Waits until the sheet has closed. If it is dismissed without a choice, neither branch below
  // runs.
  const choice = await showModalBottomSheet<'settings' | 'mute'>((close) => <RoomActions room={room} close={close} />, {
    dataKey: `kuvo-actions-sheet-${room.slug}`,
    label: room.title,
  });
  // The slug is encoded as one path segment, so a character such as a slash in it cannot change
  // the route.
  if (choice === 'settings') void installedRouter().push(`/settings/kuvo/${encodeSegment(room.slug)}`);
  if (choice === 'mute') await showKuvoRoomMuteSheet(mute, room, store, l10n);
}

/**
 * The settings row needs no condition, since a room without settings never gets this far; muting
 * is offered only if the room notifies.
 */
function RoomActions({ room, close }: { room: KuvoRoom; close: (choice: 'settings' | 'mute') => void }) {
  const pick = usePickText();
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{room.title}</h2>
      <button
        type="button"
        className={styles.sheetRow}
        data-key="kuvo-action-settings"
        onClick={() => close('settings')}
      >
        <AppIcon icon={kuvoHubIcons.tune} size={22} />
        <span>{pick('تنظیمات اتاق', 'Room settings')}</span>
      </button>
      {room.notifies && (
        <button type="button" className={styles.sheetRow} data-key="kuvo-action-mute" onClick={() => close('mute')}>
          <AppIcon icon={kuvoHubIcons.notificationsOff} size={22} />
          <span>{pick('بی‌صدا کردن اعلان‌ها', 'Mute notifications')}</span>
        </button>
      )}
    </div>
  );
}

/** Shows its child only while the hub offers the room; nothing (and no space) otherwise. */
export function KuvoRoomGate({ slug, children }: { slug: string; children: ReactNode }) {
  // A hub that has not loaded counts as not offering the room, so the child mounts only when the
  // hub's value arrives, and it is unmounted again if the room later drops out.
  const hub = useProvider(kuvoHubProvider).value;
  return hub && KuvoHubState.tileOf(hub, slug) ? <>{children}</> : null;
}
