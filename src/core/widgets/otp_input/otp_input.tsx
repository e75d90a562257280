import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { prefersReducedMotion } from '../reduced_motion';
import { OTP_LENGTH, SHAKE_MS, activeBox, filterOtpText, otpDigits, receivedOtpCode, shakeOffset } from './otp_rules';
import { createOtpSmsListener } from './sms_code_source';
import styles from './otp_input.module.css';

export interface OtpInputProps {
  length?: number;
  autofocus?: boolean;
  hasError?: boolean;
  success?: boolean;
  /** Raised by the owner after each failed check; a change while `hasError` shakes the boxes. */
  errorNonce?: number;
  onChanged?: (digits: string) => void;
  onCompleted?: (digits: string) => void;
}

const SHAKE_FRAMES = Array.from({ length: 29 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / 28).toFixed(2)}px)`,
}));

/**
 * Five digit boxes over one invisible field, so the keyboard, paste and the system's one-time-code
 * autofill all work. Digits may be typed in any script; the owner hears ASCII digits.
 */
export function OtpInput({
  length = OTP_LENGTH,
  autofocus = true,
  hasError = false,
  success = false,
  errorNonce = 0,
  onChanged,
  onCompleted,
}: OtpInputProps) {
  const pick = usePickText();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const textRef = useRef(text);
  const callbacks = useRef({ onChanged, onCompleted });
  useLayoutEffect(() => {
    callbacks.current = { onChanged, onCompleted };
  });

  const apply = (next: string) => {
    textRef.current = next;
    setText(next);
    const digits = otpDigits(next);
    callbacks.current.onChanged?.(digits);
    if (digits.length === length) callbacks.current.onCompleted?.(digits);
  };
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });

  // A code read from the SMS fills the boxes and, complete, verifies without a tap.
  useEffect(() => {
    let alive = true;
    const listener = createOtpSmsListener();
    listener.start(length, (code) => {
      if (!alive) return;
      const next = receivedOtpCode(code, otpDigits(textRef.current), length);
      if (next == null) return;
      applyRef.current(next);
      const input = inputRef.current;
      input?.setSelectionRange?.(next.length, next.length);
    });
    return () => {
      alive = false;
      listener.stop();
    };
  }, [length]);

  const lastNonce = useRef(errorNonce);
  useEffect(() => {
    if (errorNonce === lastNonce.current) return;
    lastNonce.current = errorNonce;
    // With less motion the red boxes alone tell of the failed check.
    if (!hasError || prefersReducedMotion()) return;
    const row = rowRef.current;
    if (row && typeof row.animate === 'function') row.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: 'linear' });
  }, [errorNonce, hasError]);

  const digits = [...text];
  const active = activeBox(digits.length, length);
  const state = success ? 'success' : 'entry';
  return (
    <div className={styles.root} data-key="otp-input">
      <div ref={rowRef} className={styles.row} data-key="otp-boxes" data-state={hasError ? 'error' : state}>
        {Array.from({ length }, (_, i) => {
          const isActive = focused && i === active;
          const cls = success ? styles.successBox : hasError ? styles.errorBox : isActive ? styles.focusedBox : '';
          return (
            <div key={i} className={`${styles.box} ${cls}`} data-key={`otp-box-${i}`}>
              <span key={`${state}-${i}`} className={success ? styles.swap : undefined} data-key={`${state}-${i}`}>
                {digits[i] != null ? (
                  <span className={styles.digit}>{digits[i]}</span>
                ) : (
                  focused && !success && isActive && <span className={styles.caret} />
                )}
              </span>
              {success && i === length - 1 && <AppIcon icon={kitIcons.check} size={15} className={styles.check} />}
            </div>
          );
        })}
      </div>
      <input
        ref={inputRef}
        className={styles.input}
        value={text}
        onChange={(e) => {
          const next = filterOtpText(e.target.value, length);
          if (next !== text) apply(next);
          else if (e.target.value !== next) e.target.value = next;
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autofocus}
        autoComplete="one-time-code"
        inputMode="numeric"
        type="text"
        spellCheck={false}
        aria-invalid={hasError}
        aria-label={pick('کد تأیید', 'Verification code')}
        data-key="otp-field"
      />
    </div>
  );
}
