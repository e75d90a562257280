import { useId, useState } from 'react';
import { useBackGuard } from '../../../core/router/use_back_guard';
import { useNavigator } from '../../../core/router/page_context';
import { invalidate } from '../../../core/state';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { LinearProgressBar } from '../../../core/widgets/controls/linear_progress_bar';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { rewardsControllerProvider } from '../data/rewards_providers';
import type { RewardsController } from '../data/rewards_controller';
import { RewardsMe, type RewardReferrer } from '../domain/rewards_models';
import { showRedemptionSheet } from './redemption_sheet';
import { rewardsIcons } from './rewards_icons';
import {
  Card,
  friendName,
  HistoryList,
  InviteesList,
  RequestsList,
  RulesList,
  Section,
  tomanText,
} from './rewards_sections';
import { genericFailure, notify, report, sendFriendCode, useRewards, type RewardsProvider } from './use_rewards';
import styles from './rewards.module.css';

type Pick = (fa: string, en: string) => string;

/** Her credit, her invite code, her inviter or a field for one, her requests, the ways to earn, her friends and history. */
export function RewardsScreen({ rewards = rewardsControllerProvider }: { rewards?: RewardsProvider }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const { value, controller } = useRewards(rewards);
  const back = useBackGuard(() => (navigator.canPop() ? navigator.pop() : void navigator.go('/home')));
  const state = value.value;
  const me = state?.me ?? null;

  let body;
  if (me === null && value.isLoading) {
    body = <CircularProgress centred dataKey="rewards-loading" />;
  } else if (me === null) {
    body = (
      <div className={styles.centredText} data-key="rewards-load-failed">
        <span>{genericFailure(pick)}</span>
        <button
          type="button"
          className={styles.outlinedButton}
          data-key="rewards-retry"
          onClick={() => invalidate(rewards)}
        >
          {pick('تلاش دوباره', 'Try again')}
        </button>
      </div>
    );
  } else if (!me.enabled) {
    body = (
      <div className={styles.centredText} data-key="rewards-disabled">
        {pick('پاداش\u200cها فعلاً در دسترس نیست.', 'Rewards are not available right now.')}
      </div>
    );
  } else {
    const rules = state?.rules ?? [];
    body = (
      <PullToRefresh onRefresh={() => controller.reload()} dataKey="rewards-list">
        <div className={styles.list}>
          <BalanceCard me={me} controller={controller} />
          <InviteCard me={me} />
          {me.referrer !== null ? (
            <ReferrerCard referrer={me.referrer} />
          ) : (
            me.canEnterCode && <EnterCodeCard controller={controller} />
          )}
          {me.redemptions.length > 0 && (
            <Section title={pick('درخواست\u200cهای برداشت', 'Withdrawal requests')} initiallyExpanded>
              <RequestsList requests={me.redemptions} />
            </Section>
          )}
          <Section
            title={pick('چطور اعتبار بگیرم؟', 'How do I earn credit?')}
            badge={
              rules.length > 0
                ? pick(`${toPersianDigits(rules.length)} راه`, `${toPersianDigits(rules.length)} ways`)
                : null
            }
            initiallyExpanded={false}
          >
            <RulesList rules={rules} />
          </Section>
          <Section
            title={pick('دوستانی که دعوت کردی', 'Friends you invited')}
            badge={me.invitees.length > 0 ? toPersianDigits(me.invitees.length) : null}
            initiallyExpanded
          >
            <InviteesList invitees={me.invitees} />
          </Section>
          <Section
            title={pick('تاریخچهٔ اعتبار', 'Credit history')}
            badge={me.ledger.length > 0 ? toPersianDigits(me.ledger.length) : null}
            initiallyExpanded
          >
            <HistoryList ledger={me.ledger} />
          </Section>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={`${pageFrameStyles.page} ${styles.page}`} data-screen="RewardsScreen">
      <FlatAppBar title={pick('اعتبار و دعوت', 'Credit & invites')} backKey="rewards-back" onBack={back} />
      {body}
    </div>
  );
}

function outcomeText(pick: Pick, outcome: string | null, success: string): string {
  if (outcome === null) return success;
  return outcome === '' ? genericFailure(pick) : outcome;
}

function BalanceCard({ me, controller }: { me: RewardsMe; controller: RewardsController }) {
  const pick = usePickText();
  const mounted = useMounted();
  // From the sheet's submit until the request has been answered and the state reloaded, so a second
  // sheet cannot send a second withdrawal.
  const [sending, setSending] = useState(false);
  const remaining = me.minRedeemAmount - me.balance;
  const progress = me.minRedeemAmount <= 0 ? 1 : me.balance / me.minRedeemAmount;
  const pending = me.pendingRedemption;

  const withdraw = async () => {
    const input = await showRedemptionSheet(me.balance, me.cashPayoutPercent, () => setSending(true));
    if (!mounted.current) return;
    if (!input) return setSending(false);
    let outcome: string | null;
    try {
      outcome = await controller.redeemAll(input);
    } catch (error) {
      report(error, 'rewards.redeem');
      outcome = '';
    } finally {
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    notify(
      outcomeText(
        pick,
        outcome,
        pick('درخواستت ثبت شد. بعد از بررسی بهت خبر می\u200cدیم.', 'Request sent. We will let you know after review.'),
      ),
    );
  };

  return (
    <Card dataKey="rewards-balance-card">
      <span className={styles.muted}>{pick('اعتبار تو', 'Your credit')}</span>
      <span className={styles.balance} data-key="rewards-balance">
        {tomanText(pick, me.balance)}
      </span>
      <span className={styles.muted}>
        {pick('مجموع اعتبار کسب\u200cشده: ', 'Total earned: ')}
        {tomanText(pick, me.totalEarned)}
      </span>
      {me.maxBalance > 0 && (
        <span
          className={me.isFrozen ? styles.warning : styles.muted}
          data-key="rewards-ceiling-note"
          data-frozen={me.isFrozen}
        >
          {me.isFrozen
            ? pick(
                `به سقف اعتبارت (${tomanText(pick, me.maxBalance)}) رسیدی. تا وقتی برداشت نکنی، پاداش جدیدی ثبت نمی\u200cشه.`,
                `You have reached your credit limit (${tomanText(pick, me.maxBalance)}). No new rewards are added until you withdraw.`,
              )
            : pick(
                `سقف اعتبار هر نفر ${tomanText(pick, me.maxBalance)} است.`,
                `The credit limit per person is ${tomanText(pick, me.maxBalance)}.`,
              )}
        </span>
      )}
      {pending === null ? (
        <>
          <LinearProgressBar
            value={progress}
            height={8}
            radius={8}
            label={pick('پیشرفت تا حداقل برداشت', 'Progress towards the minimum withdrawal')}
            dataKey="rewards-progress"
          />
          <span className={styles.muted} data-key="rewards-progress-text">
            {remaining < 1
              ? pick(
                  `حداقل مبلغ برداشت ${tomanText(pick, me.minRedeemAmount)} است. می\u200cتونی نقدی یا به\u200cصورت اعتبار وب\u200cسایت برداشت کنی.`,
                  `The minimum withdrawal is ${tomanText(pick, me.minRedeemAmount)}. You can take it as cash or as website credit.`,
                )
              : pick(
                  `${tomanText(pick, remaining)} دیگه مونده تا بتونی برداشت کنی`,
                  `${tomanText(pick, remaining)} to go before you can withdraw`,
                )}
          </span>
          <button
            type="button"
            className={pageFrameStyles.filledButton}
            disabled={!me.canRedeem || sending}
            data-key="rewards-redeem-button"
            onClick={() => void withdraw()}
          >
            {pick('درخواست برداشت', 'Request withdrawal')}
          </button>
        </>
      ) : (
        <span className={styles.warning} data-key="rewards-pending">
          {pending.method === 'cash'
            ? pick(
                `درخواست برداشت نقدی (${tomanText(pick, pending.amount)} اعتبار) در انتظار واریز است`,
                `A cash withdrawal (${tomanText(pick, pending.amount)} of credit) is waiting to be paid`,
              )
            : pick(
                `درخواست برداشت ${tomanText(pick, pending.amount)} در انتظار بررسی است`,
                `A withdrawal of ${tomanText(pick, pending.amount)} is waiting for review`,
              )}
        </span>
      )}
    </Card>
  );
}

function InviteCard({ me }: { me: RewardsMe }) {
  const pick = usePickText();
  const mounted = useMounted();

  const copy = async () => {
    const copied = await platform().clipboard.writeText(me.code);
    if (mounted.current) notify(copied ? pick('کد کپی شد', 'Code copied') : pick('کپی نشد', 'Could not copy'));
  };
  const share = async () => {
    try {
      const result = await platform().shareSheet.shareMessage({
        text: RewardsMe.shareMessage(me),
        subject: pick('دعوت به پیروا', 'Invitation to Pirova'),
      });
      if (result === 'copied' && mounted.current) notify(pick('متن دعوت کپی شد', 'Invitation copied'));
    } catch (error) {
      report(error, 'rewards.share');
      if (mounted.current) notify(pick('اشتراک\u200cگذاری انجام نشد.', 'Could not share.'));
    }
  };

  return (
    <Card dataKey="rewards-invite-card">
      <span className={styles.muted}>{pick('کد دعوت تو', 'Your invite code')}</span>
      <span className={styles.codeRow}>
        <span className={styles.code} dir="ltr" data-key="rewards-code">
          {me.code}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          title={pick('کپی کد', 'Copy code')}
          aria-label={pick('کپی کد', 'Copy code')}
          data-key="rewards-copy-code"
          onClick={() => void copy()}
        >
          <AppIcon icon={rewardsIcons.copy} />
        </button>
      </span>
      <button
        type="button"
        className={pageFrameStyles.filledButton}
        data-key="rewards-share"
        onClick={() => void share()}
      >
        <AppIcon icon={rewardsIcons.share} size={20} />
        {pick('دعوت دوستان', 'Invite friends')}
      </button>
    </Card>
  );
}

function ReferrerCard({ referrer }: { referrer: RewardReferrer }) {
  const pick = usePickText();
  return (
    <Card dataKey="rewards-referrer-card">
      <span className={styles.muted}>{pick('دعوت\u200cکنندهٔ تو', 'Your inviter')}</span>
      <span className={styles.bold} data-key="rewards-referrer-name">
        {friendName(pick, referrer.displayName)}
      </span>
      <span className={styles.muted}>
        {pick('کد دعوت ثبت شده و قابل تغییر نیست.', 'Your invite code is saved and cannot be changed.')}
      </span>
    </Card>
  );
}

function EnterCodeCard({ controller }: { controller: RewardsController }) {
  const pick = usePickText();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const titleId = useId();

  const submit = async () => {
    if (busy) return;
    const sent = await sendFriendCode(controller, text, pick, () => setBusy(true), 'rewards.enterCode');
    if (sent === null || !mounted.current) return;
    setBusy(false);
    notify(outcomeText(pick, sent.outcome, pick('کد دعوت ثبت شد', 'Invite code applied')));
  };

  return (
    <Card dataKey="rewards-enter-code-card">
      <span className={styles.bold} id={titleId}>
        {pick('کد دعوت داری؟', 'Have an invite code?')}
      </span>
      <span className={styles.muted}>
        {pick('کد دوستت رو وارد کن تا هر دوتون اعتبار بگیرید', "Enter your friend's code so you both earn credit")}
      </span>
      <AppTextField
        value={text}
        onChanged={setText}
        onSubmitted={() => void submit()}
        textCapitalization="characters"
        textAlign="start"
        forceLtr
        textInputAction="done"
        fieldKey="rewards-enter-code-field"
        labelledBy={titleId}
      />
      <button
        type="button"
        className={styles.outlinedButton}
        disabled={busy}
        data-key="rewards-enter-code-submit"
        onClick={() => void submit()}
      >
        {pick('ثبت کد', 'Apply code')}
      </button>
    </Card>
  );
}
