import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { AppLocalizationsFa, pickText, useAppLocalizations } from '../../../../l10n';
import { lockIcons } from './lock_icons';
import styles from './numeric_keypad.module.css';

const rows = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The ten-key pad of the lock and the PIN set-up, laid out left to right in every language. A key
 * hands on its Latin digit (what the PIN is made of) while showing the digit of the active language;
 * without a biometric callback its slot stays empty, so "0" keeps its place.
 */
export function NumericKeypad({
  onDigit,
  onBackspace,
  onBiometric,
}: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onBiometric?: () => void;
}) {
  const l10n = useAppLocalizations();
  const shown = (digit: string) => (l10n instanceof AppLocalizationsFa ? toPersianDigits(digit) : digit);
  const digitKey = (digit: string) => (
    <button
      type="button"
      key={digit}
      className={styles.key}
      data-key={`keypad_${digit}`}
      onClick={() => onDigit(digit)}
    >
      {shown(digit)}
    </button>
  );
  return (
    <div className={styles.keypad} dir="ltr" data-key="numeric_keypad">
      {rows.map(digitKey)}
      {onBiometric ? (
        <button
          type="button"
          className={styles.key}
          data-key="keypad_biometric"
          aria-label={pickText(l10n, 'اثر انگشت یا چهره', 'Fingerprint or face')}
          onClick={onBiometric}
        >
          <AppIcon icon={lockIcons.fingerprint} size={26} />
        </button>
      ) : (
        <span className={styles.empty} data-key="keypad_biometric_slot" />
      )}
      {digitKey('0')}
      <button
        type="button"
        className={styles.key}
        data-key="keypad_backspace"
        aria-label={pickText(l10n, 'پاک کردن', 'Delete')}
        onClick={onBackspace}
      >
        <AppIcon icon={lockIcons.backspace} size={26} />
      </button>
    </div>
  );
}
