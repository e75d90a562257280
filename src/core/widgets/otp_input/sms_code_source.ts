/**
 * Where the code input hears of a code arriving by SMS. The platform's listener is installed by the
 * sign-in work; until then (and on the web) nothing ever arrives.
 */
export interface OtpSmsListener {
  start(length: number, onCode: (code: string) => void): void;
  stop(): void;
}

export type OtpSmsListenerFactory = () => OtpSmsListener;

const silentListener: OtpSmsListener = { start() {}, stop() {} };

let factory: OtpSmsListenerFactory = () => silentListener;

export function createOtpSmsListener(): OtpSmsListener {
  return factory();
}

/** Installs the listener factory (the platform's, or a fake in tests); returns the previous one. */
export function setOtpSmsListenerFactory(next: OtpSmsListenerFactory): OtpSmsListenerFactory {
  const previous = factory;
  factory = next;
  return previous;
}
