import { useState } from 'react';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { hideCurrentSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import formStyles from '../settings/partner_forms.module.css';
import styles from './invite_text_sheet.module.css';

/** The invitation she has to send herself: its text to read or select, and a button that copies it. */
function InviteTextSheet({ text, message, close }: { text: string; message: string; close: () => void }) {
  const pick = usePickText();
  const [refused, setRefused] = useState(false);
  const copy = async () => {
    // Only a write the clipboard took closes the sheet; a refused one leaves the text to select.
    if (await platform().clipboard.writeText(text)) close();
    else setRefused(true);
  };
  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <h2 className={formStyles.heading}>{pick('دعوت رو خودت براش بفرست', 'Send him the invite yourself')}</h2>
      <p className={formStyles.text} data-key="partner-invite-text-message">
        {message}{' '}
        {pick(
          'این متن رو کپی کن و با پیامک یا هر پیام\u200cرسانی براش بفرست.',
          'Copy this text and send it to him by SMS or any messaging app.',
        )}
      </p>
      <p className={styles.text} data-key="partner-invite-text">
        {text}
      </p>
      {refused && (
        <p className={formStyles.text} role="alert">
          {pick('کپی نشد؛ متن رو خودت انتخاب کن و کپی کن.', 'Could not copy; select the text and copy it yourself.')}
        </p>
      )}
      <button
        type="button"
        className={pageFrameStyles.filledButton}
        data-key="partner-invite-text-copy"
        onClick={() => void copy()}
      >
        {pick('کپی متن دعوت', 'Copy the invite text')}
      </button>
    </div>
  );
}

/**
 * Shown in place of the snack bar when no messaging app took the invitation: the message that says
 * so, and the way on, the text itself (a snack bar would lie over the sheet's button).
 */
export function showInviteTextSheet(text: string, message: string): Promise<void> {
  hideCurrentSnackBar();
  return showModalBottomSheet<void>(
    (close) => <InviteTextSheet text={text} message={message} close={() => close()} />,
    {
      dataKey: 'partner-invite-text-sheet',
    },
  );
}
