import { useState } from 'react';
import { showOverlay } from './overlay_host';
import styles from './confirmation_dialog.module.css';

export interface ConfirmationDialogOptions {
  /** None: the message alone asks the question. */
  readonly title?: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly dataKey?: string;
  /** Keys of the two buttons, for screens whose buttons have names of their own. */
  readonly cancelKey?: string;
  readonly confirmKey?: string;
}

/** A two-choice dialog: true for the confirm button, false for cancel, undefined when dismissed (scrim, back). */
export function showConfirmationDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  dataKey,
  cancelKey,
  confirmKey,
}: ConfirmationDialogOptions): Promise<boolean | undefined> {
  return showOverlay<boolean>(({ close }) => (
    <div
      className={styles.scrim}
      data-key="confirmation-dialog-scrim"
      onClick={(e) => e.target === e.currentTarget && close(undefined)}
    >
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-label={title ?? message}
        data-key={dataKey}
      >
        {title && <h2 className={styles.title}>{title}</h2>}
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.cancel}
            data-key={cancelKey ?? 'confirmation-dialog-cancel'}
            onClick={() => close(false)}
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            className={styles.confirm}
            data-key={confirmKey ?? 'confirmation-dialog-confirm'}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  ));
}

export interface TextFieldDialogOptions {
  title: string;
  initialText: string;
  cancelLabel: string;
  confirmLabel: string;
  maxLength: number;
  maxLines: number;
  dataKey?: string;
}

/** A dialog with one text field: the trimmed text on the confirm action, nothing on cancel or dismissal. */
export function showTextFieldDialog(options: TextFieldDialogOptions): Promise<string | undefined> {
  return showOverlay<string>(({ close }) => <TextFieldDialog options={options} close={close} />);
}

function TextFieldDialog({ options, close }: { options: TextFieldDialogOptions; close: (value?: string) => void }) {
  const [text, setText] = useState(options.initialText);
  return (
    <div
      className={styles.scrim}
      data-key="text-field-dialog-scrim"
      onClick={(e) => e.target === e.currentTarget && close(undefined)}
    >
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={options.title}
        data-key={options.dataKey}
      >
        <h2 className={styles.title}>{options.title}</h2>
        <textarea
          className={styles.field}
          data-key="text-field-dialog-field"
          value={text}
          rows={options.maxLines}
          maxLength={options.maxLength}
          aria-label={options.title}
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} data-key="text-field-dialog-cancel" onClick={() => close()}>
            {options.cancelLabel}
          </button>
          <button
            type="button"
            className={styles.confirm}
            data-key="text-field-dialog-confirm"
            onClick={() => close(text.trim())}
          >
            {options.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
