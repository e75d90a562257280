import { useEffect, useState } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { useProvider, type AsyncNotifierProvider, type Provider } from '../../../../core/state';
import { RadioGroup } from '../../../../core/widgets/controls/radio_group';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { LoveNoteCard } from '../../../../core/widgets/love_note/love_note_card';
import { LoveNoteSlider } from '../../../../core/widgets/love_note/love_note_slider';
import { showConfirmationDialog, showTextFieldDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { usePickText } from '../../../../l10n';
import { loveNoteIntervals, loveNoteMaxLength } from '../../../../contracts/love_notes';
import type { RelationshipReminderService } from '../../data/relationship/relationship_reminder_service';
import { LoveNoteReminderSettings, notesForMe, notesFromMe, type LoveNote } from '../../domain/love_notes/love_note';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from '../components/partner_subpage_bars';
import { PartnerAvatars } from '../partner_screen_sources';
import {
  loveNoteReminderSettingsProvider,
  loveNotesProvider,
  relationshipReminderServiceProvider,
  type LoveNoteReminderController,
  type LoveNotesController,
} from '../state/love_note_providers';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import frame from '../calendar/partner_calendar_screen.module.css';
import styles from './love_notes.module.css';

export interface LoveNotesSources {
  readonly notes: AsyncNotifierProvider<readonly LoveNote[], LoveNotesController>;
  readonly settings: AsyncNotifierProvider<LoveNoteReminderSettings, LoveNoteReminderController>;
  readonly isPartner: Provider<boolean>;
  readonly reveals: Provider<Pick<RelationshipReminderService, 'isRevealEnabled' | 'setRevealEnabled'>>;
}

export const appLoveNotesSources: LoveNotesSources = {
  notes: loveNotesProvider,
  settings: loveNoteReminderSettingsProvider,
  isPartner: isPartnerSessionProvider,
  reveals: relationshipReminderServiceProvider,
};

/** The "why I love you" page of both sides: the notes shared with this side, its own, and their reminders. */
export function LoveNotesScreen({
  unreadCount,
  sources = appLoveNotesSources,
}: {
  unreadCount: number;
  sources?: LoveNotesSources;
}) {
  const pick = usePickText();
  const mounted = useMounted();
  const state = useProvider(sources.notes);
  const settingsState = useProvider(sources.settings);
  const settings = settingsState.hasError
    ? LoveNoteReminderSettings.defaults
    : (settingsState.value ?? LoveNoteReminderSettings.defaults);
  const isPartner = useProvider(sources.isPartner);
  const reveals = useProvider(sources.reveals);
  const [compose, setCompose] = useState('');
  const [sending, setSending] = useState(false);
  const [reveal, setReveal] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    void reveals
      .isRevealEnabled()
      .then((enabled) => shown && setReveal(enabled))
      .catch(() => shown && setReveal(false));
    return () => {
      shown = false;
    };
  }, [reveals]);

  const notSaved = () => {
    if (mounted.current)
      showSnackBar({
        message: pick('ذخیره نشد — دوباره امتحان کن.', "Couldn't save — try again."),
        dataKey: 'love-notes-not-saved',
      });
  };
  /** A change the server refused is said; any other failure too, and it is reported. */
  const saved = async (change: () => Promise<boolean>) => {
    try {
      if (!(await change())) notSaved();
    } catch (error) {
      CrashReporting.captureException(error, { context: 'LoveNotesScreen' });
      notSaved();
    }
  };
  const notes = () => sources.notes.notifier();

  const send = async () => {
    const text = compose.trim();
    if (!text || sending) return;
    setSending(true);
    let added = false;
    try {
      added = await notes().addNote(text);
    } catch (error) {
      CrashReporting.captureException(error, { context: 'LoveNotesScreen.add' });
    } finally {
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    if (added) setCompose('');
    else notSaved();
  };

  const edit = async (note: LoveNote) => {
    const text = await showTextFieldDialog({
      title: pick('ویرایش یادداشت', 'Edit note'),
      initialText: note.text,
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('ذخیره', 'Save'),
      maxLength: loveNoteMaxLength,
      maxLines: 4,
      dataKey: 'love-note-edit-dialog',
    });
    if (text) await saved(() => notes().updateNote(note.id, text));
  };

  const remove = async (note: LoveNote) => {
    const yes = await showConfirmationDialog({
      title: pick('این یادداشت حذف بشه؟', 'Delete this note?'),
      message: pick('این یادداشت برای همیشه حذف می\u200cشه.', 'This note will be removed for good.'),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('حذف', 'Delete'),
      dataKey: 'love-note-delete-dialog',
      confirmKey: 'love-note-delete-confirm',
    });
    if (yes === true) await saved(() => notes().deleteNote(note.id));
  };

  const toggleReveal = (enabled: boolean) => {
    setReveal(enabled);
    void reveals
      .setRevealEnabled(enabled)
      .catch((error: unknown) => CrashReporting.captureException(error, { context: 'LoveNotesScreen.reveal' }));
  };

  let body;
  if (state.hasValue) {
    const list = state.value!;
    const forMe = notesForMe(list, isPartner);
    const fromMe = notesFromMe(list, isPartner);
    body = (
      <div className={styles.column}>
        <h1 className={styles.title}>{pick('چرا دوستت دارم', 'Why I love you')}</h1>
        <h2 className={styles.heading}>{pick('برای تو', 'For you')}</h2>
        {forMe.length > 0 ? (
          <LoveNoteSlider
            items={forMe.map((note) => ({ id: note.id, text: note.text, createdAt: note.updatedAt }))}
            pinnedId={settings.pinnedNoteId}
            onTogglePin={(id) =>
              void saved(() => sources.settings.notifier().setPinned(settings.pinnedNoteId === id ? null : id))
            }
          />
        ) : (
          <p className={styles.muted} data-key="love-notes-none-for-you">
            {pick('هنوز چیزی باهات به اشتراک گذاشته نشده.', 'Nothing shared with you yet.')}
          </p>
        )}
        {reveal !== null && (
          <SwitchRow
            dataKey="love-notes-reveal-toggle"
            title={pick('یادم بنداز یکی از یادداشت\u200cها رو ببینم', 'Remind me of a shared note')}
            subtitle={pick(
              'هر از گاهی یکی از یادداشت\u200cهای به\u200cاشتراک\u200cگذاشته\u200cشده باهات رو به\u200cصورت اعلان نشون می\u200cدیم.',
              'Once in a while, resurface one of the notes shared with you as a notification.',
            )}
            value={reveal}
            onChange={toggleReveal}
          />
        )}
        {isPartner && (
          <>
            <h2 className={styles.heading}>{pick('براش یادآوری بفرست', 'Send her a reminder')}</h2>
            <RadioGroup<number | null>
              label={pick('براش یادآوری بفرست', 'Send her a reminder')}
              dataKey="love-notes-interval"
              value={settings.reminderIntervalHours}
              onChoose={(hours) => void saved(() => sources.settings.notifier().setInterval(hours))}
              options={[
                { value: null, title: pick('خاموش', 'Off') },
                ...loveNoteIntervals.map((hours) => ({
                  value: hours,
                  title:
                    hours === 1
                      ? pick('هر ساعت', 'Every hour')
                      : pick(`هر ${toPersianDigits(hours)} ساعت`, `Every ${hours} hours`),
                })),
              ]}
            />
          </>
        )}
        <h2 className={styles.heading}>{pick('از طرف تو', 'From you')}</h2>
        {fromMe.length === 0 && (
          <p className={styles.muted} data-key="love-notes-none-from-you">
            {pick('هنوز چیزی ننوشتی.', "You haven't written one yet.")}
          </p>
        )}
        {fromMe.map((note) => (
          <div key={note.id} data-key={`love-note-${note.id}`}>
            <LoveNoteCard
              text={note.text}
              footer={
                <div className={styles.footer}>
                  <span className={styles.status}>
                    {note.isSelected ? pick('به\u200cاشتراک\u200cگذاشته', 'Shared') : pick('خصوصی', 'Private')}
                  </span>
                  <button
                    type="button"
                    className={styles.action}
                    data-key={`love-note-select-${note.id}`}
                    onClick={() => void saved(() => notes().setSelected(note.id, !note.isSelected))}
                  >
                    {note.isSelected ? pick('لغو اشتراک', 'Unshare') : pick('اشتراک\u200cگذاری', 'Share')}
                  </button>
                  <button
                    type="button"
                    className={styles.action}
                    data-key={`love-note-edit-${note.id}`}
                    onClick={() => void edit(note)}
                  >
                    {pick('ویرایش', 'Edit')}
                  </button>
                  <button
                    type="button"
                    className={`${styles.action} ${styles.danger}`}
                    data-key={`love-note-delete-${note.id}`}
                    onClick={() => void remove(note)}
                  >
                    {pick('حذف', 'Delete')}
                  </button>
                </div>
              }
            />
          </div>
        ))}
        <textarea
          className={styles.compose}
          data-key="love-notes-compose"
          placeholder={pick('چرا دوستش داری؟', 'Why do you love them?')}
          aria-label={pick('چرا دوستش داری؟', 'Why do you love them?')}
          rows={3}
          maxLength={loveNoteMaxLength}
          value={compose}
          onChange={(e) => setCompose(e.target.value)}
        />
        <button
          type="button"
          className={styles.add}
          data-key="love-notes-add"
          disabled={compose.trim() === '' || sending}
          onClick={() => void send()}
        >
          {sending ? <CircularProgress size={18} /> : pick('افزودن یادداشت', 'Add note')}
        </button>
      </div>
    );
  } else if (state.hasError) {
    body = (
      <p className={`${frame.centred} ${styles.muted}`} data-key="love-notes-failed">
        {pick('تنظیمات بارگیری نشد. دوباره تلاش کن.', 'Settings could not be loaded. Please try again.')}
      </p>
    );
  } else {
    body = <CircularProgress centred />;
  }

  return (
    <PartnerAvatars>
      <div className={frame.page} data-screen="LoveNotesScreen">
        <div className={frame.safe}>
          <PartnerSubpageHeader unreadCount={unreadCount} />
          <div className={frame.scroll}>{body}</div>
        </div>
        <PartnerSubpageNavBar />
      </div>
    </PartnerAvatars>
  );
}

/** The page as the router builds it, with the unread announcements on its bell. */
export function LoveNotesRoute() {
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return <LoveNotesScreen unreadCount={unread} />;
}
