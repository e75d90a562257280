import { useEffect, useState } from 'react';
import { appTitle, useAppLocalizations } from '../../../l10n';
import { appClock } from '../../../platform/clock';
import { appSplashServices, splashDestination, SPLASH_PAUSE_MS, type SplashServices } from './splash';
import { splashLogoSrc } from './sign_in_logo';
import styles from './sign_in_screens.module.css';

/**
 * The first page of every start: wires the server APIs, shows the logo for a moment, then sends her
 * on (every move a `go`). A page left before it decides does nothing.
 */
export function SplashScreen({ services: given }: { services?: SplashServices }) {
  const l10n = useAppLocalizations();
  const [services] = useState(() => given ?? appSplashServices());
  useEffect(() => {
    let shown = true;
    services.wire();
    const timer = appClock().setTimeout(() => {
      void splashDestination(services, () => shown).then((next) => {
        if (next !== null && shown) void services.go(next);
      });
    }, SPLASH_PAUSE_MS);
    return () => {
      shown = false;
      appClock().clearTimeout(timer);
    };
  }, [services]);
  return (
    <main className={`${styles.page} ${styles.splash}`} data-screen="SplashScreen">
      <img
        className={styles.splashLogo}
        src={splashLogoSrc}
        alt={appTitle(l10n)}
        width={150}
        height={150}
        data-key="splash-logo"
      />
    </main>
  );
}
