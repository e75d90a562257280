import { useEffect, useRef, useState } from 'react';
import { useOptionalPage } from '../../../../core/router/page_context';
import { useProvider } from '../../../../core/state';
import type { CompletedOnboardingProfile } from '../../../../core/onboarding/onboarding_repository';
import { isValidPersianName } from '../../../../core/utils/persian_name';
import { tryNormalizeIranianMobile } from '../../../../core/utils/phone';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { PartnerSharingSettings } from '../../domain/link/partner_link';
import { partnerIcons } from '../partner_icons';
import { PartnerAvatars, usePartnerSources } from '../partner_screen_sources';
import { inviteOutcomeMessage, partnerInviteText } from '../partner_texts';
import { bothSeeThisText, PartnerAvatarPicker, PartnerNameField } from '../settings/partner_identity_fields';
import { PartnerSharingSection } from '../settings/partner_sharing_section';
import { showInviteTextSheet } from '../shared/invite_text_sheet';
import styles from '../settings/partner_forms.module.css';

/** Her profile, loaded on first use and again on each change of it while the form is open. */
function useSenderProfile(): () => Promise<CompletedOnboardingProfile | null> {
  const { profile } = usePartnerSources();
  const loading = useRef<Promise<CompletedOnboardingProfile | null> | null>(null);
  const load = () => (loading.current = profile.load().catch(() => null));
  useEffect(() => {
    let mounted = true;
    const stop = profile.subscribe(() => {
      if (mounted) load();
    });
    return () => {
      mounted = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);
  return () => loading.current ?? load();
}

/** Her invitation form: his number, the name she calls him, his picture and what she shares. */
export function PartnerSetupScreen() {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const sources = usePartnerSources();
  const page = useOptionalPage();
  const mounted = useMounted();
  // Read so the controller is there; the form does not wait for the link.
  useProvider(sources.link);
  const senderProfile = useSenderProfile();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState<string | null>(null);
  const [settings, setSettings] = useState(PartnerSharingSettings.defaults);
  const [submitting, setSubmitting] = useState(false);
  // The flag of the running request as the next tap sees it, before a render.
  const busy = useRef(false);

  const normalizedPhone = tryNormalizeIranianMobile(phone);
  const canSubmit = !submitting && normalizedPhone !== null && isValidPersianName(name) && avatar !== null;

  const invite = async () => {
    if (!canSubmit || busy.current || normalizedPhone === null || avatar === null) return;
    const partnerName = name.trim();
    busy.current = true;
    setSubmitting(true);
    try {
      const profile = await senderProfile();
      const inviteText = partnerInviteText(l10n, {
        partnerName,
        senderName: profile?.name,
        downloadLink: sources.downloadLink(),
      });
      const result = await sources.link
        .notifier()
        .invitePartner({ phone: normalizedPhone, name: partnerName, avatar, settings, inviteText });
      const { error, outcome } = result;
      if (!mounted.current) return;
      hideCurrentSnackBar();
      if (error !== null) {
        showSnackBar({ message: error, dataKey: 'partner-invite-error' });
        return;
      }
      page?.pop();
      // Nothing took the text: she sends it herself, so she is given it with the message.
      if (outcome === 'failed' && result.inviteText)
        void showInviteTextSheet(result.inviteText, inviteOutcomeMessage(l10n, outcome));
      else showSnackBar({ message: inviteOutcomeMessage(l10n, outcome), dataKey: 'partner-invite-outcome' });
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <PartnerAvatars>
      <div className={pageFrameStyles.page} data-key="partner-setup-screen" data-screen="PartnerSetupScreen">
        <FlatAppBar title={pick('معرفی همراه', 'Set up your partner')} backKey="partner-setup-back" />
        <div className={styles.body}>
          <h2 className={styles.heading}>{pick('همراهت', 'Your partner')}</h2>
          <AppTextField.phone
            value={phone}
            fieldKey="partner-phone-field"
            label={pick('شماره موبایل همراهت', "Your partner's mobile number")}
            hint={pick('۰۹۱۲۱۲۳۴۵۶۷', '09121234567')}
            errorText={
              phone !== '' && normalizedPhone === null
                ? pick('شماره موبایل واردشده معتبر نیست.', 'Enter a valid mobile number.')
                : null
            }
            onChanged={setPhone}
          />
          <PartnerNameField value={name} onChanged={setName} fieldKey="partner-name-field" />
          <h2 className={styles.heading}>{pick('یه تصویر براش انتخاب کن', 'Pick a picture for him')}</h2>
          <div className={styles.note}>
            <AppIcon icon={partnerIcons.eye} size={20} />
            <span className={styles.noteText}>{bothSeeThisText(pick)}</span>
          </div>
          <PartnerAvatarPicker avatar={avatar} onChanged={setAvatar} />
          <PartnerSharingSection settings={settings} onChanged={setSettings} />
          <button
            type="button"
            className={`${pageFrameStyles.filledButton} ${styles.button}`}
            data-key="partner-invite-button"
            disabled={!canSubmit}
            aria-busy={submitting || undefined}
            onClick={() => void invite()}
          >
            {submitting ? <CircularProgress size={20} /> : pick('دعوت از همراه', 'Invite your partner')}
          </button>
        </div>
      </div>
    </PartnerAvatars>
  );
}
