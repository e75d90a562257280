import { useState, type ReactNode } from 'react';
import { calendarDayOf } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../l10n';
import type { RewardInvitee, RewardLedgerEntry, RewardRedemption, RewardRule } from '../domain/rewards_models';
import { formatToman } from '../domain/toman';
import { rewardsIcons } from './rewards_icons';
import styles from './rewards.module.css';

type Pick = (fa: string, en: string) => string;

export const dayText = (instant: Date) => formatJalaliFullDate(toJalali(calendarDayOf(instant)));

/** An amount with its unit. */
export const tomanText = (pick: Pick, amount: number) => `${formatToman(amount)}${pick(' تومان', ' toman')}`;

/** The name shown for a friend without one. */
export const friendName = (pick: Pick, name: string | null) => name ?? pick('دوست پیروا\u200cای', 'A Pirova friend');

export function Card({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.card} data-key={dataKey}>
      {children}
    </div>
  );
}

/** A titled part of the page that opens and closes; its header's key names it by the title shown. */
export function Section({
  title,
  badge,
  initiallyExpanded,
  children,
}: {
  title: string;
  badge?: string | null;
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <section className={styles.section}>
      <button
        type="button"
        className={styles.sectionHeader}
        data-key={`rewards-section-${title}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.sectionTitle}>{title}</span>
        {badge != null && <span className={styles.badge}>{badge}</span>}
        <span className={styles.arrow} data-open={open}>
          <AppIcon icon={rewardsIcons.expand} size={22} />
        </span>
      </button>
      <div className={styles.sectionBody} data-open={open}>
        <div>{open && children}</div>
      </div>
    </section>
  );
}

/** The first `limit` rows, and a toggle for the rest. */
export function MoreList({ rows, limit }: { rows: readonly ReactNode[]; limit: number }) {
  const pick = usePickText();
  const [expanded, setExpanded] = useState(false);
  const shown = expanded ? rows : rows.slice(0, limit);
  return (
    <>
      {shown}
      {rows.length > limit && (
        <button type="button" className={styles.textButton} onClick={() => setExpanded((e) => !e)}>
          {expanded
            ? pick('نمایش کمتر', 'Show less')
            : pick(
                `نمایش بیشتر (${toPersianDigits(rows.length - limit)})`,
                `Show more (${toPersianDigits(rows.length - limit)})`,
              )}
        </button>
      )}
    </>
  );
}

function statusText(pick: Pick, request: RewardRedemption): string {
  switch (request.status) {
    case 'paid':
      return pick('پرداخت شد', 'Paid');
    case 'rejected':
      return pick('رد شد؛ اعتبار برگشت', 'Rejected; credit returned');
    default:
      return pick('در انتظار بررسی', 'Waiting for review');
  }
}

export function RequestsList({ requests }: { requests: readonly RewardRedemption[] }) {
  const pick = usePickText();
  return (
    <Card dataKey="rewards-requests">
      {requests.map((request) => (
        <div key={request.id} className={styles.row} data-key="rewards-request">
          <span className={styles.bold}>
            {request.method === 'cash' ? pick('نقدی ', 'Cash ') : pick('اعتبار وب\u200cسایت ', 'Website credit ')}
            {tomanText(pick, request.payoutAmount)}
          </span>
          <span className={request.status === 'paid' ? styles.accent : styles.muted} data-key="rewards-request-status">
            {statusText(pick, request)}
          </span>
          {request.trackingCode !== null && (
            <span className={styles.muted}>
              {pick('کد رهگیری: ', 'Tracking code: ')}
              <span className={styles.ltr} dir="ltr" data-key="rewards-request-tracking">
                {request.trackingCode}
              </span>
            </span>
          )}
          <span className={styles.muted}>{dayText(request.createdAtUtc)}</span>
        </div>
      ))}
    </Card>
  );
}

/** The caps of a rule; none when the rule has no cap. */
export function capsText(pick: Pick, rule: RewardRule): string | null {
  const caps: string[] = [];
  if (rule.dailyCap !== null)
    caps.push(pick(`روزی حداکثر ${toPersianDigits(rule.dailyCap)} بار`, `At most ${rule.dailyCap} per day`));
  if (rule.lifetimeCap !== null)
    caps.push(pick(`در کل حداکثر ${toPersianDigits(rule.lifetimeCap)} بار`, `At most ${rule.lifetimeCap} in total`));
  return caps.length > 0 ? caps.join(' · ') : null;
}

export function RulesList({ rules }: { rules: readonly RewardRule[] }) {
  const pick = usePickText();
  if (rules.length === 0) {
    return (
      <p className={styles.muted}>
        {pick('فعلاً کاری برای کسب اعتبار فعال نیست.', 'There is nothing to earn credit for right now.')}
      </p>
    );
  }
  const rows = rules.map((rule) => {
    const caps = capsText(pick, rule);
    return (
      <div key={rule.key} className={styles.row} data-key="rewards-rule">
        <span className={styles.bold}>{rule.label}</span>
        {(rule.selfAmount > 0 || rule.inviterAmount > 0) && (
          <span className={styles.chips}>
            {rule.selfAmount > 0 && (
              <span className={styles.chip} data-emphasis="true">
                {pick('خودت +', 'You +')}
                {formatToman(rule.selfAmount)}
              </span>
            )}
            {rule.inviterAmount > 0 && (
              <span className={styles.chip}>
                {pick('از دوستت +', 'From your friend +')}
                {formatToman(rule.inviterAmount)}
              </span>
            )}
          </span>
        )}
        {caps !== null && (
          <span className={styles.muted} data-key="rewards-rule-caps">
            {caps}
          </span>
        )}
      </div>
    );
  });
  return (
    <Card>
      <MoreList rows={rows} limit={4} />
    </Card>
  );
}

export function InviteesList({ invitees }: { invitees: readonly RewardInvitee[] }) {
  const pick = usePickText();
  if (invitees.length === 0) {
    return (
      <p className={styles.muted}>
        {pick(
          'هنوز کسی با کد تو عضو نشده. کدت رو برای دوستانت بفرست!',
          'Nobody has joined with your code yet. Send it to your friends!',
        )}
      </p>
    );
  }
  const rows = invitees.map((invitee) => (
    <div key={invitee.referralId} className={`${styles.row} ${styles.rowLine}`} data-key="rewards-invitee">
      <span className={styles.bold}>{friendName(pick, invitee.displayName)}</span>
      <span className={styles.muted}>
        {invitee.active
          ? pick(`سهم تو: ${tomanText(pick, invitee.earned)}`, `Your share: ${tomanText(pick, invitee.earned)}`)
          : pick('لغو شده', 'Cancelled')}
      </span>
    </div>
  ));
  return (
    <Card>
      <MoreList rows={rows} limit={5} />
    </Card>
  );
}

export function ledgerTitle(pick: Pick, entry: RewardLedgerEntry): string {
  switch (entry.type) {
    case 'redeemHold':
      return pick('درخواست برداشت', 'Withdrawal request');
    case 'redeemRefund':
      return pick('بازگشت مبلغ برداشت', 'Withdrawal returned');
    case 'adjust':
      return pick('اصلاح توسط پشتیبانی', 'Adjusted by support');
    case 'voided':
      return pick('ابطال', 'Reversed');
    default:
      return (entry.label ?? pick('پاداش', 'Reward')) + (entry.isInviter ? pick(' (دوستت)', ' (your friend)') : '');
  }
}

/** "+" before a gain; a loss carries its own "-". */
export const signedAmount = (amount: number) => `${amount > 0 ? '+' : ''}${formatToman(amount)}`;

export function HistoryList({ ledger }: { ledger: readonly RewardLedgerEntry[] }) {
  const pick = usePickText();
  if (ledger.length === 0) return <p className={styles.muted}>{pick('هنوز تراکنشی نداری.', 'No activity yet.')}</p>;
  const rows = ledger.map((entry) => (
    <div key={entry.id} className={styles.row} data-key="rewards-history-entry">
      <span className={styles.rowLine}>
        <span>{ledgerTitle(pick, entry)}</span>
        <span className={styles.amount} dir="ltr" data-negative={entry.amount < 0} data-key="rewards-history-amount">
          {signedAmount(entry.amount)}
        </span>
      </span>
      <span className={styles.muted}>{dayText(entry.createdAtUtc)}</span>
    </div>
  ));
  return (
    <Card>
      <MoreList rows={rows} limit={5} />
    </Card>
  );
}
