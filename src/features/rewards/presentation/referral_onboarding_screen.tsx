import { useEffect, useState } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { read } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import type { PendingReferralStore } from '../data/local_pending_referral_store';
import { pendingReferralStoreProvider, rewardsControllerProvider } from '../data/rewards_providers';
import { rewardsIcons } from './rewards_icons';
import { friendName } from './rewards_sections';
import { genericFailure, notify, report, sendFriendCode, useRewards, type RewardsProvider } from './use_rewards';
import styles from './rewards.module.css';

/** The last step of the first onboarding: the code of the friend who invited her, or her inviter once known. */
export function ReferralOnboardingScreen({
  rewards = rewardsControllerProvider,
  pending = read(pendingReferralStoreProvider),
}: {
  rewards?: RewardsProvider;
  pending?: PendingReferralStore;
}) {
  const pick = usePickText();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { value, controller } = useRewards(rewards);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const referrer = value.value?.me?.referrer ?? null;
  const home = () => void navigator.go('/home');

  // A code caught from an invite link fills the field, unless she has begun typing.
  useEffect(() => {
    pending.load().then(
      (code) => code !== null && mounted.current && setText((typed) => (typed === '' ? code : typed)),
      () => undefined,
    );
  }, [pending, mounted]);

  const submit = async () => {
    if (busy || text.trim() === '') return;
    const sent = await sendFriendCode(controller, text, pick, () => setBusy(true), 'rewards.onboardingCode');
    if (sent === null || !mounted.current) return;
    setBusy(false);
    const { outcome } = sent;
    if (outcome === null) {
      // Accepted: the attribution on the next resume has nothing left to send.
      await pending.clear().catch((error: unknown) => report(error, 'rewards.pendingClear'));
    } else {
      notify(outcome === '' ? genericFailure(pick) : outcome);
    }
  };

  return (
    <div className={pageFrameStyles.page} data-screen="ReferralOnboardingScreen">
      <div className={styles.onboarding}>
        <span className={styles.gift}>
          <AppIcon icon={rewardsIcons.gift} size={72} />
        </span>
        {referrer !== null ? (
          <>
            <h1 className={styles.title}>{pick('کد دعوتت ثبت شد', 'Invite code saved')}</h1>
            <p className={styles.body} data-key="onboarding-referral-inviter">
              {pick(
                `شما با دعوت «${friendName(pick, referrer.displayName)}» به پیروا اومدی.`,
                `You joined Pirova thanks to ${friendName(pick, referrer.displayName)}.`,
              )}
            </p>
            <button
              type="button"
              className={pageFrameStyles.filledButton}
              data-key="onboarding-referral-continue"
              onClick={home}
            >
              {pick('ادامه', 'Continue')}
            </button>
          </>
        ) : (
          <>
            <h1 className={styles.title}>{pick('با کد دعوت اومدی؟', 'Did someone invite you?')}</h1>
            <p className={styles.body}>
              {pick(
                'اگه دوستت کد دعوتش رو بهت داده، همین\u200cجا وارد کن تا هر دوتون اعتبار بگیرید. می\u200cتونی رد کنی و بعداً از حسابت هم وارد کنی.',
                'If a friend gave you their invite code, enter it here so you both earn credit. You can skip and add it later from your account.',
              )}
            </p>
            <AppTextField
              value={text}
              onChanged={setText}
              onSubmitted={() => void submit()}
              hint={pick('کد دعوت', 'Invite code')}
              textCapitalization="characters"
              textAlign="start"
              textInputAction="done"
              fieldKey="onboarding-referral-field"
            />
            <button
              type="button"
              className={pageFrameStyles.filledButton}
              disabled={busy || text.trim() === ''}
              data-key="onboarding-referral-submit"
              onClick={() => void submit()}
            >
              {pick('ثبت کد', 'Apply code')}
            </button>
            <button type="button" className={styles.textButton} data-key="onboarding-referral-skip" onClick={home}>
              {pick('فعلاً نه', 'Not now')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
