import { useState } from 'react';
import { usePickText } from '../../../l10n';
import { AppTextField } from '../text_field/app_text_field';
import { showOverlay } from './overlay_host';
import styles from './confirmation_dialog.module.css';
import own from './double_confirm_dialog.module.css';

export interface DoubleConfirmDialogOptions {
  readonly title: string;
  /** What will happen. */
  readonly message: string;
  /** What she must type before the confirm button wakes. */
  readonly phrase: string;
  readonly confirmLabel: string;
}

/**
 * The typed text as compared: trimmed, the Arabic kaf and yeh read as their Persian letters and the
 * zero-width non-joiner dropped, so a phrase typed on an Arabic layout or with a half-space still
 * matches. Case is kept: "delete" is not "DELETE".
 */
export function normalizeConfirmationText(text: string): string {
  return text
    .trim()
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u200c/g, '');
}

export function confirmationMatches(typed: string, phrase: string): boolean {
  return normalizeConfirmationText(typed) === normalizeConfirmationText(phrase);
}

/**
 * The dialog before an irreversible action: true only when she typed the phrase and pressed confirm;
 * false for cancel, the back button or a tap outside.
 */
export async function showDoubleConfirmDialog(options: DoubleConfirmDialogOptions): Promise<boolean> {
  const confirmed = await showOverlay<boolean>(({ close }) => <DoubleConfirmDialog options={options} close={close} />);
  return confirmed === true;
}

function DoubleConfirmDialog({
  options,
  close,
}: {
  options: DoubleConfirmDialogOptions;
  close: (value?: boolean) => void;
}) {
  const pick = usePickText();
  const [typed, setTyped] = useState('');
  const matches = confirmationMatches(typed, options.phrase);
  return (
    <div
      className={styles.scrim}
      data-key="double-confirm-scrim"
      onClick={(e) => e.target === e.currentTarget && close(false)}
    >
      <div
        className={`${styles.dialog} ${own.dialog}`}
        role="alertdialog"
        aria-modal="true"
        aria-label={options.title}
        data-key="double-confirm-dialog"
      >
        <h2 className={styles.title}>{options.title}</h2>
        <p className={own.message}>{options.message}</p>
        <p className={own.instruction} id="double-confirm-instruction">
          {pick(
            `برای تأیید، عبارت «${options.phrase}» را در کادر زیر بنویس.`,
            `Type \u201c${options.phrase}\u201d below to confirm.`,
          )}
        </p>
        <AppTextField
          value={typed}
          onChanged={setTyped}
          fieldKey="double-confirm-field"
          labelledBy="double-confirm-instruction"
          autofocus
        />
        <div className={`${styles.actions} ${own.actions}`}>
          <button type="button" className={styles.cancel} data-key="double-confirm-cancel" onClick={() => close(false)}>
            {pick('انصراف', 'Cancel')}
          </button>
          <button
            type="button"
            className={`${styles.confirm} ${own.confirm}`}
            data-key="double-confirm-confirm"
            disabled={!matches}
            onClick={() => matches && close(true)}
          >
            {options.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
