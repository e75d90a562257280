/*
 * Lets a user silence one room's notifications, or turn them back on, from a bottom sheet, and
 * lists the notifying rooms in the settings with their current state. A tap on a settings row
 * opens the sheet with the mute known at that moment; the sheet only reports a choice through its
 * close callback, and the function that opened it then writes to the mute store and shows the
 * snack. Writing and reading both derive the store key from the room's slug through the same scope
 * function. Times are judged by the store's clock, not by the system clock directly.
 */
import { useProvider } from '../../../../core/state';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { MenuPill } from '../../../../core/widgets/chips/menu_pill';
import { ChipButton } from '../../../../core/widgets/chips/chip_rows';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { SettingsHeading, SettingsSection } from '../../../../core/widgets/settings/settings_blocks';
import { pickText, useAppLocalizations, usePickText, type AppLocalizations } from '../../../../l10n';
import { formatKuvoMuteState, type KuvoMuteLike } from '../../domain/kuvo_mute_state';
import type { KuvoRoom } from '../../domain/kuvo_room';
import { kuvoHubProvider } from '../kuvo_hub_providers';
import { kuvoHubIcons } from './kuvo_hub_icons';
import { KuvoRoomTileView } from './kuvo_room_icons';
import { roomMuteScope, useActiveMutes, useMuteStore, type KuvoMuteStore } from './kuvo_mutes';
import styles from './kuvo_widgets.module.css';

/** The sheet's choices in minutes; null is until she turns them back on. */
const muteChoices: readonly (number | null)[] = [60, 120, 240, 480, 720, 1440, null];

/**
 * The duration is wrapped in an object so that muting without an end, { minutes: null }, stays
 * distinct from 'on', which lifts the mute, and from undefined, which means the sheet closed
 * without a choice.
 */
type MuteChoice = { readonly minutes: number | null } | 'on';

/**
 * A room's mute sheet: how long to keep it quiet, or turning it back on. The change is made after
 * the sheet closes and is not waited for (the store keeps a change it could not send), and the snack
 * says so at once.
 */
export async function showKuvoRoomMuteSheet(
  mute: KuvoMuteLike | null,
  room: KuvoRoom,
  store: KuvoMuteStore,
  l10n: AppLocalizations,
): Promise<void> {
  // Waits until the sheet has closed. The mute is the one the caller passed in, so the sheet's
  // text and buttons reflect the state at opening.
  const choice = await showModalBottomSheet<MuteChoice>(
    (close) => <MuteSheet room={room} mute={mute} now={store.clock()} close={close} />,
    { dataKey: `kuvo-mute-sheet-${room.slug}`, label: room.title },
  );
  // Closing the sheet without choosing leaves the mute as it was and shows no snack. The strict
  // comparison matters, since each real choice, including the one without an end, must go on.
  if (choice === undefined) return;
  // The settings section looks mutes up by this same scope, so a change to how it is formed has to
  // apply to both places.
  const scope = roomMuteScope(room.slug);
  const title = room.title;
  let message: string;
  if (choice === 'on') {
    // The empty catch keeps a rejected promise from surfacing as an unhandled rejection, since
    // nothing awaits this call.
    void store.unmute(scope).catch(() => undefined);
    message = pickText(l10n, `اعلان‌های «${title}» روشن شد`, `“${title}” notifications are back on`);
  } else {
    // The sheet counts in minutes and the store takes milliseconds: 60 becomes 3,600,000 and 1440
    // becomes 86,400,000. Null is passed on as it is, because in JavaScript arithmetic it would
    // turn into 0 and lose the meaning of no end.
    void store.mute(scope, choice.minutes === null ? null : choice.minutes * 60_000).catch(() => undefined);
    message = pickText(l10n, `اعلان‌های «${title}» بی‌صدا شد`, `“${title}” notifications muted`);
  }
  // Hiding comes first so that it concerns an earlier snack and not the one about to be shown.
  hideCurrentSnackBar();
  showSnackBar({ message, dataKey: 'kuvo-mute-snack' });
}

/**
 * The sheet's content. It changes nothing itself: a chip closes it with a duration, the button
 * with 'on', and the caller acts on the result. With no mute it asks how long the room should stay
 * quiet; with one it shows the mute's state and adds the button that lifts it.
 */
function MuteSheet({
  room,
  mute,
  now,
  close,
}: {
  room: KuvoRoom;
  mute: KuvoMuteLike | null;
  /**
   * The moment against which the mute's state is worded, taken from the store's clock by the
   * caller.
   */
  now: number;
  close: (choice: MuteChoice) => void;
}) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const hourLabel = (hours: number) => `${toPersianDigits(hours)}${pick(' ساعت', ' hours')}`;
  // The order of the checks matters: null has to be caught before the division, and 1440 before it
  // would be worded as 24 hours. The remaining choices are whole hours, for example 240 / 60 = 4.
  // A new choice that is not a multiple of 60 would put a fraction in the label.
  const labelOf = (minutes: number | null) => {
    if (minutes === null) return pick('همیشه', 'Always');
    if (minutes === 1440) return pick('یک روز', 'One day');
    return hourLabel(minutes / 60);
  };
  // Only the chip without an end can appear selected, and only when the current mute has no end
  // time. A timed mute highlights no chip; its state is told by the text above. The null choice
  // uses 'forever' for its key and data key, which keeps it apart from the numeric ones.
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pick(`اعلان‌های «${room.title}»`, `“${room.title}” notifications`)}</h2>
      <p className={styles.sheetText} data-key="kuvo-mute-state">
        {mute
          ? formatKuvoMuteState(l10n, mute, now)
          : pick(
              'تا کی اعلان‌های این اتاق رو نبینی؟ بقیهٔ اعلان‌های پیروا روشن می‌مونن.',
              'How long should this room stay quiet? Your other Pirova notifications stay on.',
            )}
      </p>
      <div className={styles.chips}>
        {muteChoices.map((minutes) => (
          <ChipButton
            key={minutes ?? 'forever'}
            label={labelOf(minutes)}
            selected={minutes === null && mute !== null && mute.mutedUntilUtc === null}
            onClick={() => close({ minutes })}
            dataKey={`kuvo-mute-${minutes ?? 'forever'}`}
          />
        ))}
      </div>
      <p className={styles.sheetNote}>{pick('هشدارهای فوری همیشه می‌رسن.', 'Urgent alerts always come through.')}</p>
      {mute && (
        <button type="button" className={styles.outlinedButton} data-key="kuvo-mute-off" onClick={() => close('on')}>
          <AppIcon icon={kuvoHubIcons.ringingBell} size={20} />
          <span>{pick('روشن کردن اعلان‌ها', 'Turn notifications back on')}</span>
        </button>
      )}
    </div>
  );
}

/** The notification settings' card of every room that notifies, each with its mute state; none, no card. */
export function KuvoRoomNotificationsSection() {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  // The hub value may be absent, which the list below treats as having no tiles, so the card stays
  // hidden until there is a room to show.
  const hub = useProvider(kuvoHubProvider).value;
  const mutes = useActiveMutes();
  const store = useMuteStore();
  // Rooms keep the order of the hub's tiles, and those that do not notify are left out, as there
  // would be nothing to mute.
  const rooms = (hub?.tiles ?? []).filter((tile) => tile.room.notifies).map((tile) => tile.room);
  // This return has to stay below the hooks above: React needs the same hooks to run in the same
  // order on every render, whether or not there are rooms.
  if (rooms.length === 0) return null;
  // Read once per render so that the rows are worded against the same moment.
  const now = store.clock();
  return (
    <SettingsSection dataKey="settings-kuvo-notifications">
      <SettingsHeading>{pick('اعلان‌های اتاق‌های کووا', 'کووا room notifications')}</SettingsHeading>
      <p className={styles.sectionText}>
        {pick(
          'اعلان هر اتاق رو جدا بی‌صدا کن. با نگه‌داشتن آیکن اتاق توی کووا هم می‌شه.',
          "Mute each room on its own. You can also long-press a room's icon in کووا.",
        )}
      </p>
      {rooms.map((room) => {
        // A room without an active mute has no entry, and the resulting undefined is turned into
        // null, the form that the sheet takes for "not muted". The row's tap handler passes on
        // this same value, so the sheet opens with the state the row was showing.
        const mute = mutes.get(roomMuteScope(room.slug)) ?? null;
        return (
          <MenuPill
            key={room.slug}
            dataKey={`settings-kuvo-mute-${room.slug}`}
            icon={<AppIcon icon={KuvoRoomTileView.iconFor(room.iconName)} />}
            label={room.title}
            trailing={formatKuvoMuteState(l10n, mute, now)}
            onTap={() => void showKuvoRoomMuteSheet(mute, room, store, l10n)}
          />
        );
      })}
    </SettingsSection>
  );
}
