import { createPlatformSmsCodeListener } from '../../sms/sms_code_listener';

/**
 * Where the code input hears of a code arriving by SMS: the platform's listener (on the web nothing
 * ever arrives), or a fake a test installs.
 */
export interface OtpSmsListener {
  start(length: number, onCode: (code: string) => void): void;
  stop(): void;
}

export type OtpSmsListenerFactory = () => OtpSmsListener;

let factory: OtpSmsListenerFactory = () => createPlatformSmsCodeListener();

export function createOtpSmsListener(): OtpSmsListener {
  return factory();
}

/** Installs the listener factory (the platform's, or a fake in tests); returns the previous one. */
export function setOtpSmsListenerFactory(next: OtpSmsListenerFactory): OtpSmsListenerFactory {
  const previous = factory;
  factory = next;
  return previous;
}
