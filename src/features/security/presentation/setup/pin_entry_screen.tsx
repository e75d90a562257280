/*
 * Lets her set a PIN by typing it twice on the keypad. Each key goes through the pure rules in
 * `lock_setup_rules`, which return the next state and, when the second entry matches, the PIN to
 * store. While the store is busy, keys are ignored; on success the page closes with true, and on
 * failure the confirmation is emptied so she can type it again.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../../../core/router/page_context';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { securitySettings } from '../../data/security_settings_controller';
import {
  PIN_LENGTH,
  initialPinSetup,
  pinSetupAfterBackspace,
  pinSetupAfterDigit,
  pinSetupAfterFailedSave,
  type PinSetupState,
} from '../../domain/lock_setup_rules';
import { LockGateScaffold } from '../lock_screen/lock_gate_scaffold';
import { NumericKeypad } from '../lock_screen/numeric_keypad';
import { PinDotIndicator } from '../lock_screen/pin_dot_indicator';
import styles from './lock_setup.module.css';
import { setupTexts } from './setup_texts';

/** She chooses a 4-digit PIN by typing it twice; the page closes with true once it is stored. */
export function PinEntryScreen() {
  const pick = usePickText();
  const page = usePage();
  const mounted = useMounted();
  const [state, setState] = useState<PinSetupState>(initialPinSetup);
  // Quick taps can arrive before React renders again. Reading the ref lets each digit build on the
  // one before, where `state` could still lack it.
  const current = useRef(state);
  const saving = useRef(false);
  const [saveFailed, setSaveFailed] = useState(false);

  const put = (next: PinSetupState) => {
    current.current = next;
    setState(next);
  };

  const save = async (pin: string) => {
    // Set before the first await, so a key pressed right after the last digit already finds it
    // true.
    saving.current = true;
    try {
      await securitySettings().setPinCredential(pin);
    } catch {
      saving.current = false;
      if (!mounted.current) return;
      // The dots are still full from the confirmed entry, so they have to be emptied before digits
      // can be taken again. The step stays at confirm and the first PIN is kept.
      put(pinSetupAfterFailedSave(current.current));
      setSaveFailed(true);
      return;
    }
    if (mounted.current) page.pop(true);
  };

  // Keys pressed while the PIN is being stored are ignored: the entry is full.
  const onDigit = (digit: string) => {
    if (saving.current) return;
    const { state: next, save: pin } = pinSetupAfterDigit(current.current, digit);
    // Shown before the save starts, so all four dots are filled while the PIN is being stored.
    // With 1357 typed twice, only the eighth digit yields a `pin`.
    put(next);
    if (pin !== undefined) void save(pin);
  };
  const onBackspace = () => {
    if (!saving.current) put(pinSetupAfterBackspace(current.current));
  };

  const confirming = state.step === 'confirm';
  return (
    <div
      data-key="pin_entry_screen"
      data-screen="PinEntryScreen"
      data-step={state.step}
      data-errors={state.errors}
      style={{ height: '100%' }}
    >
      <LockGateScaffold
        title={
          confirming
            ? pick('کد را دوباره وارد کن', 'Re-enter your PIN')
            : pick('یک کد ۴ رقمی بساز', 'Create a 4-digit PIN')
        }
        subtitle={pick('این کد برای باز کردن قفل برنامه استفاده می\u200cشود.', 'This PIN unlocks the app.')}
        footer={{ label: setupTexts.cancel(pick), onPress: () => page.pop(), dataKey: 'lock_setup_cancel' }}
      >
        {saveFailed && confirming && (
          <p className={styles.error} role="alert" data-key="lock_setup_error">
            {setupTexts.saveFailed(pick)}
          </p>
        )}
        <PinDotIndicator count={PIN_LENGTH} filled={state.digits.length} errorCount={state.errors} />
        <div className={styles.gap} />
        <NumericKeypad onDigit={onDigit} onBackspace={onBackspace} />
      </LockGateScaffold>
    </div>
  );
}
