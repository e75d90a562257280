/*
 * Shows the relationship page in two forms: an editable one for her, and a read-only one for him
 * with what she shared. The screen watches one relationship state and the partner role, and picks
 * the form, the read-only view, an error text or a spinner. Profile fields are held locally until
 * Save, while adding, editing or deleting a milestone goes to the controller as soon as its sheet
 * or dialog is confirmed. The milestone list is drawn from the watched state, not from a local
 * copy. Reminder rows read preferences from the reminder service but write them through the same
 * controller.
 */
import { useRef, useState } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { useProvider, type AsyncNotifierProvider, type Provider } from '../../../../core/state';
import { today, type CalendarDay } from '../../../../core/utils/calendar_day';
import { jalaliToCalendarDay, toJalali } from '../../../../core/utils/jalali';
import { formatJalaliFullDate } from '../../../../core/utils/persian_format';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { DropDown } from '../../../../core/widgets/controls/drop_down';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import {
  milestoneLocationMaxLength,
  milestoneNoteMaxLength,
  milestoneTitleMaxLength,
} from '../../../../contracts/relationship';
import type { RelationshipReminderService } from '../../data/relationship/relationship_reminder_service';
import {
  anniversaryReminderKey,
  milestoneKinds,
  milestoneReminderKey,
  relationshipTypes,
  type MilestoneFields,
  type MilestoneKind,
  type RelationshipInfoState,
  type RelationshipMilestone,
  type RelationshipType,
} from '../../domain/relationship/relationship';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from '../components/partner_subpage_bars';
import { PartnerAvatars } from '../partner_screen_sources';
import { PartnerOptionCard } from '../shared/partner_option_card';
import { relationshipReminderServiceProvider } from '../state/love_note_providers';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import { relationshipInfoProvider, type RelationshipInfoController } from '../state/relationship_info_providers';
import { DaysTogetherCard } from './days_together_card';
import { ReminderAndCalendarRow, type ReminderRowSources } from './reminder_row';
import { relationshipIcons } from './relationship_icons';
import { milestoneKindIcon, milestoneKindLabel, typeIcon, typeLabel } from './relationship_texts';
import frame from '../calendar/partner_calendar_screen.module.css';
import styles from './relationship.module.css';

/**
 * The page needs both the state and its controller from info, hence the notifier provider rather
 * than a plain one. Of the reminder service only getPreference is exposed, because preference
 * changes go through the controller.
 */
export interface RelationshipSources {
  readonly info: AsyncNotifierProvider<RelationshipInfoState, RelationshipInfoController>;
  readonly isPartner: Provider<boolean>;
  readonly reminders: Provider<Pick<RelationshipReminderService, 'getPreference'>>;
}

export const appRelationshipSources: RelationshipSources = {
  info: relationshipInfoProvider,
  isPartner: isPartnerSessionProvider,
  reminders: relationshipReminderServiceProvider,
};

const fullDate = (day: CalendarDay) => formatJalaliFullDate(toJalali(day));

/** The Jalali picker on a day, from sixty years back to this year. */
async function pickDay(initial: CalendarDay, title: string): Promise<CalendarDay | undefined> {
  // The range follows the current Jalali year: in 1403 the picker offers 1343 to 1403.
  const year = toJalali(today()).year;
  const picked = await showJalaliDatePickerSheet({
    initial: toJalali(initial),
    firstYear: year - 60,
    lastYear: year,
    title,
  });
  // A dismissed picker gives undefined, which callers must treat as no change rather than as
  // clearing the day.
  return picked ? jalaliToCalendarDay(picked) : undefined;
}

/** A read-only field of the day; a tap opens the picker under the field's own label. */
function DayField({
  label,
  day,
  fieldKey,
  onPicked,
}: {
  label: string;
  day: CalendarDay;
  fieldKey: string;
  onPicked: (day: CalendarDay) => void;
}) {
  // The picker is awaited, and the field may be gone by the time it closes, for instance when the
  // anniversary switch or the whole page has left the screen. A day picked after that is dropped.
  const mounted = useMounted();
  return (
    <AppTextField
      label={label}
      value={fullDate(day)}
      readOnly
      fieldKey={fieldKey}
      suffix={<AppIcon icon={relationshipIcons.calendar} size={20} />}
      onTap={() => void pickDay(day, label).then((picked) => picked && mounted.current && onPicked(picked))}
    />
  );
}

/**
 * One wording for the profile and for a milestone. It keeps no state: the caller holds the value,
 * and nothing is stored until that caller saves.
 */
function SharedSwitch({
  dataKey,
  value,
  onChange,
}: {
  dataKey: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const pick = usePickText();
  return (
    <SwitchRow
      dataKey={dataKey}
      title={pick('با همراهت به اشتراک بگذار', 'Share with your partner')}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * Adapts the page's sources to what a reminder row takes: reads come from the service's provider,
 * writes go to the controller.
 */
function rowSources(sources: RelationshipSources): ReminderRowSources {
  return {
    reminders: sources.reminders,
    // The controller is looked up at the moment of the change, so the row never holds on to an
    // earlier instance.
    setPreference: (key, enabled, leadDays) => sources.info.notifier().setReminderPreference(key, enabled, leadDays),
  };
}

/** Both sides' relationship page: her form with the milestones, or what she shared for him. */
export function RelationshipInfoScreen({
  unreadCount,
  sources = appRelationshipSources,
}: {
  unreadCount: number;
  sources?: RelationshipSources;
}) {
  const pick = usePickText();
  const state = useProvider(sources.info);
  const isPartner = useProvider(sources.isPartner);
  // A value is asked for before an error, so a reload that fails keeps the loaded page on screen.
  // Were the error checked first, the form would be unmounted and her unsaved edits lost with it.
  // The failure text therefore appears only when there is no value to show.
  let body;
  if (state.hasValue) {
    body = isPartner ? (
      <ReadOnlyRelationshipView info={state.value!} sources={sources} />
    ) : (
      <RelationshipForm info={state.value!} sources={sources} />
    );
  } else if (state.hasError) {
    body = (
      <p className={`${frame.centred} ${styles.muted}`} data-key="relationship-failed">
        {pick('تنظیمات بارگیری نشد. دوباره تلاش کن.', 'Settings could not be loaded. Please try again.')}
      </p>
    );
  } else {
    body = <CircularProgress centred />;
  }
  return (
    <PartnerAvatars>
      <div className={frame.page} data-screen="RelationshipInfoScreen">
        <div className={frame.safe}>
          <PartnerSubpageHeader unreadCount={unreadCount} />
          <div className={frame.scroll}>
            <div className={styles.column}>
              <h1 className={styles.title}>{pick('اطلاعات رابطه', 'Relationship info')}</h1>
              {body}
            </div>
          </div>
        </div>
        <PartnerSubpageNavBar />
      </div>
    </PartnerAvatars>
  );
}

/**
 * A hook, because the wording needs the current language; it returns the function that shows the
 * message, which can then be called later from async code.
 */
function useSaveFailed() {
  const pick = usePickText();
  return () =>
    showSnackBar({
      message: pick('ذخیره نشد — دوباره امتحان کن.', "Couldn't save — try again."),
      dataKey: 'relationship-not-saved',
    });
}

/**
 * Her editable page. Type, date and sharing live in local state and are sent together by the Save
 * button. Milestones are not part of that save: each change is sent on its own, and the list
 * redraws when the watched state brings new info.
 */
function RelationshipForm({ info, sources }: { info: RelationshipInfoState; sources: RelationshipSources }) {
  const pick = usePickText();
  const mounted = useMounted();
  const failed = useSaveFailed();
  // Seeded once from what was loaded; later loads do not overwrite what she is editing.
  const [type, setType] = useState<RelationshipType>(info.profile?.type ?? 'dating');
  // Null means no recorded day, and the switch below shows just that. Turning it off forgets the
  // picked day, and turning it on again starts from today, not from the earlier choice. Nothing of
  // this reaches the controller before Save.
  const [date, setDate] = useState<CalendarDay | null>(info.profile?.anniversaryDate ?? null);
  // Without a profile yet, sharing starts switched on, unlike a new milestone, which starts
  // private.
  const [shared, setShared] = useState(info.profile?.isSharedWithPartner ?? true);
  const [saving, setSaving] = useState(false);
  // State changes only show after a render, so two quick taps could both see saving as false. The
  // ref changes at once and stops the second; the saving state is there for the spinner and the
  // disabled button.
  const busy = useRef(false);
  const controller = () => sources.info.notifier();

  /** A change the server refused is said; any other failure too, and it is reported. */
  const change = async (run: () => Promise<boolean>, context: string) => {
    // Starts as false so that a throw and a refusal end the same way below.
    let ok = false;
    try {
      ok = await run();
    } catch (error) {
      // Only a throw is reported, under the caller's context; a plain false is an answer from the
      // controller and is just told to her.
      CrashReporting.captureException(error, { context });
    }
    // Success stays silent here, as the list itself shows the change. After she has left the page
    // the failure is not announced either, though a thrown error has been reported by then.
    if (!ok && mounted.current) failed();
    return ok;
  };

  // Sends the three local values together and lets one save run at a time. A refusal and a throw
  // give the same message, but only the throw is reported.
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    let ok = false;
    try {
      ok = await controller().saveProfile(date, shared, type);
    } catch (error) {
      CrashReporting.captureException(error, { context: 'RelationshipInfoScreen.save' });
    } finally {
      // Released in finally, so a failed save does not leave the button blocked for good. The ref
      // can be reset at any time, while the state is touched only if the form is still there.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
    // She may have left during the save; the result is then not announced on whatever page she is
    // now on.
    if (!mounted.current) return;
    if (ok) showSnackBar({ message: pick('ذخیره شد.', 'Saved.'), dataKey: 'relationship-saved' });
    else failed();
  };

  // A dismissed sheet gives no draft, and then nothing is sent. The mounted check covers a form
  // that went away while the sheet was open.
  const addMilestone = async () => {
    const draft = await showMilestoneSheet(null);
    if (draft && mounted.current) await change(() => controller().addMilestone(draft), 'RelationshipInfoScreen.add');
  };
  // The draft carries every editable field, so a location she emptied is sent as null and not
  // simply left out. The id comes from the tile that was tapped, not from the sheet.
  const editMilestone = async (milestone: RelationshipMilestone) => {
    const draft = await showMilestoneSheet(milestone);
    if (draft && mounted.current)
      await change(() => controller().updateMilestone(milestone.id, draft), 'RelationshipInfoScreen.edit');
  };
  const deleteMilestone = async (milestone: RelationshipMilestone) => {
    const yes = await showConfirmationDialog({
      title: pick('این رویداد حذف بشه؟', 'Delete this milestone?'),
      message: pick(
        `«${milestone.title}» برای همیشه حذف می\u200cشه.`,
        `"${milestone.title}" will be removed for good.`,
      ),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('حذف', 'Delete'),
      dataKey: 'relationship-milestone-delete-dialog',
      confirmKey: 'relationship-milestone-delete-confirm',
    });
    // Only an explicit true deletes; cancelling or closing the dialog any other way leaves the
    // milestone alone.
    if (yes === true && mounted.current)
      await change(() => controller().deleteMilestone(milestone.id), 'RelationshipInfoScreen.delete');
  };

  return (
    <>
      <h2 className={styles.heading}>{pick('نوع رابطه', 'Relationship type')}</h2>
      <div className={styles.options}>
        {relationshipTypes.map((member) => (
          <PartnerOptionCard
            key={member}
            title={typeLabel(member, pick)}
            icon={typeIcon(member)}
            selected={member === type}
            onTap={() => setType(member)}
            dataKey={`relationship-type-${member}`}
          />
        ))}
      </div>
      <SwitchRow
        dataKey="relationship-has-anniversary"
        title={pick('روز آشنایی\u200cتون رو ثبت کنی؟', 'Record the day you met?')}
        value={date !== null}
        onChange={(on) => setDate(on ? today() : null)}
      />
      {date && (
        <>
          <DayField
            label={pick('تاریخ آشنایی', 'Date you met')}
            day={date}
            fieldKey="relationship-anniversary-date-field"
            onPicked={setDate}
          />
          <ReminderAndCalendarRow
            reminderKey={anniversaryReminderKey}
            date={date}
            title={pick('رابطهٔ شما', 'Your relationship')}
            sources={rowSources(sources)}
            dataKey="relationship-anniversary-reminder"
          />
        </>
      )}
      <SharedSwitch dataKey="relationship-shared-toggle" value={shared} onChange={setShared} />
      <button
        type="button"
        className={styles.primary}
        data-key="relationship-save-button"
        disabled={saving}
        onClick={() => void save()}
      >
        {saving ? <CircularProgress size={18} /> : pick('ذخیره', 'Save')}
      </button>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>{pick('نقاط عطف رابطه', 'Milestones')}</h2>
        <button
          type="button"
          className={styles.textButton}
          data-key="relationship-add-milestone"
          onClick={() => void addMilestone()}
        >
          <AppIcon icon={relationshipIcons.add} size={18} />
          {pick('افزودن رویداد', 'Add milestone')}
        </button>
      </div>
      {info.milestones.length === 0 ? (
        <p className={styles.muted} data-key="relationship-no-milestones">
          {pick(
            'هنوز رویدادی ثبت نکردی — اولین قرارتون، اولین بوسه یا هر چیز دیگه\u200cای که ارزش یادآوری داره رو اضافه کن.',
            'No milestones yet — add your first date, first kiss, or anything else worth remembering.',
          )}
        </p>
      ) : (
        info.milestones.map((milestone) => (
          <MilestoneTile
            key={milestone.id}
            milestone={milestone}
            sources={sources}
            onEdit={() => void editMilestone(milestone)}
            onDelete={() => void deleteMilestone(milestone)}
          />
        ))
      )}
    </>
  );
}

/**
 * His view of the page, without edit or delete. Reminders stay available to him, since the rows
 * are given the same sources as hers.
 */
function ReadOnlyRelationshipView({ info, sources }: { info: RelationshipInfoState; sources: RelationshipSources }) {
  const pick = usePickText();
  const { profile, milestones } = info;
  // The empty text needs both parts missing. A profile without milestones, or milestones without a
  // profile, still shows what there is.
  if (!profile && milestones.length === 0)
    return (
      <p className={`${frame.centred} ${styles.muted}`} data-key="relationship-nothing-shared">
        {pick(
          'او هنوز اطلاعاتی از رابطه\u200cتون با تو به اشتراک نگذاشته.',
          "She hasn't shared any relationship info with you yet.",
        )}
      </p>
    );
  return (
    <>
      <DaysTogetherCard />
      {profile && (
        <div className={styles.typeLine} data-key="relationship-type-read">
          <AppIcon icon={typeIcon(profile.type)} size={20} />
          <span>{typeLabel(profile.type, pick)}</span>
        </div>
      )}
      {profile?.anniversaryDate && (
        <>
          <p className={styles.muted}>{fullDate(profile.anniversaryDate)}</p>
          <ReminderAndCalendarRow
            reminderKey={anniversaryReminderKey}
            date={profile.anniversaryDate}
            title={pick('رابطهٔ شما', 'Your relationship')}
            sources={rowSources(sources)}
            dataKey="relationship-anniversary-reminder"
          />
        </>
      )}
      {milestones.length > 0 && <h2 className={styles.heading}>{pick('نقاط عطف رابطه', 'Milestones')}</h2>}
      {milestones.map((milestone) => (
        <MilestoneTile key={milestone.id} milestone={milestone} sources={sources} />
      ))}
    </>
  );
}

/**
 * One milestone, used by both sides. What may be done with it depends on the callbacks: the form
 * passes edit and delete, his view passes neither, and the action row is then left out.
 */
function MilestoneTile({
  milestone,
  sources,
  onEdit,
  onDelete,
}: {
  milestone: RelationshipMilestone;
  sources: RelationshipSources;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  const pick = usePickText();
  // Each tile opens and closes on its own. The reminder row is mounted only while open, so a long
  // list does not build one for every milestone up front.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.tile} data-key={`milestone-${milestone.id}`}>
      <div className={styles.tileTop}>
        <AppIcon icon={milestoneKindIcon(milestone.kind)} size={20} />
        <span className={styles.tileTitle}>{milestone.title}</span>
        <AppIcon
          icon={milestone.isSharedWithPartner ? relationshipIcons.group : relationshipIcons.lock}
          size={18}
          className={milestone.isSharedWithPartner ? undefined : styles.mutedIcon}
        />
        <button
          type="button"
          className={styles.iconButton}
          title={pick('یادآوری بخوام؟', 'Remind me?')}
          aria-label={pick('یادآوری بخوام؟', 'Remind me?')}
          aria-expanded={expanded}
          data-key={`milestone-reminder-toggle-${milestone.id}`}
          onClick={() => setExpanded((open) => !open)}
        >
          <AppIcon icon={expanded ? relationshipIcons.chevronUp : relationshipIcons.bell} size={20} />
        </button>
      </div>
      <p className={styles.tileLine}>{`${milestoneKindLabel(milestone.kind, pick)} — ${fullDate(milestone.date)}`}</p>
      {milestone.location && <p className={styles.muted}>{milestone.location}</p>}
      {milestone.note && <p className={styles.tileLine}>{milestone.note}</p>}
      {expanded && (
        <div className={styles.tinted}>
          <ReminderAndCalendarRow
            reminderKey={milestoneReminderKey(milestone.id)}
            date={milestone.date}
            title={milestone.title}
            details={milestone.note}
            sources={rowSources(sources)}
            dataKey={`milestone-reminder-${milestone.id}`}
          />
        </div>
      )}
      {(onEdit || onDelete) && (
        <div className={styles.tileActions}>
          {onEdit && (
            <button
              type="button"
              className={styles.textButton}
              data-key={`milestone-edit-${milestone.id}`}
              onClick={onEdit}
            >
              {pick('ویرایش', 'Edit')}
            </button>
          )}
          {onDelete && (
            <button
              type="button"
              className={`${styles.textButton} ${styles.danger}`}
              data-key={`milestone-delete-${milestone.id}`}
              onClick={onDelete}
            >
              {pick('حذف', 'Delete')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Her milestone as the sheet gives it back, or nothing when it was dismissed. */
function showMilestoneSheet(milestone: RelationshipMilestone | null): Promise<MilestoneFields | undefined> {
  // The sheet's close function is handed over as onSave, so Save closes the sheet and resolves
  // this promise with the draft in one step. The sheet itself stores nothing; the form sends the
  // draft afterwards.
  return showModalBottomSheet<MilestoneFields>((close) => <MilestoneSheet milestone={milestone} onSave={close} />, {
    dataKey: 'relationship-milestone-sheet',
  });
}

/** What the sheet hands back: the trimmed texts, none when empty, and the kind's name for no title. */
export function milestoneDraft(
  fields: { kind: MilestoneKind; title: string; date: CalendarDay; location: string; note: string; shared: boolean },
  kindLabel: (kind: MilestoneKind) => string,
): MilestoneFields {
  // Turns blank input into null so that no empty text is stored: '   ' becomes null and ' Cafe '
  // becomes 'Cafe'. For the title that null is then replaced by the kind's label, so a draft with
  // a blank title takes the label of its kind.
  const trimmed = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    kind: fields.kind,
    title: trimmed(fields.title) ?? kindLabel(fields.kind),
    date: fields.date,
    location: trimmed(fields.location),
    note: trimmed(fields.note),
    isSharedWithPartner: fields.shared,
  };
}

/**
 * Edits a copy of the milestone's fields, or defaults when there is none. Dismissing the sheet
 * throws the copy away, and the milestone behind it is not touched.
 */
function MilestoneSheet({
  milestone,
  onSave,
}: {
  milestone: RelationshipMilestone | null;
  onSave: (draft: MilestoneFields) => void;
}) {
  const pick = usePickText();
  const label = (kind: MilestoneKind) => milestoneKindLabel(kind, pick);
  const [kind, setKind] = useState<MilestoneKind>(milestone?.kind ?? 'firstDate');
  // An empty stored title also falls back to the label, which is why this uses || where the other
  // fields use ??.
  const [title, setTitle] = useState(milestone?.title || label(milestone?.kind ?? 'firstDate'));
  const [date, setDate] = useState<CalendarDay>(milestone?.date ?? today());
  const [location, setLocation] = useState(milestone?.location ?? '');
  const [note, setNote] = useState(milestone?.note ?? '');
  // A new milestone is private until she turns sharing on; an existing one keeps its setting.
  const [shared, setShared] = useState(milestone?.isSharedWithPartner ?? false);

  // While the title still equals the label of the current kind, choosing another kind swaps in the
  // new label; a title such as 'Paris' is kept. The comparison is exact, so a label she altered by
  // even one character counts as her own text.
  const changeKind = (next: MilestoneKind) => {
    // A title she typed stays; the default title follows the kind.
    if (title.trim() === '' || title === label(kind)) setTitle(label(next));
    // The kind changes whether or not the title did. The label comparison above still saw the old
    // kind, since state read in this call belongs to the current render.
    setKind(next);
  };

  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.heading}>
        {milestone ? pick('ویرایش رویداد', 'Edit milestone') : pick('افزودن رویداد', 'Add milestone')}
      </h2>
      <DropDown
        label={pick('نوع رویداد', 'Kind')}
        dataKey="relationship-milestone-kind"
        value={kind}
        onChoose={changeKind}
        options={milestoneKinds.map((member) => ({ value: member, label: label(member) }))}
      />
      <AppTextField
        label={pick('عنوان', 'Title')}
        value={title}
        onChanged={setTitle}
        maxLength={milestoneTitleMaxLength}
        fieldKey="relationship-milestone-title"
      />
      <DayField label={pick('تاریخ', 'Date')} day={date} fieldKey="relationship-milestone-date" onPicked={setDate} />
      <AppTextField
        label={pick('مکان (اختیاری)', 'Location (optional)')}
        value={location}
        onChanged={setLocation}
        maxLength={milestoneLocationMaxLength}
        fieldKey="relationship-milestone-location"
      />
      <AppTextField
        label={pick('یادداشت (اختیاری)', 'Note (optional)')}
        value={note}
        onChanged={setNote}
        maxLength={milestoneNoteMaxLength}
        maxLines={3}
        keyboardType="multiline"
        fieldKey="relationship-milestone-note"
      />
      <SharedSwitch dataKey="relationship-milestone-shared" value={shared} onChange={setShared} />
      <button
        type="button"
        className={styles.primary}
        data-key="relationship-milestone-save"
        onClick={() => onSave(milestoneDraft({ kind, title, date, location, note, shared }, label))}
      >
        {pick('ذخیره', 'Save')}
      </button>
    </div>
  );
}

/** The page as the router builds it, with the unread announcements on its bell. */
export function RelationshipInfoRoute() {
  // Two subscriptions: the inner one gets the home cards object from its seam, the outer one
  // watches the unread count that object offers, so the bell follows changes in either.
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return <RelationshipInfoScreen unreadCount={unread} />;
}
