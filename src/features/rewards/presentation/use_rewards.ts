import { useEffect } from 'react';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { useProvider } from '../../../core/state';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import type { RewardsController, RewardsOutcome, rewardsControllerProviderOver } from '../data/rewards_controller';
import { ReferralCode } from '../domain/referral_code';

export type RewardsProvider = ReturnType<typeof rewardsControllerProviderOver>;

/** The rewards state while the screen is shown; once no screen watches it, it is dropped. */
export function useRewards(rewards: RewardsProvider) {
  const value = useProvider(rewards);
  useEffect(() => rewards.watch(), [rewards]);
  return { value, controller: rewards.notifier() };
}

export const genericFailure = (pick: (fa: string, en: string) => string) =>
  pick('بارگذاری نشد. اینترنتت رو چک کن و دوباره امتحان کن.', 'Could not load. Check your connection and try again.');

/** Replaces any snack bar with this one. */
export const notify = (message: string) => void showSnackBar({ message, dataKey: 'rewards-snack' });

export function report(error: unknown, context: string): void {
  CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context });
}

/**
 * A friend's code typed by her: one that cannot be a code is refused here and nothing is sent;
 * otherwise `busy` is told before the request and the outcome is given (a failure that is not the
 * server's is reported and read as one without a message). Null when nothing was sent.
 */
export async function sendFriendCode(
  controller: RewardsController,
  text: string,
  pick: (fa: string, en: string) => string,
  busy: () => void,
  context: string,
): Promise<{ outcome: RewardsOutcome } | null> {
  if (ReferralCode.normalize(text) === null) {
    notify(pick('این کد معتبر نیست', 'This code is not valid'));
    return null;
  }
  busy();
  try {
    return { outcome: await controller.enterCode(text) };
  } catch (error) {
    report(error, context);
    return { outcome: '' };
  }
}
