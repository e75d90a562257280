import { useController, useProvider } from '../../../core/state';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { OtpInput } from '../../../core/widgets/otp_input/otp_input';
import { usePickText } from '../../../l10n';
import {
  CODE_LENGTH,
  OtpFeedback,
  OtpVerificationController,
  canResend,
  canVerify,
} from './otp_verification_controller';
import { SignInLogo } from './sign_in_logo';
import { passOn, useSignInServices } from './sign_in_services_context';
import { signInTexts } from './sign_in_texts';
import styles from './sign_in_screens.module.css';

export function OtpVerificationScreen({ phone }: { phone: string }) {
  const pick = usePickText();
  const services = useSignInServices();
  const controller = useController(() => new OtpVerificationController(phone, services, pick));
  const state = useProvider(controller.state);
  const verify = () => void controller.verify().catch(passOn(services, 'signIn.verify'));
  const resendReady = canResend(state);
  return (
    <main className={`${styles.page} ${styles.codePage}`} data-screen="OtpVerificationScreen">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          data-key="otp-back-button"
          aria-label={pick('بازگشت', 'Back')}
          onClick={() => controller.editNumber()}
        >
          <AppIcon icon={kitIcons.arrowBack} />
        </button>
      </div>
      <div className={styles.codeBody}>
        <SignInLogo small />
        <p className={styles.prompt} data-key="otp-prompt">
          {signInTexts.codePrompt(pick, phone)}
        </p>
        <OtpInput
          key={state.inputGeneration}
          length={CODE_LENGTH}
          hasError={state.feedback === OtpFeedback.failure}
          success={state.feedback === OtpFeedback.success}
          errorNonce={state.errorNonce}
          onChanged={(digits) => controller.codeChanged(digits)}
          onCompleted={verify}
        />
        <div className={styles.codeActions}>
          <button
            type="button"
            className={styles.textButton}
            disabled={!resendReady}
            data-key="otp-resend-button"
            onClick={() => void controller.resend().catch(passOn(services, 'signIn.resend'))}
          >
            {resendReady ? signInTexts.resend(pick) : signInTexts.resendIn(pick, state.cooldown)}
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-key="otp-edit-number-button"
            onClick={() => controller.editNumber()}
          >
            {signInTexts.editNumber(pick)}
          </button>
        </div>
        <button
          type="button"
          className={styles.button}
          disabled={!canVerify(state)}
          data-key="otp-verify-button"
          onClick={verify}
        >
          {signInTexts.verify(pick)}
        </button>
      </div>
    </main>
  );
}
