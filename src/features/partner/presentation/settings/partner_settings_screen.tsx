import { useState } from 'react';
import { useProvider } from '../../../../core/state';
import { isValidPersianName } from '../../../../core/utils/persian_name';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { CircularProgress, FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import type { PartnerLink } from '../../domain/link/partner_link';
import { PartnerAvatars, usePartnerSources } from '../partner_screen_sources';
import { bothSeeThisText, PartnerAvatarPicker, PartnerNameField } from './partner_identity_fields';
import { PartnerSharingSection } from './partner_sharing_section';
import styles from './partner_forms.module.css';

function LoveNoteReminderSwitch() {
  const pick = usePickText();
  const provider = usePartnerSources().loveNoteReminder;
  const settings = useProvider(provider);
  // On while loading or failed; it moves only once the server took the change.
  const on = settings.hasValue && !settings.hasError ? !settings.value!.reminderOptOut : true;
  return (
    <SwitchRow
      dataKey="partner-settings-love-note-opt-out"
      title={pick('یادآوری\u200cهای عاشقانهٔ او را دریافت کن', 'Get his love note reminders')}
      subtitle={pick(
        'با خاموش کردن این گزینه، فقط یادآوری\u200cهای مکرری که او تنظیم کرده قطع می\u200cشود؛ هیچ اعلان دیگری تغییر نمی\u200cکند.',
        "Turn this off to stop the recurring reminder push he's set up, without changing any other notification.",
      )}
      value={on}
      onChange={(value) => void provider.notifier().setOptedOut(!value)}
    />
  );
}

function SettingsForm({ link }: { link: PartnerLink }) {
  const pick = usePickText();
  const sources = usePartnerSources();
  const mounted = useMounted();
  // Filled from the link once; a later change of the link leaves her edits alone.
  const [name, setName] = useState(link.name);
  const [avatar, setAvatar] = useState<string | null>(link.avatar || null);
  const identityValid = isValidPersianName(name) && avatar !== null;

  const saveIdentity = async () => {
    if (!identityValid) return;
    await sources.link.notifier().updateIdentity({ avatar, name: name.trim() });
    if (!mounted.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    hideCurrentSnackBar();
    showSnackBar({ message: pick('تغییرات ذخیره شد.', 'Changes saved.'), dataKey: 'partner-settings-saved' });
  };

  return (
    <div className={styles.body} data-key="partner-settings-form">
      <h2 className={styles.heading}>{pick('اسم و تصویر همراهت', "Your partner's name and picture")}</h2>
      <p className={styles.text}>{bothSeeThisText(pick)}</p>
      <PartnerNameField value={name} onChanged={setName} fieldKey="partner-settings-name-field" />
      <PartnerAvatarPicker avatar={avatar} onChanged={setAvatar} />
      <button
        type="button"
        className={`${pageFrameStyles.filledButton} ${styles.button}`}
        data-key="partner-settings-save-identity"
        disabled={!identityValid}
        onClick={() => void saveIdentity()}
      >
        {pick('ذخیرهٔ تغییرات', 'Save changes')}
      </button>
      <PartnerSharingSection
        settings={link.settings}
        onChanged={(next) => void sources.link.notifier().updateSettings(next)}
      />
      <h2 className={styles.heading}>{pick('یادآوری «چرا دوستت دارم»', '"Why I love you" reminders')}</h2>
      <LoveNoteReminderSwitch />
    </div>
  );
}

/** Her settings of the link: his name and picture, what she shares, and his love-note reminders. */
export function PartnerSettingsScreen() {
  const pick = usePickText();
  const state = useProvider(usePartnerSources().link);
  let body;
  if (state.hasValue && state.value) body = <SettingsForm link={state.value} />;
  else if (state.hasValue)
    body = <p className={styles.centredText}>{pick('هنوز همراهی اضافه نکردی.', "You haven't added a partner yet.")}</p>;
  else if (state.hasError)
    body = (
      <p className={styles.centredText}>
        {pick('تنظیمات بارگیری نشد. دوباره تلاش کن.', 'Settings could not be loaded. Please try again.')}
      </p>
    );
  else body = <CircularProgress centred dataKey="partner-settings-loading" />;
  return (
    <PartnerAvatars>
      <div className={pageFrameStyles.page} data-key="partner-settings-screen" data-screen="PartnerSettingsScreen">
        <FlatAppBar title={pick('همراه', 'Partner')} backKey="partner-settings-back" />
        {body}
      </div>
    </PartnerAvatars>
  );
}
