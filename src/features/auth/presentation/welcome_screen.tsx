import { useEffect } from 'react';
import { usePickText } from '../../../l10n';
import { SignInLogo } from './sign_in_logo';
import { preloadSignInPages } from './sign_in_pages';
import { useSignInServices } from './sign_in_services_context';
import { signInTexts } from './sign_in_texts';
import styles from './sign_in_screens.module.css';

export function WelcomeScreen() {
  const pick = usePickText();
  const services = useSignInServices();
  useEffect(preloadSignInPages, []);
  return (
    <main className={`${styles.page} ${styles.welcome}`} data-screen="WelcomeScreen">
      <SignInLogo />
      <button
        type="button"
        className={styles.button}
        data-key="welcome-login-button"
        onClick={() => void services.go('/login')}
      >
        {signInTexts.enter(pick)}
      </button>
    </main>
  );
}
