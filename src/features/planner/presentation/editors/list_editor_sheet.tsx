/*
 * Edits one planner list in a modal bottom sheet, or creates one when given none. The title,
 * colour, icon, sharing and task defaults live in the sheet's own state, seeded from the list on
 * mount, and reach the repository only through a save. The icon tiles and the sharing section keep
 * none of these values: they show what is handed down and report changes back up. Saving and
 * deleting share one runner that admits a single piece of work at a time and swallows a failure,
 * leaving the sheet open; a write that succeeds closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { read, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { MultiChoiceChipRow } from '../../../../core/widgets/chips/chip_rows';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { pickText, useAppLocalizations, usePickText } from '../../../../l10n';
import type { PlannerKind, PlannerLoad } from '../../domain/planner_enums';
import type { PlannerList } from '../../domain/planner_models';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken, plannerIcon, plannerTint } from '../planner_style';
import { plannerListsProvider, plannerRepositoryProvider } from '../state/planner_data_providers';
import { plannerCirclesProvider } from '../state/planner_resource_providers';
import { plannerHasLinkedPartnerProvider } from '../state/planner_seams';
import { ColorSwatchRow } from './editor_blocks';
import { editorIcons } from './editor_icons';
import { circleChips, newlySharedAudience } from './list_editor_rules';
import { LoadAndKindRows } from './task_editor_form';
import styles from './list_editor_sheet.module.css';
import { SheetHeader } from '../../../../core/widgets/bottom_sheet/sheet_header';

/** The icon keys a list can take, in the order of the tiles. */
export const plannerListIconKeys = [
  'list',
  'book',
  'study',
  'fitness',
  'work',
  'home',
  'heart',
  'health',
  'shopping',
  'star',
] as const;

/**
 * An unselected tile gets no inline style, so the stylesheet alone decides its look. A selected
 * one is painted in the list's current colour, which is why picking another colour repaints it.
 */
function IconChoice({
  icon,
  colorKey,
  selected,
  onTap,
  dataKey,
}: {
  icon: IconGlyph;
  colorKey: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
}) {
  const color = cssColor(plannerColorToken(colorKey));
  return (
    <button
      type="button"
      className={styles.iconTile}
      aria-pressed={selected}
      data-key={dataKey}
      style={
        selected ? { background: plannerTint(plannerColorToken(colorKey), 14), borderColor: color, color } : undefined
      }
      onClick={onTap}
    >
      <AppIcon icon={icon} size={22} />
    </button>
  );
}

/**
 * Controlled by its caller: each change reports the partner flag and the circle ids together, with
 * the untouched one passed back as it was, so the caller can replace both without merging.
 */
function SharingSection({
  sharePartner,
  circleIds,
  onChanged,
}: {
  sharePartner: boolean;
  circleIds: readonly string[];
  /**
   * The circle ids keep their earlier order and new picks go to the end: with ['b', 'a'] held and
   * 'c' added, the caller receives ['b', 'a', 'c'].
   */
  onChanged: (sharePartner: boolean, circleIds: readonly string[]) => void;
}) {
  const pick = usePickText();
  const linked = useProvider(plannerHasLinkedPartnerProvider);
  const circles = useProvider(plannerCirclesProvider).value ?? [];
  // Built from the known circles and the chosen ids together. A chip can come back without a label
  // or marked as left; the row below then shows substitute wording or an unlinked icon.
  const chips = circleChips(circles, circleIds);
  // The order of the cases matters: nothing shared comes first, then any circle, then the partner
  // alone. With the partner on and one circle chosen, the circle wording wins.
  const footnote =
    !sharePartner && circleIds.length === 0
      ? pick(
          'فعلاً فقط خودت می\u200cبینی. می\u200cتونی همراهت و چند تا حلقه رو همزمان انتخاب کنی.',
          'Only you can see it for now. You can pick your partner and several circles at once.',
        )
      : circleIds.length > 0
        ? pick(
            'اعضای اون حلقه می\u200cتونن کارهای این لیست رو ببینن؛ بدون هیچ اطلاعاتی از چرخه\u200cات. اگه از حلقه بری بیرون، دیگه دیده نمی\u200cشه.',
            "The circle's members can see this list's tasks — with nothing about your cycle. If you leave the circle, it stops being visible.",
          )
        : pick(
            'کارهای این لیست رو همراهت می\u200cتونه ببینه، بدون هیچ اطلاعاتی از چرخه\u200cات. کارهایی که «فقط برای خودم» علامت بزنی دیده نمی\u200cشن.',
            "Your partner can see this list's tasks — with nothing about your cycle. Tasks you mark «Just for me» stay hidden.",
          );
  return (
    <>
      <h3 className={styles.heading}>{pick('اشتراک\u200cگذاری', 'Sharing')}</h3>
      <div className={styles.partner}>
        <AppIcon icon={plannerIcons.heart} size={22} color={cssColor('accent')} />
        <SwitchRow
          title={pick('همراهم', 'My partner')}
          subtitle={
            linked
              ? null
              : pick('برای اشتراک\u200cگذاری اول همراهت رو وصل کن.', 'Link your partner first to share a list.')
          }
          value={sharePartner}
          onChange={(on) => onChanged(on, circleIds)}
          dataKey="planner-share-partner"
        />
      </div>
      {chips.length > 0 && (
        <div data-key="planner-share-circles">
          <MultiChoiceChipRow
            label={pick('حلقه\u200cها (هر چندتا که خواستی)', 'Circles (as many as you like)')}
            options={chips.map((chip) => ({
              value: chip.id,
              label: chip.label ?? pick('حلقه\u200cای که ازش بیرون اومدی', 'A circle you left'),
              icon: <AppIcon icon={chip.left ? editorIcons.linkOff : plannerIcons.group} size={16} />,
            }))}
            selected={new Set(circleIds)}
            maxSelected={5}
            onChanged={(chosen) =>
              onChanged(sharePartner, [
                ...circleIds.filter((id) => chosen.has(id)),
                ...[...chosen].filter((id) => !circleIds.includes(id)),
              ])
            }
          />
        </div>
      )}
      <p className={styles.note} data-key="planner-share-footnote">
        {footnote}
      </p>
    </>
  );
}

/** The list sheet's content: every value stays here until she saves; one save or delete runs at a time. */
export function ListEditorSheet({ list, close }: { list: PlannerList | null; close: (deleted?: boolean) => void }) {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  const [title, setTitle] = useState(list?.title ?? '');
  // Uses || here and for the icon, so an empty stored key falls back to the default just as a
  // missing one does. The title uses ?? because an empty text is a fine starting value there.
  const [colorKey, setColorKey] = useState(list?.colorKey || 'primary');
  const [iconKey, setIconKey] = useState(list?.iconKey || 'list');
  const [load, setLoad] = useState<PlannerLoad | null>(list?.defaultLoad ?? null);
  const [kind, setKind] = useState<PlannerKind | null>(list?.defaultKind ?? null);
  const [sharePartner, setSharePartner] = useState(list?.sharePartner ?? false);
  // Repeated stored ids collapse to their first position, so ['a', 'b', 'a'] starts as ['a', 'b'].
  // The function form does this work on mount rather than on each render.
  const [circleIds, setCircleIds] = useState<readonly string[]>(() => [...new Set(list?.circleIds ?? [])]);
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState(false);
  // The lock that counts. The busy state changes only with the next render, so two taps before it
  // would both read false; the ref changes at once. The state exists to disable the buttons.
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just through the initial value: under React's strict mode
    // effects are cleaned up and run again, and the ref would otherwise stay false and the sheet
    // would never close itself.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Work asked for while other work runs is dropped, not queued. The returned promise does not
  // reject, because the catch below takes any failure, so callers can discard it.
  const run = async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // Must be awaited here: returning the promise unawaited would let a rejection slip past the
      // catch and release the lock while the write is still going.
      await work();
    } catch {
      // A failed write says nothing and keeps her values, so she can try again.
    } finally {
      // Released after success, failure or an early return alike, so a declined delete or a failed
      // save leaves the buttons usable again.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const save = () => {
    // Checked before the runner starts, so a blank title never takes the lock. Only the test
    // trims; the title is handed to the repository as typed.
    if (title.trim() === '') {
      setShowErrors(true);
      return;
    }
    void run(async () => {
      const repository = read(plannerRepositoryProvider);
      // A stored list keeps its sort order, even 0. A new one takes the number of lists the
      // provider holds, so with three lists it gets 3; the repository is asked only when the
      // provider has no value yet. Archived state is carried over because the sheet offers no
      // control for it.
      await repository.saveList({
        id: list?.id ?? '',
        title,
        colorKey,
        iconKey,
        sortOrder:
          list?.sortOrder ?? read(plannerListsProvider).value?.length ?? (await repository.currentLists()).length,
        sharePartner,
        circleIds,
        defaultLoad: load,
        defaultKind: kind,
        isArchived: list?.isArchived ?? false,
      });
      // Compared with the list as it was when the sheet opened, and only after the write has
      // succeeded, so a failed save logs no sharing.
      const audience = newlySharedAudience(list, sharePartner, circleIds);
      if (audience) void AnalyticsService.current?.log('planner_list_shared', { audience });
      if (shown.current) close();
    });
  };

  // The confirmation runs inside the runner, so Save and Delete stay disabled while the question
  // is open. The list is a parameter because the component's own may be null.
  const remove = (stored: PlannerList) =>
    void run(async () => {
      const yes = await showConfirmationDialog({
        message: pick(
          `لیست «${stored.title}» حذف بشه؟ کارهاش نمی\u200cپرن؛ می\u200cرن توی «بدون لیست».`,
          `Delete the list «${stored.title}»? Its tasks are kept in «No list».`,
        ),
        cancelLabel: pick('انصراف', 'Cancel'),
        confirmLabel: pick('حذف', 'Delete'),
        dataKey: 'planner-list-delete-dialog',
      });
      // Anything but an explicit yes stops here, including a dialog closed without an answer. If
      // the sheet has gone in the meantime, nothing is deleted either.
      if (yes !== true || !shown.current) return;
      await read(plannerRepositoryProvider).deleteList(stored.id);
      // Passes true to tell a deletion apart; a save closes with no value.
      if (shown.current) close(true);
    });

  return (
    <div className={styles.sheet} data-key="planner-list-editor-sheet">
      <ModalBottomSheetHandle />
      <div className={styles.scroll}>
        <SheetHeader title={list ? pick('ویرایش لیست', 'Edit list') : pick('لیست تازه', 'New list')} centred />
        <AppTextField
          value={title}
          onChanged={(text) => {
            setTitle(text);
            // Typing takes the error away, and emptying the field again does not bring it back
            // until the next attempt to save.
            setShowErrors(false);
          }}
          label={pick('اسم لیست', 'List name')}
          maxLength={80}
          autofocus={!list}
          errorText={
            showErrors && title.trim() === '' ? pick('برای کار یه عنوان بنویس.', 'Give the task a title.') : null
          }
          fieldKey="planner-list-title"
        />
        <span className={styles.label}>{pick('رنگ', 'Colour')}</span>
        <ColorSwatchRow selected={colorKey} onChanged={setColorKey} />
        <span className={styles.label}>{pick('نشانه', 'Icon')}</span>
        <div className={styles.icons} role="group" aria-label={pick('نشانه', 'Icon')}>
          {plannerListIconKeys.map((key) => (
            <IconChoice
              key={key}
              icon={plannerIcon(key)}
              colorKey={colorKey}
              selected={key === iconKey}
              onTap={() => setIconKey(key)}
              dataKey={`planner-icon-${key}`}
            />
          ))}
        </div>
        <SharingSection
          sharePartner={sharePartner}
          circleIds={circleIds}
          onChanged={(partner, circles) => {
            // React batches both updates from one event, so the section never renders with a new
            // partner flag beside old circle ids.
            setSharePartner(partner);
            setCircleIds(circles);
          }}
        />
        <h3 className={styles.heading}>{pick('پیش\u200cفرض کارهای این لیست', 'Defaults for tasks in this list')}</h3>
        <p className={styles.note}>
          {pick(
            'کارهای تازهٔ این لیست همین سنگینی و نوع رو می\u200cگیرن؛ هر کار رو می\u200cتونی جدا عوض کنی.',
            'New tasks in this list start with this load and kind; you can change each task on its own.',
          )}
        </p>
        <LoadAndKindRows load={load} kind={kind} onLoad={setLoad} onKind={setKind} keyPrefix="planner-list" />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="planner-list-save"
          disabled={busy}
          onClick={save}
        >
          {pick('ذخیره', 'Save')}
        </button>
        {list && (
          <button
            type="button"
            className={styles.delete}
            data-key="planner-list-delete"
            disabled={busy}
            onClick={() => remove(list)}
          >
            {pick('حذف لیست', 'Delete list')}
          </button>
        )}
      </div>
    </div>
  );
}

/** Creates a list (none given) or edits one; completes when the sheet closes, whatever she did. */
export async function openListEditorSheet(list: PlannerList | null): Promise<void> {
  // The sheet's result is awaited but dropped, so a caller learns that the sheet closed, not
  // whether the list was saved, deleted or left alone.
  await showModalBottomSheet<boolean>((close) => <ListEditorSheet list={list} close={close} />, {
    dataKey: 'planner-list-editor',
  });
}
