import { isApiException } from '../../../core/errors/api_exception';
import { Controller, type AppStore } from '../../../core/state';
import { appClock, delay, type TimerId } from '../../../platform/clock';
import type { VerifiedSession } from '../../../session/auth_api';
import { failureNoticeText, signInTexts, type Pick } from './sign_in_texts';
import type { SignInServices } from './sign_in_services';
import { signedInDestination } from './signed_in_destination';

export const OtpFeedback = { idle: 'idle', success: 'success', failure: 'failure' } as const;
export type OtpFeedback = (typeof OtpFeedback)[keyof typeof OtpFeedback];

export const CODE_LENGTH = 5;
export const RESEND_COOLDOWN_SECONDS = 120;
/** How long the success tick shows before she is taken on. */
export const SUCCESS_PAUSE_MS = 520;

export interface OtpVerificationState {
  code: string;
  cooldown: number;
  verifying: boolean;
  feedback: OtpFeedback;
  /** Raised after each failed verification: the boxes shake. */
  errorNonce: number;
  /** Raised when the input must start again empty (the code was used up by a sign-in that failed to stick). */
  inputGeneration: number;
}

export const canVerify = (s: OtpVerificationState) => s.code.length === CODE_LENGTH && !s.verifying;
export const canResend = (s: OtpVerificationState) => s.cooldown === 0;

export class OtpVerificationController extends Controller<OtpVerificationState> {
  private timer: TimerId | undefined;
  private deadline = 0;

  constructor(
    readonly phone: string,
    private readonly services: SignInServices,
    private readonly pick: Pick,
    store?: AppStore,
  ) {
    super(
      {
        code: '',
        cooldown: RESEND_COOLDOWN_SECONDS,
        verifying: false,
        feedback: OtpFeedback.idle,
        errorNonce: 0,
        inputGeneration: 0,
      },
      store,
    );
  }

  protected override start(): void {
    this.resetCooldown();
    // Ticks only while shown; the time left is read from the clock, so a page shown again after a
    // while shows what is really left (the server's cooldown ran on meanwhile).
    this.whileResumed(() => {
      this.tick();
      return () => this.stopCooldown();
    });
  }

  private resetCooldown(): void {
    this.deadline = appClock().now() + RESEND_COOLDOWN_SECONDS * 1000;
    this.setState((s) => ({ ...s, cooldown: RESEND_COOLDOWN_SECONDS }));
  }

  /** Sets the seconds left and, while any are left, waits for the next whole second. */
  private tick(): void {
    this.stopCooldown();
    const ms = Math.max(0, this.deadline - appClock().now());
    const left = Math.ceil(ms / 1000);
    this.setState((s) => (s.cooldown === left ? s : { ...s, cooldown: left }));
    if (left > 0) this.timer = appClock().setTimeout(() => this.tick(), ms % 1000 || 1000);
  }

  private stopCooldown(): void {
    if (this.timer === undefined) return;
    appClock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The input's digits; the red state ends as soon as she edits. */
  codeChanged(digits: string): void {
    this.setState((s) => ({
      ...s,
      code: digits,
      feedback: s.feedback === OtpFeedback.failure ? OtpFeedback.idle : s.feedback,
    }));
  }

  async resend(): Promise<void> {
    if (!canResend(this.current)) return;
    // The cooldown restarts before the request, so a second tap cannot send twice.
    this.resetCooldown();
    if (this.isResumed()) this.tick();
    try {
      await this.services.authApi().requestCode(this.phone);
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (this.isResumed()) this.services.notify(failureNoticeText(error, this.pick));
    }
  }

  editNumber(): void {
    this.services.pop();
  }

  /** From the button, or by itself when the input has all five digits. */
  async verify(): Promise<void> {
    const { code } = this.current;
    if (!canVerify(this.current)) return;
    this.setState((s) => ({ ...s, verifying: true }));
    const release = this.services.holdRedirect();
    let navigated = false;
    try {
      navigated = await this.signIn(code);
    } catch (error) {
      if (isApiException(error)) {
        // The red state lands even while the page is hidden: she finds it when she comes back.
        if (this.isResumed()) this.services.notify(failureNoticeText(error, this.pick));
        this.setState((s) => ({ ...s, verifying: false, feedback: OtpFeedback.failure, errorNonce: s.errorNonce + 1 }));
      } else {
        // Anything else (an answer that is no session, say): the page must not stay "verifying"
        // with its button dead. The code may be used up, so the input starts again empty.
        this.services.report(error, 'signIn.verify');
        this.resetAfterFailure();
      }
    } finally {
      release();
      // The session event was held back while this screen decided; when it did not move on, the
      // redirect has its say now.
      if (!navigated) this.services.refresh();
    }
  }

  /** Verifies, keeps the session and goes on; true when it navigated. */
  private async signIn(code: string): Promise<boolean> {
    const answer = await this.services.authApi().verifyCode(code, this.phone);
    this.setState((s) => ({ ...s, feedback: OtpFeedback.success }));
    if (this.isResumed()) await delay(SUCCESS_PAUSE_MS);
    try {
      await this.services.saveSession(answer.session);
    } catch (error) {
      // Not stored means not signed in: the repository kept the previous session. The code was
      // used up, so the input starts again empty.
      this.services.report(error, 'signIn.saveSession');
      this.resetAfterFailure();
      return false;
    }
    const next = await this.nextLocation(answer);
    if (next === null || !this.isResumed()) return false;
    await this.services.go(next);
    return true;
  }

  /** The generic notice and an empty input, ready for a new code. */
  private resetAfterFailure(): void {
    if (this.isResumed()) this.services.notify(signInTexts.generic(this.pick));
    this.setState((s) => ({
      ...s,
      code: '',
      verifying: false,
      feedback: OtpFeedback.idle,
      inputGeneration: s.inputGeneration + 1,
    }));
  }

  /** Where she goes after signing in; null when the screen was left meanwhile. */
  private async nextLocation(answer: VerifiedSession): Promise<string | null> {
    const { session, onboardingCompleted } = answer;
    if (session.role !== 'partner') this.services.setRemoteCompleted(onboardingCompleted);
    if (!this.isResumed()) return null;
    return signedInDestination(session.role, {
      pendingInvitationCount: () => this.services.pendingInvitationCount(),
      onboardingCompleted: async () => {
        const profile = await this.services.loadCompletedProfile(session.userId);
        if (!profile) return onboardingCompleted && (await this.services.isOnboardingCompleted());
        if (!this.isResumed()) return true;
        // She completed the onboarding before signing in: it goes to her new account.
        try {
          await this.services.sendProfile(profile);
        } catch {
          // The gate pushes it again later; she is taken on all the same.
        }
        return true;
      },
      takeRememberedLocation: () => this.services.takeRememberedLocation(),
      stillShown: () => this.isResumed(),
    });
  }
}
