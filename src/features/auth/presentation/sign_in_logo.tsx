import { appTitle, useAppLocalizations } from '../../../l10n';
import styles from './sign_in_screens.module.css';

export const splashLogoSrc = `${import.meta.env.BASE_URL}assets/img/splash-logo.webp`;

/** The app's logo, named for screen readers after the app. */
export function SignInLogo({ small = false }: { small?: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <img
      className={`${styles.logo} ${small ? styles.smallLogo : ''}`}
      src={splashLogoSrc}
      alt={appTitle(l10n)}
      width={132}
      height={132}
      data-key="sign-in-logo"
    />
  );
}
