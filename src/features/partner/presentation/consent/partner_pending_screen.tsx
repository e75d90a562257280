import { useRef, useState } from 'react';
import { isApiException } from '../../../../core/errors/api_exception';
import { useNavigator } from '../../../../core/router/page_context';
import { invalidate, read, useProvider } from '../../../../core/state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { appPartnerConsentSources, type PartnerConsentSources } from './consent_sources';
import { partnerIcons } from '../partner_icons';
import { partnerFailureText } from '../partner_texts';
import styles from './consent_screens.module.css';

/** His answer to her invitation, signed in with his own number while his account is still a "user" one. */
export function PartnerPendingScreen({ sources = appPartnerConsentSources }: { sources?: PartnerConsentSources }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMounted();
  const pending = useProvider(sources.pending);
  const [busy, setBusy] = useState(false);
  // The flag as the next tap sees it, before a render.
  const running = useRef(false);

  const respond = async (accept: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Asked again at the tap: the list may have changed since it was drawn.
    const invitation = read(sources.pending).value?.[0];
    if (!invitation) {
      void navigator.go('/home');
      return;
    }
    try {
      if (accept) {
        await read(sources.consentApi).accept(invitation.id);
        const session = await read(sources.sessionRepository).refresh();
        invalidate(sources.pending);
        if (mounted.current) void navigator.go(session?.role === 'partner' ? '/partner/home' : '/home');
      } else {
        await read(sources.consentApi).reject(invitation.id);
        invalidate(sources.pending);
        if (mounted.current) void navigator.go('/home');
      }
    } catch (error) {
      if (!isApiException(error)) throw error;
      if (!mounted.current) return;
      running.current = false;
      setBusy(false);
      hideCurrentSnackBar();
      showSnackBar({ message: partnerFailureText(l10n, error) });
    }
  };

  const invitation = pending.value?.[0];
  let body;
  if (!pending.hasValue && !pending.hasError) {
    body = <CircularProgress centred />;
  } else if (!invitation) {
    body = (
      <p className={styles.message} data-key="partner-pending-none">
        {pick('الان دعوتی منتظر جواب تو نیست.', 'No invitation is waiting for your answer right now.')}
      </p>
    );
  } else {
    body = (
      <>
        <AppIcon icon={partnerIcons.heartOutline} size={48} color="var(--color-accent)" className={styles.icon} />
        <h1 className={styles.title} data-key="partner-pending-title">
          {invitation.name}
          {pick(' شما را به\u200cعنوان همراه در پیروا اضافه کرده است.', ' added you as her partner on Pirova.')}
        </h1>
        <p className={styles.muted} data-key="partner-pending-sharing">
          {invitation.cycleDataShared
            ? pick(
                'با پذیرفتن، وضعیت چرخهٔ او و ثبت\u200cهای روزانه\u200cاش (علائم، حال\u200cوهوا و یادداشت\u200cها) را می\u200cبینی، تا وقتی خودش این اشتراک را روشن نگه دارد.',
                'If you accept, you see her cycle and her daily logs (symptoms, moods and notes) for as long as she keeps sharing them.',
              )
            : pick(
                'با پذیرفتن، فقط خلاصهٔ وضعیت چرخهٔ او را می\u200cبینی. یادداشت\u200cها و علائم روزانه\u200cاش با تو به اشتراک گذاشته نمی\u200cشوند، مگر اینکه خودش بخواهد.',
                'If you accept, you only see a summary of her cycle. Her daily notes and symptoms are not shared with you unless she chooses to.',
              )}
        </p>
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="partner-pending-accept"
          disabled={busy}
          onClick={() => void respond(true)}
        >
          {pick('پذیرفتن', 'Accept')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-key="partner-pending-decline"
          disabled={busy}
          onClick={() => void respond(false)}
        >
          {pick('رد کردن', 'Decline')}
        </button>
      </>
    );
  }

  return (
    <div className={styles.page} data-screen="PartnerPendingScreen">
      <FlatAppBar title="" backKey="partner-pending-back" />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
