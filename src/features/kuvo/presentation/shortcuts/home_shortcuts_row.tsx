/*
 * Draws a fixed number of slots from two loaded values, the hub's tiles and the user's stored
 * slugs. The slugs are matched to the hub's tiles on each render, so a tile's title and status
 * come from the hub and storage holds only the order. The pencil, the add slot and a long press on
 * a tile share one callback, which opens the editor and gives it the way back into the shortcuts
 * controller. Opening a room is followed by a refresh of the badges.
 */
import { invalidate, read, useProvider } from '../../../../core/state';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { HOME_SHORTCUT_LIMIT, HomeShortcutsSnapshot, resolveHomeShortcuts } from '../../domain/home_shortcuts';
import { homeShortcutsProvider } from '../home_shortcuts_controller';
import { kuvoBadgesProvider, kuvoCategoriesProvider, kuvoHubProvider } from '../kuvo_hub_providers';
import { openKuvoRoom } from '../open_kuvo_room';
import { kuvoHubIcons } from '../widgets/kuvo_hub_icons';
import { KuvoRoomTileButton } from '../widgets/kuvo_room_grid';
import { showHomeShortcutsSheet, tilesBySlug } from './home_shortcuts_sheet';
import styles from './home_shortcuts.module.css';

/**
 * One shared map, so the fallback keeps the same identity from render to render.
 */
const noBadges: ReadonlyMap<string, number> = new Map();

/** Her today screen's rooms: up to four tiles, the add slot, and the editor behind the pencil. */
export function HomeShortcutsRow({ userId }: { userId: string }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const shortcuts = homeShortcutsProvider(userId);
  const hub = useProvider(kuvoHubProvider).value;
  const snapshot = useProvider(shortcuts).value;
  const badges = useProvider(kuvoBadgesProvider).value ?? noBadges;
  // Nothing is drawn until both values have arrived, nor when the hub has no tiles, since no slug
  // could then be matched. The hooks stay above this return so that they run in the same order on
  // each render.
  if (!hub || !snapshot || hub.tiles.length === 0) return null;
  const shown = resolveHomeShortcuts(HomeShortcutsSnapshot.shown(snapshot), tilesBySlug(hub.tiles));
  // The sheet gets the values as they stand at the tap. Categories are read without subscribing,
  // because the row itself never shows them; if they have not loaded, the sheet gets an empty
  // list.
  const edit = () => {
    const controller = shortcuts.notifier();
    void showHomeShortcutsSheet({
      tiles: hub.tiles,
      categories: read(kuvoCategoriesProvider).value ?? [],
      current: HomeShortcutsSnapshot.shown(snapshot),
      save: (slugs) => void controller.setPinned(slugs),
      reset: () => void controller.resetToDefaults(),
    });
  };
  return (
    <section className={styles.card} data-key="home-shortcuts">
      <header className={styles.header}>
        <AppIcon icon={kuvoHubIcons.grid} size={20} />
        <h2 className={styles.title}>{pick('میانبرها', 'Shortcuts')}</h2>
        <IconButton
          icon={kuvoHubIcons.edit}
          tooltip={pick('ویرایش', 'Edit')}
          onPressed={edit}
          dataKey="home-shortcuts-edit"
          compact
        />
      </header>
      <hr className={styles.divider} />
      <div className={styles.slots}>
        {Array.from({ length: HOME_SHORTCUT_LIMIT }, (_, i) => {
          const tile = shown[i];
          if (tile)
            return (
              <KuvoRoomTileButton
                key={tile.room.slug}
                dataKey={`home-shortcut-${tile.room.slug}`}
                room={tile.room}
                status={tile.status}
                count={badges.get(tile.room.slug) ?? 0}
                muted={false}
                onTap={() => void openKuvoRoom(tile.room, tile.status, l10n).then(() => invalidate(kuvoBadgesProvider))}
                onLongPress={edit}
              />
            );
          // Only the first free slot is the add button. With two shortcuts and four slots, 0 and 1
          // are tiles, 2 is the button and 3 is the empty span below, which keeps its cell in the
          // row. With four shortcuts there is no button.
          if (i === shown.length)
            return (
              <button
                key="add"
                type="button"
                className={styles.add}
                data-key="home-shortcuts-add"
                aria-label={pick('افزودن', 'Add')}
                onClick={edit}
              >
                <span className={styles.addCircle}>
                  <AppIcon icon={kuvoHubIcons.add} size={24} />
                </span>
                <span className={styles.addCaption} aria-hidden="true">
                  {pick('افزودن', 'Add')}
                </span>
              </button>
            );
          return <span key={i} />;
        })}
      </div>
    </section>
  );
}
