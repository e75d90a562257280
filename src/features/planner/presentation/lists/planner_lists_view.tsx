/*
 * Draws the overview of lists: a card for each list with its open count, one for the tasks in no
 * list, one for shared work when there is some, and the sprints section below. A single listCounts
 * call supplies the numbers on the cards. Opening something is left to the callbacks in the props,
 * whereas creating and editing a list bring up the editor sheet from here.
 */
import type { ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { cssColor, type AppColorToken } from '../../../../core/theme';
import { toPersianDigits } from '../../../../core/utils';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import { plannerIcons } from '../planner_icons';
import { showListEditorSheet } from '../planner_editor_sheets';
import { plannerColorToken, plannerIcon, plannerTint } from '../planner_style';
import { latestList, plannerListsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerSharedProvider } from '../state/planner_resource_providers';
import { PlannerSprintsSection } from '../sprints/planner_sprints_section';
import { inboxListId, isSharedList, listCounts } from './list_rules';
import styles from './planner_lists.module.css';

type Pick = (fa: string, en: string) => string;

/** "۲ کار باز"; the count in Persian digits in either language. */
export function openCountText(count: number, pick: Pick): string {
  // The space between number and words is part of both picked strings, so 2 gives "۲ کار باز" or
  // "۲ open".
  return `${toPersianDigits(count)}${pick(' کار باز', ' open')}`;
}

/**
 * Takes pick as a prop and so calls no hook of its own.
 */
export function SharedMark({ pick }: { pick: Pick }) {
  return (
    <span className={styles.sharedMark} data-key="planner-shared-mark">
      <AppIcon icon={plannerIcons.heart} size={14} color={cssColor('accent')} />
      {pick('اشتراکی', 'Shared')}
    </span>
  );
}

function ListCard(props: {
  icon: IconGlyph;
  color: AppColorToken;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Without it no edit button is drawn, as on the inbox card and the shared entry.
   */
  onEdit?: () => void;
  shared?: boolean;
  /**
   * Also the stem of the edit button's key, which adds "-edit" to it.
   */
  dataKey: string;
}): ReactNode {
  const pick = usePickText();
  // The tabIndex and the key handler supply what a native button would bring along: focus, and
  // activation by Enter or Space. The span around the edit button stops clicks and key presses
  // from bubbling up, as otherwise pressing edit would also open the list.
  return (
    // A div with a button role: the edit button inside may not sit in a button of its own.
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-key={props.dataKey}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // Key events bubble, so the target check limits this to presses made while the card itself
        // has the focus, not something inside it.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Space from scrolling the page, its default action on an element that is not a
          // native button.
          e.preventDefault();
          props.onTap();
        }
      }}
    >
      <span className={styles.cardIcon} style={{ background: plannerTint(props.color, 14) }}>
        <AppIcon icon={props.icon} color={cssColor(props.color)} />
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitleRow}>
          <span className={styles.cardTitle}>{props.title}</span>
          {props.shared && <SharedMark pick={pick} />}
        </span>
        <span className={styles.caption}>{props.subtitle}</span>
      </span>
      {props.onEdit && (
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <IconButton
            icon={plannerIcons.edit}
            tooltip={pick('ویرایش لیست', 'Edit list')}
            dataKey={`${props.dataKey}-edit`}
            onPressed={props.onEdit}
          />
        </span>
      )}
    </div>
  );
}

export interface PlannerListsViewProps {
  /**
   * Receives inboxListId from the inbox card, so the handler must accept that id besides those of
   * real lists.
   */
  readonly onOpenList: (id: string) => void;
  readonly onOpenSprint: (id: string) => void;
  readonly onOpenShared: () => void;
}

/** Her lists with their open counts, the tasks in no list, what others share, then the sprints. */
export function PlannerListsView({ onOpenList, onOpenSprint, onOpenShared }: PlannerListsViewProps) {
  const pick = usePickText();
  const lists = latestList(useProvider(plannerListsProvider));
  const tasks = latestList(useProvider(plannerTasksProvider));
  // As long as the provider has no value this is an empty array, which hides the shared entry and
  // makes its count 0.
  const shared = useProvider(plannerSharedProvider).value ?? [];
  // An open task in two lists adds 1 to each, so the numbers on the cards can add up to more than
  // the number of open tasks.
  const counts = listCounts(lists, tasks, shared);

  // The editor sheet gets null for a new list and the list itself for an edit. The inbox card is
  // drawn even at a count of 0, while the shared entry depends on there being a group, not on open
  // tasks: groups whose tasks are all done still show it, with 0.
  return (
    <div className={styles.scroll} data-key="planner-lists-view">
      <h2 className={styles.heading}>{pick('لیست\u200cهای من', 'My lists')}</h2>
      <button
        type="button"
        className={styles.filledButton}
        data-key="planner-new-list"
        onClick={() => void showListEditorSheet(null)}
      >
        <AppIcon icon={plannerIcons.add} size={20} />
        {pick('لیست تازه', 'New list')}
      </button>
      {lists.length === 0 && (
        <p className={styles.hint} data-key="planner-lists-hint">
          {pick(
            'با یه لیست شروع کن؛ مثلاً «کنکور» یا «ورزش». کارهات رو دسته\u200cبندی می\u200cکنه.',
            'Start with a list — «Exam prep» or «Workout». It keeps your tasks organised.',
          )}
        </p>
      )}
      {lists.map((list) => (
        <ListCard
          key={list.id}
          dataKey={`planner-list-${list.id}`}
          icon={plannerIcon(list.iconKey)}
          color={plannerColorToken(list.colorKey)}
          title={list.title}
          subtitle={openCountText(counts.byList.get(list.id) ?? 0, pick)}
          shared={isSharedList(list)}
          onTap={() => onOpenList(list.id)}
          onEdit={() => void showListEditorSheet(list)}
        />
      ))}
      <ListCard
        dataKey={`planner-list-${inboxListId}`}
        icon={plannerIcons.inbox}
        color="muted"
        title={pick('بدون لیست', 'No list')}
        subtitle={openCountText(counts.inbox, pick)}
        onTap={() => onOpenList(inboxListId)}
      />
      {shared.length > 0 && (
        <>
          <div className={styles.gap} />
          <ListCard
            dataKey="planner-shared-entry"
            icon={plannerIcons.heart}
            color="accent"
            title={pick('اشتراک\u200cشده با من', 'Shared with me')}
            subtitle={openCountText(counts.shared, pick)}
            onTap={onOpenShared}
          />
        </>
      )}
      <div className={styles.gap} />
      <PlannerSprintsSection onOpenSprint={onOpenSprint} />
    </div>
  );
}
