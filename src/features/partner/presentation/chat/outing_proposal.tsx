import { useState } from 'react';
import { read, type AppStore } from '../../../../core/state';
import { calendarDayOf, compareDays, type CalendarDay } from '../../../../core/utils/calendar_day';
import { jalaliOf, jalaliToCalendarDay, toJalali } from '../../../../core/utils/jalali';
import { formatJalaliWeekdayDayMonth, toPersianDigits } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { pickText, useAppLocalizations, usePickText, type AppLocalizations } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import { outingTextMaxLength } from '../../../../contracts/partner_messages';
import type { OutingProposal } from '../../domain/messages/message_model';
import { outingProposalActionsProvider, type OutingPlan } from '../../data/messages/outing_proposals';
import { chatIcons } from './chat_icons';
import styles from './chat.module.css';

function showFailure(l10n: AppLocalizations): void {
  hideCurrentSnackBar();
  showSnackBar({
    message: pickText(
      l10n,
      'نشد. اینترنتت رو چک کن و دوباره امتحان کن.',
      "That didn't work. Check your connection and try again.",
    ),
  });
}

/** The day of a plan as the card and the sheet write it: "جمعه ۱۴ شهریور". */
function dayLabel(day: CalendarDay): string {
  return formatJalaliWeekdayDayMonth(toJalali(day));
}

/** What the sheet starts with: a plan of a day gone by keeps everything but its day. */
export function outingSheetStart(initial: OutingProposal | null, today: CalendarDay) {
  return {
    title: initial?.title ?? '',
    place: initial?.place ?? '',
    time: initial?.time ?? null,
    day: initial && compareDays(initial.date, today) >= 0 ? initial.date : null,
  };
}

/** The plan the sheet closes with, or none while it has no title or no day. */
export function outingPlanOf(
  title: string,
  place: string,
  day: CalendarDay | null,
  time: string | null,
): OutingPlan | null {
  const trimmed = title.trim();
  if (trimmed === '' || day === null) return null;
  const where = place.trim();
  return { date: day, place: where === '' ? null : where, time, title: trimmed };
}

function OutingProposalSheet({
  initial,
  onSend,
}: {
  initial: OutingProposal | null;
  onSend: (plan: OutingPlan) => void;
}) {
  const pick = usePickText();
  const [start] = useState(() => outingSheetStart(initial, calendarDayOf(nowDate())));
  const [title, setTitle] = useState(start.title);
  const [place, setPlace] = useState(start.place);
  const [day, setDay] = useState<CalendarDay | null>(start.day);
  const [time, setTime] = useState<string | null>(start.time);
  const mounted = useMounted();
  const plan = outingPlanOf(title, place, day, time);
  const dayTitle = pick('کدوم روز؟', 'Which day?');
  const timeTitle = pick('ساعت (اختیاری)', 'Time (optional)');

  const pickDay = async () => {
    const thisYear = jalaliOf(nowDate()).year;
    const picked = await showJalaliDatePickerSheet({
      initial: toJalali(day ?? calendarDayOf(nowDate())),
      firstYear: thisYear,
      lastYear: thisYear + 3,
      title: dayTitle,
    });
    if (picked && mounted.current) setDay(jalaliToCalendarDay(picked));
  };
  const pickTime = async () => {
    const picked = await showTimePickerSheet({ initial: time, title: timeTitle });
    if (picked && mounted.current) setTime(picked);
  };

  return (
    <div className={styles.sheet} data-key="outing-sheet">
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pick('یه قرار پیشنهاد بده', 'Suggest a plan')}</h2>
      <div className={styles.form}>
        <AppTextField
          value={title}
          onChanged={setTitle}
          fieldKey="outing-title"
          label={pick('چی کار کنیم؟', 'What shall we do?')}
          hint={pick('مثلاً: بریم کوه', 'e.g. go hiking')}
          maxLength={outingTextMaxLength}
        />
        <div className={styles.formRow}>
          <button
            type="button"
            className={styles.pickButton}
            data-key="outing-pick-date"
            onClick={() => void pickDay()}
          >
            <AppIcon icon={chatIcons.calendar} size={20} />
            <span>{day ? dayLabel(day) : dayTitle}</span>
          </button>
          <button
            type="button"
            className={styles.pickButton}
            data-key="outing-pick-time"
            onClick={() => void pickTime()}
          >
            <AppIcon icon={chatIcons.schedule} size={20} />
            <span>{time ? toPersianDigits(time) : timeTitle}</span>
          </button>
        </div>
        {time !== null && (
          <button
            type="button"
            className={`${styles.textButton} ${styles.alignStart}`}
            data-key="outing-clear-time"
            onClick={() => setTime(null)}
          >
            {pick('بدون ساعت', 'No time')}
          </button>
        )}
        <AppTextField
          value={place}
          onChanged={setPlace}
          fieldKey="outing-place"
          label={pick('کجا؟ (اختیاری)', 'Where? (optional)')}
          maxLength={outingTextMaxLength}
        />
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="outing-send"
          disabled={plan === null}
          onClick={() => plan && onSend(plan)}
        >
          {pick('بفرست', 'Send')}
        </button>
      </div>
    </div>
  );
}

/** The suggestion sheet; gives the plan, or nothing when it is closed without sending. */
export function showOutingProposalSheet(initial: OutingProposal | null = null): Promise<OutingPlan | undefined> {
  return showModalBottomSheet<OutingPlan>((close) => <OutingProposalSheet initial={initial} onSend={close} />, {
    dataKey: 'outing-proposal-sheet',
  });
}

/** The whole suggest flow behind "Suggest a plan": the sheet, then the server. */
export async function proposeOuting(
  l10n: AppLocalizations,
  { initial = null, store }: { initial?: OutingProposal | null; store?: AppStore } = {},
): Promise<void> {
  const plan = await showOutingProposalSheet(initial);
  if (!plan) return;
  if (!(await read(outingProposalActionsProvider, store).propose(plan))) showFailure(l10n);
}

export interface OutingProposalCardProps {
  proposal: OutingProposal;
  /** The viewer suggested it. */
  mine: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onCounter: () => void;
  busy: boolean;
}

/** The plan under a message: its answer state, or for the other side's waiting plan, the answers. */
export function OutingProposalCard({ proposal, mine, onAccept, onDecline, onCounter, busy }: OutingProposalCardProps) {
  const pick = usePickText();
  const when = dayLabel(proposal.date) + (proposal.time ? ` · ${toPersianDigits(proposal.time)}` : '');
  const answerable = proposal.status === 'pending' && !mine;
  const statusLine = {
    accepted: pick('قبول شد ✓', 'Accepted ✓'),
    declined: pick('قبول نشد', 'Declined'),
    pending: pick('منتظر جواب', 'Waiting for an answer'),
  }[proposal.status];
  return (
    <div className={styles.card} data-key="outing-proposal-card">
      <span className={styles.cardHeader}>
        <AppIcon icon={chatIcons.event} size={18} />
        {pick('پیشنهاد قرار', 'Plan suggestion')}
      </span>
      <span className={styles.cardTitle}>{proposal.title}</span>
      <span className={styles.cardLine}>{when}</span>
      {proposal.place && <span className={styles.cardMuted}>📍 {proposal.place}</span>}
      {answerable ? (
        <div className={styles.answers}>
          <button type="button" className={styles.filled} data-key="outing-accept" disabled={busy} onClick={onAccept}>
            {pick('باشه', 'Sounds good')}
          </button>
          <button
            type="button"
            className={styles.outlined}
            data-key="outing-decline"
            disabled={busy}
            onClick={onDecline}
          >
            {pick('نه', 'No')}
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-key="outing-counter"
            disabled={busy}
            onClick={onCounter}
          >
            {pick('پیشنهاد دیگه', 'Suggest another')}
          </button>
        </div>
      ) : (
        <span
          className={`${styles.status} ${proposal.status === 'accepted' ? styles.statusAccepted : ''}`}
          data-key="outing-status"
        >
          {statusLine}
        </span>
      )}
    </div>
  );
}

export interface OutingProposalAttachmentProps {
  messageId: string;
  proposal: OutingProposal;
  mine: boolean;
}

/** The card of one message's plan, answering it through the server; a counter-plan declines first. */
export function OutingProposalAttachment({ messageId, proposal, mine }: OutingProposalAttachmentProps) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const answer = async (accept: boolean): Promise<boolean> => {
    setBusy(true);
    const ok = await read(outingProposalActionsProvider).respond(messageId, accept);
    if (!mounted.current) return false;
    setBusy(false);
    if (!ok) showFailure(l10n);
    return ok;
  };
  return (
    <OutingProposalCard
      proposal={proposal}
      mine={mine}
      busy={busy}
      onAccept={() => void answer(true)}
      onDecline={() => void answer(false)}
      onCounter={() =>
        void answer(false).then((declined) => {
          if (declined && mounted.current) return proposeOuting(l10n, { initial: proposal });
        })
      }
    />
  );
}
