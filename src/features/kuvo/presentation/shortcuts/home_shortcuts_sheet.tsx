/*
 * Edits the shortcuts on a working list of slugs held in the sheet, so nothing leaves it until
 * save or reset is pressed. The list starts from the current slugs that still have a tile; the
 * rooms not in it are shown below by category, and each add, remove or drop replaces it, which
 * moves rooms between the two parts. Dragging is left to dnd-kit: SortableRooms turns a finished
 * drag into a pair of indexes and announces each step, and SortableRoom ties one row and its
 * handle to the library. Both parts draw their rooms with RoomRow.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { argbToCss, useAppColors, withOpacity } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { HOME_SHORTCUT_LIMIT, resolveHomeShortcuts } from '../../domain/home_shortcuts';
import type { KuvoCategory } from '../../domain/kuvo_room';
import { RoomStatus } from '../../domain/room_eligibility';
import { kuvoSections } from '../hub/kuvo_hub_screens';
import type { KuvoRoomTile } from '../kuvo_hub_providers';
import { kuvoHubIcons } from '../widgets/kuvo_hub_icons';
import { KuvoRoomTileView } from '../widgets/kuvo_room_icons';
import styles from './home_shortcuts.module.css';

/**
 * Built for lookup by slug; if a slug came twice, the later tile would win.
 */
export const tilesBySlug = (tiles: readonly KuvoRoomTile[]) => new Map(tiles.map((tile) => [tile.room.slug, tile]));

/**
 * What the opener supplies. The slugs in current may include some without a tile, as the sheet
 * drops those itself. The list passed to save is the complete new order, not a change to the old
 * one, and the sheet closes without waiting for save or reset to finish.
 */
interface SheetInputs {
  readonly tiles: readonly KuvoRoomTile[];
  readonly categories: readonly KuvoCategory[];
  readonly current: readonly string[];
  readonly save: (slugs: readonly string[]) => void;
  readonly reset: () => void;
}

/** The editor: her shortcuts to remove and reorder, the other rooms to add. */
export function showHomeShortcutsSheet(inputs: SheetInputs): Promise<void> {
  // The promise carries no result: edits go out only through the save and reset callbacks, so
  // dismissing the sheet discards the working list.
  return showModalBottomSheet<void>((close) => <HomeShortcutsSheet {...inputs} close={close} />, {
    dataKey: 'home-shortcuts-sheet',
    resize: { initial: 0.85, min: 0.5, max: 0.95 },
  }).then(() => undefined);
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
  // Built once on mount and kept, so a slug in the working list finds the same tile for as long as
  // the sheet is open.
  const [bySlug] = useState(() => tilesBySlug(tiles));
  // Starting from resolved slugs keeps a room the hub lacks from holding a slot unseen: of aa,
  // gone, bb and cc, three remain and a fourth can be added. Saving then writes the list without
  // the missing one.
  const [working, setWorking] = useState<string[]>(() =>
    resolveHomeShortcuts(current, bySlug).map((tile) => tile.room.slug),
  );
  const full = working.length >= HOME_SHORTCUT_LIMIT;
  // Rooms that cannot be opened yet are listed too, with their add button disabled, and a removed
  // shortcut turns up here again at once.
  const others = tiles.filter((tile) => !working.includes(tile.room.slug));
  // The limit and the duplicate check are made again on the latest list, because two quick taps
  // can both come from a render where a slot was still free. With three taken, the first tap makes
  // four and the second gets the same list back, so nothing changes.
  const add = (slug: string) =>
    setWorking((list) => (list.length < HOME_SHORTCUT_LIMIT && !list.includes(slug) ? [...list, slug] : list));
  const remove = (slug: string) => setWorking((list) => list.filter((s) => s !== slug));
  return (
    <div className={styles.sheet}>
      {/* The grabber stays above the scrolling part, so the sheet can be resized however far she scrolled. */}
      <ModalBottomSheetHandle />
      <div className={styles.sheetScroll}>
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
            onMove={(from, to) => setWorking((list) => arrayMove(list, from, to))}
            onRemove={remove}
          />
        )}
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
            // The caller gets its own copy, so it never holds the array kept in state.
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
  // Only an available room has full colour and no status line. Coming soon has its own text, and
  // whatever other status there is reads as locked.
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

// Rows move only up and down the list.
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Her shortcuts in order. A handle drags its row at once, by pointer or touch; from the keyboard,
 * Space or Enter on a handle picks the row up, the arrows move it, Space or Enter puts it down and
 * Escape puts it back. Every step is announced in the sheet's own live region.
 */
function SortableRooms({
  slugs,
  bySlug,
  onMove,
  onRemove,
}: {
  /**
   * The order shown, which stays as it is during a drag; the parent changes it only after onMove.
   * Slugs without a tile in bySlug are skipped when drawing.
   */
  slugs: readonly string[];
  bySlug: ReadonlyMap<string, KuvoRoomTile>;
  /**
   * Both numbers are indexes into slugs, and they always differ.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (slug: string) => void;
}) {
  const pick = usePickText();
  // Held in state and not in a ref, because the div exists only after the first commit: setting it
  // renders again, and DndContext then receives the element as the container for its
  // announcements.
  const [region, setRegion] = useState<HTMLDivElement | null>(null);
  // The sensors have no delay or distance to pass first, which is why a handle lifts its row at
  // once. The sortable coordinate getter makes an arrow key jump to the neighbouring row instead
  // of moving by a fixed number of pixels.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const titleOf = (id: UniqueIdentifier) => bySlug.get(String(id))?.room.title ?? String(id);
  // Counts from one. The order does not change while a row is lifted, so the index of the row
  // beneath is the place the lifted one would take: over the third of three rows, index 2 gives
  // place 3 of 3.
  const place = (id: UniqueIdentifier) =>
    pick(
      `جای ${toPersianDigits(slugs.indexOf(String(id)) + 1)} از ${toPersianDigits(slugs.length)}`,
      `place ${slugs.indexOf(String(id)) + 1} of ${slugs.length}`,
    );
  // A pick-up is at once over its own place; that is not a step of its own, so "move …" stays heard.
  const lastOver = useRef<UniqueIdentifier | null>(null);
  // The text for each stage of a drag, spoken through the live region. Returning undefined
  // announces nothing new, so the last text stays.
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      // Starting from the row's own id makes the first drag-over, which reports the row above
      // itself, count as no change.
      lastOver.current = active.id;
      return `${pick('جابه‌جا کردن ', 'Move ')}${titleOf(active.id)}`;
    },
    onDragOver: ({ active, over }) => {
      // Speaks only when the row beneath changes. Leaving the list counts as a change as well,
      // since over is then null, and so does coming back to the row's own place later on.
      if ((over?.id ?? null) === lastOver.current) return undefined;
      lastOver.current = over?.id ?? null;
      return over
        ? `${titleOf(active.id)}، ${place(over.id)}`
        : pick(`${titleOf(active.id)} بیرون از فهرسته.`, `${titleOf(active.id)} is outside the list.`);
    },
    onDragEnd: ({ active, over }) =>
      over
        ? pick(`${titleOf(active.id)} رفت ${place(over.id)}.`, `${titleOf(active.id)} dropped at ${place(over.id)}.`)
        : pick(`${titleOf(active.id)} سر جای خودش موند.`, `${titleOf(active.id)} stayed where it was.`),
    onDragCancel: ({ active }) =>
      pick(
        `جابه‌جایی ${titleOf(active.id)} لغو شد؛ سر جای خودش برگشت.`,
        `Moving ${titleOf(active.id)} was cancelled; it is back in its place.`,
      ),
  };
  // Escape while a row is lifted puts the row back; the sheet must not take it as a back press too.
  const lifted = useRef(false);
  // Reports a move only for a real change of place. A drop outside gives -1 and a drop on its own
  // row gives equal indexes, and both leave the list alone. Dropping the first row on the third
  // calls onMove(0, 2), which turns aa, bb, cc into bb, cc, aa.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    lifted.current = false;
    const from = slugs.indexOf(String(active.id));
    const to = over ? slugs.indexOf(String(over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };
  // SortableContext takes a mutable array, hence the copy; the memo keeps its identity until the
  // order changes, so the renders in between do not look like a new list.
  const items = useMemo(() => [...slugs], [slugs]);
  return (
    <div
      ref={setRegion}
      className={styles.sortable}
      data-key="home-shortcuts-pinned"
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // Runs while the key is still on its way up to the document, so a listener there sees it
        // as handled. With no row lifted, Escape passes untouched and can still close the sheet.
        if (lifted.current && e.key === 'Escape') e.preventDefault();
      }}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[alongTheList]}
        // The handles sit by the sheet's edge: scrolling follows the drag up and down only.
        autoScroll={{ threshold: { x: 0, y: 0.2 } }}
        onDragStart={() => (lifted.current = true)}
        onDragEnd={onDragEnd}
        onDragCancel={() => (lifted.current = false)}
        accessibility={{
          container: region ?? undefined,
          announcements,
          screenReaderInstructions: {
            draggable: pick(
              'برای جابه‌جا کردن، فاصله یا اینتر رو بزن، با کلیدهای جهت بالا یا پایین ببرش و دوباره فاصله یا اینتر رو بزن؛ اسکیپ برش می‌گردونه سر جاش.',
              'To move it, press Space or Enter, move it up or down with the arrow keys and press Space or Enter again; Escape puts it back.',
            ),
          },
        }}
      >
        <SortableContext items={items} strategy={verticalListSortingStrategy}>
          {slugs.map((slug) => {
            const tile = bySlug.get(slug);
            return tile ? <SortableRoom key={slug} tile={tile} onRemove={onRemove} /> : null;
          })}
        </SortableContext>
      </DndContext>
    </div>
  );
}

/**
 * One draggable row. The outer div is what the library measures and shifts, while the handle alone
 * starts a drag, so the remove button remains an ordinary button.
 */
function SortableRoom({ tile, onRemove }: { tile: KuvoRoomTile; onRemove: (slug: string) => void }) {
  const pick = usePickText();
  const slug = tile.room.slug;
  // The id must be the same slug that SortableContext has in its items, as the two are matched by
  // it. The activator ref names the handle as the element whose key presses lift the row.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: slug,
    attributes: { roleDescription: pick('ردیف جابه‌جاشدنی', 'sortable row') },
  });
  return (
    <div
      ref={setNodeRef}
      className={styles.sortableRow}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <RoomRow tile={tile} dataKey={`pinned-${slug}`}>
        <IconButton
          icon={kuvoHubIcons.removeCircle}
          tooltip={`${pick('برداشتن ', 'Remove ')}${tile.room.title}`}
          dataKey={`home-shortcut-remove-${slug}`}
          onPressed={() => onRemove(slug)}
        />
        <button
          ref={setActivatorNodeRef}
          type="button"
          className={styles.dragHandle}
          {...attributes}
          {...listeners}
          aria-label={`${pick('جابه‌جا کردن ', 'Move ')}${tile.room.title}`}
          data-key={`home-shortcut-drag-${slug}`}
          // The row's drag is the handle's alone: the sheet around it must not start its own.
          onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
            // This handler comes after the spread listeners and so replaces their onPointerDown.
            // It has to call that one by hand, or a pointer would never lift the row.
            listeners?.onPointerDown?.(e);
            e.stopPropagation();
          }}
        >
          <AppIcon icon={kuvoHubIcons.dragHandle} size={22} />
        </button>
      </RoomRow>
    </div>
  );
}
