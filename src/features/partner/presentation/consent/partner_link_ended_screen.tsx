import { useEffect, useRef, useState } from 'react';
import { read } from '../../../../core/state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { appPartnerConsentSources, type PartnerConsentSources } from './consent_sources';
import { partnerIcons } from '../partner_icons';
import { signOutOfPartner } from '../state/partner_sign_out';
import styles from './consent_screens.module.css';

/**
 * She ended the link: his only way on is to sign out, which leaves nothing of hers on the phone. Opened
 * over a page (her partner tab, his home) it also leads back there.
 */
export function PartnerLinkEndedScreen({ sources = appPartnerConsentSources }: { sources?: PartnerConsentSources }) {
  const pick = usePickText();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Whatever brought him here (her unlink seen by his session, a feed that says there is no link), the
  // link is over on this phone from now on, also before he signs out.
  useEffect(() => void sources.endLink().catch(() => undefined), [sources]);

  // Busy is never cleared: with the session gone the router takes him to the welcome page.
  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    await signOutOfPartner(read(sources.localStore), read(sources.privacyActions));
  };

  return (
    <div className={styles.page} data-screen="PartnerLinkEndedScreen">
      {/* Her way back to her partner tab; he, whose link is gone, has only the sign-out. */}
      <FlatAppBar title="" backKey="partner-ended-back" />
      <div className={`${styles.body} ${styles.wide}`}>
        <AppIcon icon={partnerIcons.linkOff} size={48} color="var(--color-muted)" className={styles.icon} />
        <h1 className={styles.title}>{pick('این پیوند تمام شد', 'This link has ended')}</h1>
        <p className={styles.plain}>
          {pick(
            'او دیگر وضعیت چرخه\u200cاش را با تو به اشتراک نمی\u200cگذارد.',
            'She no longer shares her cycle with you.',
          )}
        </p>
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="partner-ended-sign-out"
          disabled={busy}
          onClick={() => void signOut()}
        >
          {pick('خروج از حساب', 'Sign out')}
        </button>
      </div>
    </div>
  );
}
