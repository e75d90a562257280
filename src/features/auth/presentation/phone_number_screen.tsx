import { useState } from 'react';
import { useProvider, useController } from '../../../core/state';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../l10n';
import { PhoneNumberController, phoneNumberError } from './phone_number_controller';
import { SignInLogo } from './sign_in_logo';
import { passOn, useSignInServices } from './sign_in_services_context';
import { signInTexts } from './sign_in_texts';
import styles from './sign_in_screens.module.css';

export function PhoneNumberScreen() {
  const pick = usePickText();
  const services = useSignInServices();
  const controller = useController(() => new PhoneNumberController(services, pick));
  const state = useProvider(controller.state);
  // The field's text is the page's own; both it and the controller outlive the code page pushed above.
  const [text, setText] = useState('');
  const submit = () => void controller.submit(text).catch(passOn(services, 'signIn.requestCode'));
  return (
    <main className={styles.page} data-screen="PhoneNumberScreen">
      <div className={styles.column}>
        <SignInLogo />
        <p className={styles.prompt} data-key="phone-prompt">
          {signInTexts.phonePrompt(pick)}
        </p>
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <AppTextField.phone
            value={text}
            hint={signInTexts.phoneHint(pick)}
            fieldKey="phone-field"
            validator={(text) => phoneNumberError(text, pick)}
            errorText={controller.errorFor(text)}
            onChanged={setText}
            onSubmitted={submit}
          />
          <button type="submit" className={styles.button} disabled={state.submitting} data-key="phone-submit-button">
            {signInTexts.enter(pick)}
          </button>
        </form>
        <p className={styles.terms} data-key="phone-terms">
          {signInTexts.terms(pick)}
        </p>
      </div>
    </main>
  );
}
