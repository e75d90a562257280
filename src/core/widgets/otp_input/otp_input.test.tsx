// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtpInput } from './otp_input';
import { setOtpSmsListenerFactory, type OtpSmsListenerFactory } from './sms_code_source';

let restore: OtpSmsListenerFactory | null = null;
afterEach(() => {
  if (restore) setOtpSmsListenerFactory(restore);
  restore = null;
});

function fakeSms() {
  let deliver: ((code: string) => void) | null = null;
  const stop = vi.fn();
  restore = setOtpSmsListenerFactory(() => ({ start: (_n, onCode) => (deliver = onCode), stop }));
  return { send: (code: string) => act(() => deliver?.(code)), stop };
}

const field = (c: HTMLElement) => c.querySelector<HTMLInputElement>('[data-key="otp-field"]')!;
const boxes = (c: HTMLElement) => [...c.querySelectorAll('[data-key^="otp-box-"]')].map((b) => b.textContent);

describe('OtpInput', () => {
  it('shows Persian digits as typed, reports ASCII, and cuts a pasted six-digit code to five', () => {
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    const { container } = render(<OtpInput onChanged={onChanged} onCompleted={onCompleted} />);
    expect(field(container).getAttribute('autocomplete')).toBe('one-time-code');
    fireEvent.change(field(container), { target: { value: '۱۲' } });
    expect(boxes(container)).toEqual(['۱', '۲', '', '', '']);
    expect(onChanged).toHaveBeenLastCalledWith('12');
    fireEvent.change(field(container), { target: { value: '987654' } });
    expect(onChanged).toHaveBeenLastCalledWith('98765');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('98765');
  });

  it('fills from an SMS in Arabic-Indic digits once, ignores a repeat and anything after unmount', () => {
    const sms = fakeSms();
    const onCompleted = vi.fn();
    const onChanged = vi.fn();
    const view = render(<OtpInput onChanged={onChanged} onCompleted={onCompleted} />);
    sms.send('کد شما ٤٥٦٧٨ است');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('45678');
    sms.send('45678');
    expect(onChanged).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(sms.stop).toHaveBeenCalled();
    sms.send('11111');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shakes once per raised error nonce, and only with an error', () => {
    const animate = vi.fn();
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const view = render(<OtpInput hasError={false} errorNonce={0} />);
    view.rerender(<OtpInput hasError={false} errorNonce={1} />);
    expect(animate).not.toHaveBeenCalled();
    view.rerender(<OtpInput hasError errorNonce={2} />);
    view.rerender(<OtpInput hasError errorNonce={2} />);
    view.rerender(<OtpInput hasError errorNonce={3} />);
    expect(animate).toHaveBeenCalledTimes(2);
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });
});
