import { useEffect, useState, useSyncExternalStore } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { uploadProgressControllerProvider } from '../../../../core/notifications/upload_progress_controller';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { readAsync, useProvider } from '../../../../core/state';
import { today } from '../../../../core/utils/calendar_day';
import { jalaliToCalendarDay, toJalali } from '../../../../core/utils/jalali';
import { formatJalaliFullDate, toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { UploadProgressIndicator } from '../../../../core/widgets/banner/upload_progress_indicator';
import { ChipButton } from '../../../../core/widgets/chips/chip_rows';
import { DropDown } from '../../../../core/widgets/controls/drop_down';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppNetworkImage } from '../../../../core/widgets/network_image/app_network_image';
import {
  JalaliDatePicker,
  showJalaliDatePickerSheet,
} from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { ScoreRing } from '../../../../core/widgets/score_ring/score_ring';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { experienceNoteMaxLength, experienceTitleMaxLength } from '../../../../contracts/shared_experiences';
import {
  experienceCategories,
  experienceStatuses,
  photoUploadKey,
  type ExperienceCategory,
  type ExperienceStatus,
  type ExperienceTemplateList,
  type SharedExperience,
} from '../../domain/experiences/shared_experience';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from '../components/partner_subpage_bars';
import { partnerIcons } from '../partner_icons';
import { PartnerAvatars } from '../partner_screen_sources';
import { relationshipIcons } from '../relationship/relationship_icons';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import { experienceTemplateCatalogProvider } from '../state/relationship_providers';
import { sharedExperiencesProvider } from '../state/shared_experience_providers';
import {
  categoryLabel,
  mainAction,
  menuEntries,
  menuTexts,
  plannedText,
  statusLabel,
  type CardAction,
  type PickText,
} from './experience_rules';
import { showCelebrationDialog } from './celebration_dialog';
import { categoryIcons, chipIcons } from './experience_icons';
import { pickMemoryPhoto } from './experience_photo';
import frame from '../calendar/partner_calendar_screen.module.css';
import styles from './shared_experiences.module.css';

const n = (value: number) => toPersianDigits(value);

function useResult() {
  const pick = usePickText();
  return (ok: boolean) =>
    showSnackBar({
      message: ok
        ? pick('ذخیره شد.', 'Saved.')
        : pick('انجام نشد — دوباره امتحان کن.', "That didn't work — try again."),
      dataKey: ok ? 'experience-saved' : 'experience-failed',
    });
}

/** Both sides' list of things to do together, with the score and every action on an item. */
export function SharedExperiencesScreen({ unreadCount }: { unreadCount: number }) {
  const pick = usePickText();
  const state = useProvider(sharedExperiencesProvider);
  const isPartner = useProvider(isPartnerSessionProvider);
  const [filter, setFilter] = useState<ExperienceStatus | null>(null);
  const result = useResult();
  const mounted = useMounted();
  const controller = () => sharedExperiencesProvider.notifier();

  // The photo picker's code loads now, not on her tap: a file chooser opens only while the tap's
  // activation lasts, and a slow first load of that code would outlast it and open nothing.
  useEffect(() => {
    platform()
      .media()
      .catch(() => undefined);
  }, []);

  /** A change the controller ran; a failure that is not the server's is reported and said. */
  const run = async (change: () => Promise<boolean>) => {
    let ok = false;
    try {
      ok = await change();
    } catch (error) {
      CrashReporting.captureException(error, { context: 'SharedExperiencesScreen' });
    }
    result(ok);
    return ok;
  };

  const add = async (items: readonly SharedExperience[]) => {
    const choice = await showAddChooser(pick);
    if (choice === 'fromList') {
      const catalogue = await readAsync(experienceTemplateCatalogProvider).catch(() => []);
      const added = new Set(
        items.flatMap((item) => (item.sourceTemplateItemSlug ? [item.sourceTemplateItemSlug] : [])),
      );
      const picked = await showTemplatePicker(catalogue, added, pick);
      if (picked) await run(() => controller().addFromTemplate(picked.list, picked.item));
    } else if (choice === 'custom') {
      const draft = await showCustomSheet(null, pick);
      if (draft) await run(() => controller().addCustom(draft.title, draft.category, draft.shared));
    }
  };

  const act = async (item: SharedExperience, action: CardAction | 'complete') => {
    const c = controller();
    switch (action) {
      case 'complete': {
        const draft = await showCompletionSheet(item.sourceTemplateItemSlug !== null, pick);
        if (!draft) return;
        let ok = false;
        try {
          ok = await c.complete(item.id, draft.milestone, draft.day, draft.note);
        } catch (error) {
          CrashReporting.captureException(error, { context: 'SharedExperiencesScreen.complete' });
        }
        if (ok && mounted.current)
          void showCelebrationDialog(pick('یک تجربهٔ مشترک دیگر ✨', 'One more shared experience ✨'));
        else result(ok);
        return;
      }
      case 'plan': {
        const year = toJalali(today()).year;
        const day = await showJalaliDatePickerSheet({
          initial: toJalali(item.plannedDate ?? today()),
          firstYear: year,
          lastYear: year + 5,
          title: pick('کی می\u200cخوایم انجامش بدیم؟', 'When shall we do it?'),
        });
        if (!day) return;
        const time = await showTimePickerSheet({
          initial: item.plannedTime,
          title: pick('ساعت (اختیاری)', 'Time (optional)'),
        });
        await run(() => c.plan(item.id, { date: jalaliToCalendarDay(day), time: time ?? null }));
        return;
      }
      case 'clearPlan':
        await run(() => c.plan(item.id));
        return;
      case 'reopen':
        await run(() =>
          c.updateExperience(item.id, {
            title: item.title,
            category: item.category,
            note: item.note,
            status: 'planned',
            isSharedWithPartner: item.isSharedWithPartner,
          }),
        );
        return;
      case 'edit': {
        const draft = await showCustomSheet(item, pick);
        if (!draft) return;
        await run(() =>
          c.updateExperience(item.id, {
            title: draft.title,
            category: draft.category,
            note: item.note,
            status: item.status === 'done' ? 'planned' : item.status,
            isSharedWithPartner: draft.shared,
          }),
        );
        return;
      }
      case 'delete': {
        const yes = await showConfirmationDialog({
          title: pick('این تجربه حذف بشه؟', 'Delete this experience?'),
          message: pick(
            `«${item.title}» از فهرست شما حذف می\u200cشود.`,
            `"${item.title}" will be removed from your list.`,
          ),
          cancelLabel: pick('انصراف', 'Cancel'),
          confirmLabel: pick('حذف', 'Delete'),
          dataKey: 'experience-delete-dialog',
          confirmKey: 'experience-delete-confirm',
        });
        if (yes === true) await run(() => c.remove(item.id));
        return;
      }
      case 'removePhoto':
        await run(() => c.clearPhoto(item.id));
        return;
      case 'addPhoto': {
        const outcome = await pickMemoryPhoto(
          async () => (await platform().media()).imagePicker,
          ({ bytes, name }) => c.setPhoto(item.id, bytes, name, pick('در حال بارگذاری عکس…', 'Uploading photo…')),
          (error) => CrashReporting.captureException(error, { context: 'SharedExperiencesScreen.photo' }),
        );
        if (outcome === 'failed')
          showSnackBar({
            message: pick('بارگذاری عکس انجام نشد — دوباره امتحان کن.', 'Photo upload failed — try again.'),
            dataKey: 'experience-photo-failed',
          });
        else if (outcome === 'notAPicture')
          showSnackBar({
            message: pick(
              'این فایل تصویر نیست. یک عکس انتخاب کن.',
              'This file is not a picture. Please choose a photo.',
            ),
            dataKey: 'experience-photo-failed',
          });
        return;
      }
    }
  };

  let body;
  if (state.hasValue) {
    const { items, score } = state.value!;
    const shown = filter === null ? experienceStatuses : [filter];
    body = (
      <div className={styles.column}>
        <div className={styles.hero}>
          <ScoreRing
            size={200}
            score={score?.value ?? 0}
            label={pick('امتیاز رابطه', 'Relationship score')}
            footnote={
              score
                ? pick(
                    `${n(score.completedCount)} از ${n(score.target)} تجربهٔ مشترک`,
                    `${n(score.completedCount)} of ${n(score.target)} shared experiences`,
                  )
                : null
            }
          />
          <p className={styles.muted}>
            {pick('خاطره\u200cهایی که با هم می\u200cسازید.', 'The memories you build together.')}
          </p>
        </div>
        <button
          type="button"
          className={styles.primary}
          data-key="shared-experiences-add"
          onClick={() => void add(items)}
        >
          <AppIcon icon={relationshipIcons.add} size={18} />
          {pick('افزودن تجربه', 'Add an experience')}
        </button>
        {items.length > 0 && (
          <div className={styles.filters} data-key="shared-experiences-filter">
            <ChipButton
              label={`${pick('همه', 'All')} (${n(items.length)})`}
              selected={filter === null}
              onClick={() => setFilter(null)}
              dataKey="shared-experiences-filter-all"
            />
            {experienceStatuses.map((status) => (
              <ChipButton
                key={status}
                label={`${statusLabel(status, pick)} (${n(items.filter((i) => i.status === status).length)})`}
                selected={filter === status}
                onClick={() => setFilter(status)}
                dataKey={`shared-experiences-filter-${status}`}
              />
            ))}
          </div>
        )}
        {items.length === 0 ? (
          <div className={styles.empty} data-key="shared-experiences-empty">
            <AppIcon icon={partnerIcons.sparkle} size={28} />
            <p>
              {pick(
                'هنوز چیزی به فهرست اضافه نکردید — از فهرست\u200cهای آماده انتخاب کنید یا تجربهٔ دلخواه\u200cتان را بنویسید.',
                'Nothing on your list yet — pick from the ready-made lists or write your own.',
              )}
            </p>
          </div>
        ) : (
          shown.map((status) => {
            const section = items.filter((i) => i.status === status);
            if (section.length === 0) return null;
            return (
              <section key={status} className={styles.section}>
                {filter === null && <h2 className={styles.heading}>{statusLabel(status, pick)}</h2>}
                {section.map((item) => (
                  <ExperienceCard
                    key={item.id}
                    item={item}
                    isPartner={isPartner}
                    localPhoto={state.value!.uploadingPhotos.get(item.id) ?? null}
                    onAction={(action) => void act(item, action)}
                  />
                ))}
              </section>
            );
          })
        )}
        {filter !== null && items.length > 0 && !items.some((i) => i.status === filter) && (
          <p className={styles.muted}>{pick('چیزی در این بخش نیست.', 'Nothing in this section.')}</p>
        )}
      </div>
    );
  } else if (state.hasError) {
    body = (
      <p className={`${frame.centred} ${styles.muted}`}>
        {pick('تنظیمات بارگیری نشد. دوباره تلاش کن.', 'Settings could not be loaded. Please try again.')}
      </p>
    );
  } else {
    body = (
      <div className={styles.hero}>
        <ScoreRing size={200} score={0} loading name={pick('امتیاز رابطه', 'Relationship score')} />
      </div>
    );
  }

  return (
    <PartnerAvatars>
      <div className={frame.page} data-screen="SharedExperiencesScreen">
        <div className={frame.safe}>
          <PartnerSubpageHeader unreadCount={unreadCount} />
          <div className={frame.scroll}>
            <h1 className={styles.title}>{pick('تجربه\u200cهای مشترک', 'Shared experiences')}</h1>
            {body}
          </div>
        </div>
        <PartnerSubpageNavBar />
      </div>
    </PartnerAvatars>
  );
}

/** An address for the picked bytes while they are shown; released when they go. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return setUrl(null);
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The ring of this photo's upload task, redrawn with every change of the app's uploads. */
function PhotoUploadRing({ id }: { id: string }) {
  const uploads = useProvider(uploadProgressControllerProvider);
  const key = photoUploadKey(id);
  const task = useSyncExternalStore(uploads.addListener, () => uploads.taskFor(key));
  return (
    <UploadProgressIndicator
      progress={task?.progress ?? null}
      status={task?.phase === 'error' || task?.phase === 'success' ? task.phase : 'uploading'}
      size={56}
    />
  );
}

function ExperienceCard({
  item,
  isPartner,
  localPhoto,
  onAction,
}: {
  item: SharedExperience;
  isPartner: boolean;
  localPhoto: Uint8Array | null;
  onAction: (action: CardAction | 'complete') => void;
}) {
  const pick = usePickText();
  const mine = item.addedBy === (isPartner ? 'partner' : 'owner');
  const planned = plannedText(item, pick);
  const main = mainAction(item);
  const photo = useObjectUrl(localPhoto);
  const image = photo ?? item.photoUrl;
  return (
    <article className={styles.card} data-key={`experience-${item.id}`}>
      {image ? (
        <div
          className={`${styles.photo} ${localPhoto ? styles.uploading : ''}`}
          data-key={`experience-photo-${item.id}`}
          data-local={localPhoto ? 'true' : undefined}
        >
          {photo ? (
            <img src={photo} alt="" />
          ) : (
            <AppNetworkImage
              url={image}
              fit="cover"
              style={{ inlineSize: '100%', blockSize: '100%' }}
              errorBuilder={() => <div className={`${styles.photoMissing} ${styles.tint_travel}`} />}
            />
          )}
          {localPhoto && (
            <span className={styles.ring}>
              <PhotoUploadRing id={item.id} />
            </span>
          )}
          <span className={styles.caption}>
            {localPhoto ? pick('در حال بارگذاری عکس…', 'Uploading photo…') : item.title}
          </span>
          {item.isSharedWithPartner && (
            <span className={styles.sharePip}>
              <AppIcon icon={relationshipIcons.group} size={14} />
            </span>
          )}
        </div>
      ) : (
        <div className={`${styles.header} ${styles[`tint_${item.category}`] ?? ''}`}>
          <AppIcon icon={categoryIcons[item.category]} size={20} />
          <span className={styles.cardTitle}>{item.title}</span>
          <AppIcon icon={item.isSharedWithPartner ? relationshipIcons.group : relationshipIcons.lock} size={16} />
        </div>
      )}
      <div className={styles.body}>
        <div className={styles.chips}>
          <span className={styles.chip}>
            <AppIcon icon={categoryIcons[item.category]} size={13} />
            {categoryLabel(item.category, pick)}
          </span>
          <span className={styles.chip} data-key={`experience-added-by-${item.id}`}>
            <AppIcon icon={chipIcons.addedBy} size={13} />
            {mine ? pick('افزودهٔ تو', 'Added by you') : pick('افزودهٔ همراهت', 'Added by your partner')}
          </span>
          {item.completedOn && (
            <span className={styles.chip}>
              <AppIcon icon={chipIcons.doneOn} size={13} />
              {formatJalaliFullDate(toJalali(item.completedOn))}
            </span>
          )}
          {planned && (
            <span className={styles.chip} data-key={`experience-planned-${item.id}`}>
              <AppIcon icon={chipIcons.planned} size={13} />
              {planned}
            </span>
          )}
        </div>
        {item.note && <p className={styles.note}>{item.note}</p>}
        <div className={styles.actions}>
          {main === 'complete' && (
            <button
              type="button"
              className={styles.small}
              data-key={`experience-complete-${item.id}`}
              onClick={() => onAction('complete')}
            >
              {pick('انجام شد', 'Mark done')}
            </button>
          )}
          {main === 'addPhoto' && (
            <button
              type="button"
              className={styles.small}
              data-key={`experience-add-photo-${item.id}`}
              onClick={() => onAction('addPhoto')}
            >
              {pick('افزودن عکس خاطره', 'Add a memory photo')}
            </button>
          )}
          <span className={styles.grow} />
          <button
            type="button"
            className={styles.more}
            aria-label={pick('گزینه\u200cهای بیشتر', 'More options')}
            title={pick('گزینه\u200cهای بیشتر', 'More options')}
            data-key={`experience-menu-${item.id}`}
            onClick={() => void showMenu(item, pick).then((action) => action && onAction(action))}
          >
            <AppIcon icon={relationshipIcons.dots} size={20} />
          </button>
        </div>
      </div>
    </article>
  );
}

function showMenu(item: SharedExperience, pick: PickText): Promise<CardAction | undefined> {
  return showModalBottomSheet<CardAction>(
    (close) => (
      <div className={styles.sheet}>
        <ModalBottomSheetHandle />
        {menuEntries(item).map((action) => (
          <button
            key={action}
            type="button"
            className={`${styles.menuRow} ${action === 'delete' ? styles.danger : ''}`}
            data-key={action === 'plan' ? `experience-plan-${item.id}` : `experience-${action}-${item.id}`}
            onClick={() => close(action)}
          >
            {menuTexts[action](item, pick)}
          </button>
        ))}
      </div>
    ),
    { dataKey: 'experience-menu' },
  );
}

function showAddChooser(pick: PickText): Promise<'fromList' | 'custom' | undefined> {
  return showModalBottomSheet<'fromList' | 'custom'>(
    (close) => (
      <div className={styles.sheet}>
        <ModalBottomSheetHandle />
        <h2 className={styles.heading}>{pick('تجربهٔ تازه', 'New experience')}</h2>
        <button
          type="button"
          className={styles.choice}
          data-key="shared-experiences-add-from-list"
          onClick={() => close('fromList')}
        >
          <span className={styles.grow}>{pick('از فهرست\u200cها', 'From lists')}</span>
          <AppIcon icon={relationshipIcons.forward} size={20} />
        </button>
        <button
          type="button"
          className={styles.choice}
          data-key="shared-experiences-add-custom"
          onClick={() => close('custom')}
        >
          <span className={styles.grow}>{pick('دلخواه', 'Custom')}</span>
          <AppIcon icon={relationshipIcons.forward} size={20} />
        </button>
      </div>
    ),
    { dataKey: 'shared-experiences-add-sheet' },
  );
}

function showTemplatePicker(
  catalogue: readonly ExperienceTemplateList[],
  added: ReadonlySet<string>,
  pick: PickText,
): Promise<{ list: string; item: string } | undefined> {
  return showModalBottomSheet<{ list: string; item: string }>(
    (close) => (
      <div className={styles.resizable}>
        {/* The grabber stays above the scrolling list, so the sheet can be resized however far she scrolled. */}
        <ModalBottomSheetHandle />
        <div className={`${styles.sheet} ${styles.scroller}`}>
          <h2 className={styles.heading}>{pick('چه تجربه\u200cای اضافه کنیم؟', 'What shall we add?')}</h2>
          {catalogue.map((list) => (
            <div key={list.slug} className={styles.templateList}>
              <h3 className={styles.heading}>{list.titleFa}</h3>
              {list.items.map((item) => {
                const isAdded = added.has(item.slug);
                return (
                  <button
                    key={item.slug}
                    type="button"
                    className={styles.choice}
                    disabled={isAdded}
                    aria-pressed={isAdded}
                    data-key={`experience-template-${item.slug}`}
                    onClick={() => close({ list: list.slug, item: item.slug })}
                  >
                    <span className={styles.grow}>{item.titleFutureFa ?? item.titleFa}</span>
                    <AppIcon icon={isAdded ? relationshipIcons.check : relationshipIcons.add} size={18} />
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    ),
    { dataKey: 'experience-template-picker', resize: { initial: 0.7, min: 0.5, max: 0.92 } },
  );
}

interface CustomDraft {
  readonly title: string;
  readonly category: ExperienceCategory;
  readonly shared: boolean;
}

function showCustomSheet(existing: SharedExperience | null, pick: PickText): Promise<CustomDraft | undefined> {
  return showModalBottomSheet<CustomDraft>((close) => <CustomSheet existing={existing} pick={pick} onSave={close} />, {
    dataKey: 'shared-experience-sheet',
  });
}

function CustomSheet({
  existing,
  pick,
  onSave,
}: {
  existing: SharedExperience | null;
  pick: PickText;
  onSave: (draft: CustomDraft) => void;
}) {
  const [title, setTitle] = useState(existing?.title ?? '');
  const [category, setCategory] = useState<ExperienceCategory>(existing?.category ?? 'other');
  const [shared, setShared] = useState(existing?.isSharedWithPartner ?? false);
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.heading}>
        {existing ? pick('ویرایش تجربه', 'Edit experience') : pick('تجربهٔ دلخواه', 'Custom experience')}
      </h2>
      <AppTextField
        label={pick('عنوان', 'Title')}
        value={title}
        onChanged={setTitle}
        maxLength={experienceTitleMaxLength}
        fieldKey="shared-experience-title"
      />
      <DropDown
        label={pick('دسته', 'Category')}
        dataKey="shared-experience-category"
        value={category}
        onChoose={setCategory}
        options={experienceCategories.map((value) => ({ value, label: categoryLabel(value, pick) }))}
      />
      <SwitchRow
        dataKey="shared-experience-shared"
        title={pick('با همراهت به اشتراک بگذار', 'Share with your partner')}
        value={shared}
        onChange={setShared}
      />
      <p className={styles.muted}>
        {pick(
          'تجربه\u200cهای دلخواه تا وقتی خودت نخواهی، برای همراهت دیده نمی\u200cشوند.',
          'Custom experiences stay private until you choose to share them.',
        )}
      </p>
      <button
        type="button"
        className={styles.primary}
        data-key="shared-experience-save"
        disabled={title.trim() === ''}
        onClick={() => onSave({ title: title.trim(), category, shared })}
      >
        {pick('ذخیره', 'Save')}
      </button>
    </div>
  );
}

interface CompletionDraft {
  readonly day: ReturnType<typeof today>;
  readonly note: string | null;
  readonly milestone: boolean;
}

function showCompletionSheet(offerMilestone: boolean, pick: PickText): Promise<CompletionDraft | undefined> {
  return showModalBottomSheet<CompletionDraft>(
    (close) => <CompletionSheet offerMilestone={offerMilestone} pick={pick} onSave={close} />,
    { dataKey: 'shared-experience-complete-sheet' },
  );
}

function CompletionSheet({
  offerMilestone,
  pick,
  onSave,
}: {
  offerMilestone: boolean;
  pick: PickText;
  onSave: (draft: CompletionDraft) => void;
}) {
  const [day, setDay] = useState(() => toJalali(today()));
  const [note, setNote] = useState('');
  const [milestone, setMilestone] = useState(false);
  const year = toJalali(today()).year;
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={styles.heading}>{pick('انجامش دادید!', 'You did it!')}</h2>
      <p className={styles.muted}>{pick('کِی انجام شد؟', 'When did it happen?')}</p>
      <JalaliDatePicker value={day} onChanged={setDay} firstYear={year - 60} lastYear={year} />
      <AppTextField
        label={pick('یادداشت خاطره (اختیاری)', 'Memory note (optional)')}
        value={note}
        onChanged={setNote}
        maxLength={experienceNoteMaxLength}
        maxLines={3}
        keyboardType="multiline"
        fieldKey="shared-experience-complete-note"
      />
      {offerMilestone && (
        <SwitchRow
          dataKey="shared-experience-also-milestone"
          title={pick(
            'این را به\u200cعنوان نقطه\u200cعطف رابطه هم ثبت کن',
            'Also record this as a relationship milestone',
          )}
          value={milestone}
          onChange={setMilestone}
        />
      )}
      <button
        type="button"
        className={styles.primary}
        data-key="shared-experience-complete-save"
        onClick={() =>
          onSave({ day: jalaliToCalendarDay(day), note: note.trim() || null, milestone: offerMilestone && milestone })
        }
      >
        {pick('انجام شد', 'Mark done')}
      </button>
    </div>
  );
}

/** The page as the router builds it, with the unread announcements on its bell. */
export function SharedExperiencesRoute() {
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return <SharedExperiencesScreen unreadCount={unread} />;
}
