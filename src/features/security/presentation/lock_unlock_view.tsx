import { useCallback, useEffect, useRef, useState } from 'react';
import { read, useProvider } from '../../../core/state';
import { platform } from '../../../platform';
import { pickText, useAppLocalizations } from '../../../l10n';
import {
  biometricAuthServiceProvider,
  securitySettings,
  securitySettingsProvider,
} from '../data/security_settings_controller';
import { LockMethod } from '../domain/security_settings';
import { appLockControllerProvider } from './app_lock_controller';
import { LockGateScaffold } from './lock_screen/lock_gate_scaffold';
import { NumericKeypad } from './lock_screen/numeric_keypad';
import { PatternLockPad } from './lock_screen/pattern_lock_pad';
import { PinDotIndicator } from './lock_screen/pin_dot_indicator';

const PIN_LENGTH = 4;

/**
 * The lock screen: the PIN keypad or the pattern pad, and the fingerprint or face prompt when it is
 * on. A wrong entry only empties and shakes; there is no other way out than unlocking. Made afresh
 * each time the app locks.
 */
export function LockUnlockView() {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  const settings = useProvider(securitySettingsProvider);
  const method = settings.hasValue ? settings.value!.lockMethod : LockMethod.pin;
  const biometricOffered = settings.hasValue && settings.value!.biometricEnabled;

  const credentialMissing = settings.hasValue && settings.value!.credentialMissing;

  const [digits, setDigits] = useState<readonly string[]>([]);
  const held = useRef<readonly string[]>([]);
  // Digits typed while an entry is being checked wait here and become the next entry, in order.
  const queued = useRef<string[]>([]);
  const checking = useRef(false);
  // With the credential gone: the new PIN once chosen, waiting for its confirmation.
  const chosen = useRef<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const choose = (pin: string | null) => {
    chosen.current = pin;
    setConfirming(pin !== null);
  };
  const [errors, setErrors] = useState(0);
  const biometricTried = useRef(false);
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    shown.current = true;
    root.current?.focus({ preventScroll: true });
    // Back on the lock screen leaves the app rather than changing what lies beneath.
    const stopBack = platform().lifecycle.onBackButton(() => {
      void platform().lifecycle.moveToBackground();
      return true;
    });
    return () => {
      shown.current = false;
      stopBack();
    };
  }, []);

  const unlock = () => read(appLockControllerProvider).unlock();
  const rejected = () => setErrors((n) => n + 1);

  const putDigits = (next: readonly string[]) => {
    held.current = next;
    setDigits(next);
  };

  /** What one full entry did: opened the app, was taken as the new PIN to confirm, or was wrong. */
  const settle = async (pin: string): Promise<'opened' | 'chosen' | 'wrong'> => {
    if (!credentialMissing) return (await securitySettings().verifyPin(pin)) ? 'opened' : 'wrong';
    const first = chosen.current;
    if (first === null) {
      choose(pin);
      return 'chosen';
    }
    choose(null);
    if (pin !== first) return 'wrong';
    await securitySettings().setPinCredential(pin);
    return 'opened';
  };

  const check = async (pin: string) => {
    checking.current = true;
    let outcome: 'opened' | 'chosen' | 'wrong';
    try {
      outcome = await settle(pin);
    } catch {
      // The entry stays as it was; what was typed meanwhile is dropped with a shake, never half-kept.
      checking.current = false;
      if (queued.current.length > 0) rejected();
      queued.current = [];
      return;
    }
    checking.current = false;
    if (!shown.current) return;
    if (outcome === 'opened') return unlock();
    if (outcome === 'wrong') rejected();
    const next = queued.current;
    queued.current = [];
    putDigits(next);
    if (next.length === PIN_LENGTH) void check(next.join(''));
  };

  const onDigit = (digit: string) => {
    if (checking.current) {
      if (queued.current.length < PIN_LENGTH) queued.current.push(digit);
      return;
    }
    if (held.current.length >= PIN_LENGTH) return;
    const next = [...held.current, digit];
    putDigits(next);
    if (next.length === PIN_LENGTH) void check(next.join(''));
  };

  const onBackspace = () => {
    if (checking.current) queued.current.pop();
    else if (held.current.length > 0) putDigits(held.current.slice(0, -1));
  };

  const checkPattern = async (cells: readonly number[]) => {
    let passed: boolean;
    try {
      passed = await securitySettings().verifyPattern(cells);
    } catch {
      return;
    }
    if (!shown.current) return;
    if (passed) unlock();
    else rejected();
  };

  const reason = pick(
    'برای باز کردن قفل، اثر انگشت یا چهره خود را تأیید کنید.',
    'Confirm your fingerprint or face to unlock.',
  );
  const maybeTryBiometric = useCallback(async () => {
    if (biometricTried.current) return;
    const current = read(securitySettingsProvider);
    if (!current.hasValue || !current.value!.biometricEnabled) return;
    biometricTried.current = true;
    const passed = await read(biometricAuthServiceProvider).authenticate(reason);
    if (passed && shown.current) read(appLockControllerProvider).unlock();
  }, [reason]);

  // The system prompt comes up over the lock screen as soon as it shows (and once the settings are in).
  useEffect(() => {
    void maybeTryBiometric();
  }, [maybeTryBiometric, settings]);

  const onBiometricKey = () => {
    biometricTried.current = false;
    void maybeTryBiometric();
  };

  const title = pick('قفل برنامه', 'App is locked');
  const pinSubtitle = !credentialMissing
    ? pick('برای ورود، کد امنیتی خود را وارد کن.', 'Enter your PIN to continue.')
    : !confirming
      ? pick(
          'کد امنیتی‌ات پیدا نشد. برای ورود یک کد ۴ رقمی تازه بساز.',
          'Your PIN was not found. Choose a new 4-digit PIN to continue.',
        )
      : pick('کد تازه را دوباره وارد کن.', 'Enter the new PIN again.');
  return (
    <div
      ref={root}
      tabIndex={-1}
      style={{ height: '100%', outline: 'none' }}
      data-key="lock_unlock_view"
      data-method={credentialMissing ? 'new-pin' : method}
    >
      {method === LockMethod.pattern && !credentialMissing ? (
        <LockGateScaffold
          title={title}
          subtitle={pick('برای ورود، الگوی خود را بکش.', 'Draw your pattern to continue.')}
        >
          <PatternLockPad side={260} onComplete={(cells) => void checkPattern(cells)} errorCount={errors} />
        </LockGateScaffold>
      ) : (
        <LockGateScaffold title={title} subtitle={pinSubtitle}>
          <PinDotIndicator count={PIN_LENGTH} filled={digits.length} errorCount={errors} />
          <div style={{ height: 32 }} />
          <NumericKeypad
            onDigit={onDigit}
            onBackspace={onBackspace}
            onBiometric={biometricOffered ? onBiometricKey : undefined}
          />
        </LockGateScaffold>
      )}
    </div>
  );
}
