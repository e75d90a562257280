import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { invalidate, read, useProvider } from '../../../../core/state';
import { argbToCss, useAppColors, withOpacity } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { HOME_SHORTCUT_LIMIT, HomeShortcutsSnapshot, resolveHomeShortcuts } from '../../domain/home_shortcuts';
import type { KuvoCategory } from '../../domain/kuvo_room';
import { RoomStatus } from '../../domain/room_eligibility';
import { kuvoSections } from '../hub/kuvo_hub_screens';
import { homeShortcutsProvider } from '../home_shortcuts_controller';
import { kuvoBadgesProvider, kuvoCategoriesProvider, kuvoHubProvider, type KuvoRoomTile } from '../kuvo_hub_providers';
import { openKuvoRoom } from '../open_kuvo_room';
import { kuvoHubIcons } from '../widgets/kuvo_hub_icons';
import { KuvoRoomTileButton } from '../widgets/kuvo_room_grid';
import { KuvoRoomTileView } from '../widgets/kuvo_room_icons';
import styles from './home_shortcuts.module.css';

const noBadges: ReadonlyMap<string, number> = new Map();

const tilesBySlug = (tiles: readonly KuvoRoomTile[]) => new Map(tiles.map((tile) => [tile.room.slug, tile]));

/** Her today screen's rooms: up to four tiles, the add slot, and the editor behind the pencil. */
export function HomeShortcutsRow({ userId }: { userId: string }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const shortcuts = homeShortcutsProvider(userId);
  const hub = useProvider(kuvoHubProvider).value;
  const snapshot = useProvider(shortcuts).value;
  const badges = useProvider(kuvoBadgesProvider).value ?? noBadges;
  if (!hub || !snapshot || hub.tiles.length === 0) return null;
  const shown = resolveHomeShortcuts(HomeShortcutsSnapshot.shown(snapshot), tilesBySlug(hub.tiles));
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

interface SheetInputs {
  readonly tiles: readonly KuvoRoomTile[];
  readonly categories: readonly KuvoCategory[];
  readonly current: readonly string[];
  readonly save: (slugs: readonly string[]) => void;
  readonly reset: () => void;
}

/** The editor: her shortcuts to remove and reorder, the other rooms to add. */
export function showHomeShortcutsSheet(inputs: SheetInputs): Promise<void> {
  return showModalBottomSheet<void>((close) => <HomeShortcutsSheet {...inputs} close={close} />, {
    dataKey: 'home-shortcuts-sheet',
  }).then(() => undefined);
}

/** Moves the item at `from` to `to`, counted in the list once the item is taken out. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export function HomeShortcutsSheet({
  tiles,
  categories,
  current,
  save,
  reset,
  close,
}: SheetInputs & { close: () => void }) {
  const pick = usePickText();
  const [bySlug] = useState(() => tilesBySlug(tiles));
  const [working, setWorking] = useState<string[]>(() =>
    resolveHomeShortcuts(current, bySlug).map((tile) => tile.room.slug),
  );
  const [announcement, setAnnouncement] = useState('');
  const full = working.length >= HOME_SHORTCUT_LIMIT;
  const others = tiles.filter((tile) => !working.includes(tile.room.slug));
  const add = (slug: string) =>
    setWorking((list) => (list.length < HOME_SHORTCUT_LIMIT && !list.includes(slug) ? [...list, slug] : list));
  const remove = (slug: string) => setWorking((list) => list.filter((s) => s !== slug));
  const move = (from: number, to: number) => setWorking((list) => moved(list, from, to));
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetScroll}>
        <ModalBottomSheetHandle />
        <h2 className={styles.sheetTitle}>{pick('میانبرهای صفحهٔ اصلی', 'Home shortcuts')}</h2>
        <p className={styles.sheetText}>
          {pick(
            `تا ${toPersianDigits(HOME_SHORTCUT_LIMIT)} اتاق کووا رو اینجا بذار که با یه لمس بازشون کنی.`,
            `Pin up to ${toPersianDigits(HOME_SHORTCUT_LIMIT)} Kuvo rooms here to open them in one tap.`,
          )}
        </p>
        <h3 className={styles.heading}>{pick('میانبرهای تو', 'Your shortcuts')}</h3>
        {working.length === 0 ? (
          <p className={styles.sheetText}>{pick('هنوز میانبری نذاشتی.', 'No shortcuts yet.')}</p>
        ) : (
          <SortableRooms
            slugs={working}
            bySlug={bySlug}
            onMove={(from, to, title) => {
              move(from, to);
              setAnnouncement(title);
            }}
            onRemove={remove}
          />
        )}
        <p className={styles.visuallyHidden} aria-live="polite">
          {announcement}
        </p>
        <h3 className={styles.heading}>{pick('اتاق‌های دیگه', 'Other rooms')}</h3>
        {full && (
          <p className={styles.sheetText} data-key="home-shortcuts-full">
            {pick('جاها پره؛ برای افزودن، اول یکی رو بردار.', 'All slots are taken — remove one to add another.')}
          </p>
        )}
        {kuvoSections(others, categories, pick('سایر', 'Other')).map((section, i) => (
          <div key={section.heading ?? i} className={styles.otherSection}>
            {section.heading !== null && <h4 className={styles.subheading}>{section.heading}</h4>}
            {section.tiles.map((tile) => (
              <RoomRow key={tile.room.slug} tile={tile} dataKey={`other-${tile.room.slug}`}>
                <IconButton
                  icon={kuvoHubIcons.addCircle}
                  tooltip={`${pick('افزودن ', 'Add ')}${tile.room.title}`}
                  dataKey={`home-shortcut-add-${tile.room.slug}`}
                  onPressed={() => add(tile.room.slug)}
                  enabled={tile.status === RoomStatus.available && !full}
                />
              </RoomRow>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="home-shortcuts-save"
          onClick={() => {
            save([...working]);
            close();
          }}
        >
          {pick('ذخیره', 'Save')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-key="home-shortcuts-reset"
          onClick={() => {
            reset();
            close();
          }}
        >
          {pick('برگرد به پیش‌فرض', 'Back to defaults')}
        </button>
      </div>
    </div>
  );
}

/** A room with its circle, title and status line, and the row's buttons. */
function RoomRow({ tile, dataKey, children }: { tile: KuvoRoomTile; dataKey: string; children: ReactNode }) {
  const pick = usePickText();
  const colors = useAppColors();
  const { room, status } = tile;
  const available = status === RoomStatus.available;
  const accent = KuvoRoomTileView.accentFor(room.accentToken, colors);
  const statusLine =
    status === RoomStatus.comingSoon ? pick('به‌زودی', 'Soon') : available ? null : pick('قفل', 'Locked');
  return (
    <div className={styles.roomRow} data-key={dataKey} data-dimmed={!available || undefined}>
      <span
        className={styles.roomCircle}
        style={{ background: argbToCss(withOpacity(accent, available ? 0.14 : 0.08)) }}
      >
        <AppIcon
          icon={KuvoRoomTileView.iconFor(room.iconName)}
          size={22}
          color={available ? argbToCss(accent) : 'var(--color-muted)'}
        />
      </span>
      <span className={styles.roomTexts}>
        <span className={styles.roomTitle}>{room.title}</span>
        {statusLine && <span className={styles.roomStatus}>{statusLine}</span>}
      </span>
      {children}
    </div>
  );
}

/**
 * Her shortcuts in order. A handle drags its row at once (a pointer held on it); from the keyboard,
 * Space or Enter on a handle picks the row up, the arrows move it and Space, Enter or Escape puts it
 * down; every move is announced.
 */
function SortableRooms({
  slugs,
  bySlug,
  onMove,
  onRemove,
}: {
  slugs: readonly string[];
  bySlug: ReadonlyMap<string, KuvoRoomTile>;
  onMove: (from: number, to: number, announcement: string) => void;
  onRemove: (slug: string) => void;
}) {
  const pick = usePickText();
  const list = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<{ slug: string; offset: number; startY: number } | null>(null);
  const [lifted, setLifted] = useState<string | null>(null);
  const slugsRef = useRef(slugs);
  slugsRef.current = slugs;
  const rowsOf = () => [...(list.current?.querySelectorAll<HTMLElement>('[data-sortable-row]') ?? [])];
  const titleOf = (slug: string) => bySlug.get(slug)?.room.title ?? slug;
  const moveText = (slug: string) => `${pick('جابه‌جا کردن ', 'Move ')}${titleOf(slug)}`;

  const targetIndex = (clientY: number, from: number) => {
    const rows = rowsOf();
    let index = 0;
    rows.forEach((row, i) => {
      if (i === from) return;
      const box = row.getBoundingClientRect();
      if (clientY > box.top + box.height / 2) index++;
    });
    return index;
  };
  // The drag follows the pointer over the whole page from the handle's press to its release.
  const onPointerDown = (slug: string) => (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    const startY = e.clientY;
    setDragging({ slug, offset: 0, startY });
    const move = (event: globalThis.PointerEvent) => setDragging({ slug, offset: event.clientY - startY, startY });
    const end = (event: globalThis.PointerEvent) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      setDragging(null);
      if (event.type !== 'pointerup') return;
      const from = slugsRef.current.indexOf(slug);
      const to = targetIndex(event.clientY, from);
      if (from >= 0 && to !== from) onMove(from, to, moveText(slug));
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  const onKeyDown = (slug: string) => (e: KeyboardEvent<HTMLButtonElement>) => {
    const from = slugs.indexOf(slug);
    if (e.key === ' ' || e.key === 'Enter' || e.key === 'Escape') {
      e.preventDefault();
      setLifted(lifted === slug || e.key === 'Escape' ? null : slug);
      return;
    }
    if (lifted !== slug) return;
    const step = e.key === 'ArrowUp' ? -1 : e.key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const to = from + step;
    if (to < 0 || to >= slugs.length) return;
    onMove(from, to, moveText(slug));
  };

  return (
    <div ref={list} className={styles.sortable} data-key="home-shortcuts-pinned">
      {slugs.map((slug) => {
        const tile = bySlug.get(slug);
        if (!tile) return null;
        const drag = dragging?.slug === slug ? dragging.offset : 0;
        return (
          <div
            key={slug}
            data-sortable-row
            className={styles.sortableRow}
            data-dragging={dragging?.slug === slug || lifted === slug || undefined}
            style={drag ? { transform: `translateY(${drag}px)` } : undefined}
          >
            <RoomRow tile={tile} dataKey={`pinned-${slug}`}>
              <IconButton
                icon={kuvoHubIcons.removeCircle}
                tooltip={`${pick('برداشتن ', 'Remove ')}${tile.room.title}`}
                dataKey={`home-shortcut-remove-${slug}`}
                onPressed={() => onRemove(slug)}
              />
              <button
                type="button"
                className={styles.handle}
                aria-label={moveText(slug)}
                aria-pressed={lifted === slug}
                data-key={`home-shortcut-drag-${slug}`}
                onPointerDown={onPointerDown(slug)}
                onKeyDown={onKeyDown(slug)}
                onBlur={() => lifted === slug && setLifted(null)}
              >
                <AppIcon icon={kuvoHubIcons.dragHandle} size={22} />
              </button>
            </RoomRow>
          </div>
        );
      })}
    </div>
  );
}
