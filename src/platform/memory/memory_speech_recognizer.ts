import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
  SpeechResultHandler,
  SpeechStatus,
} from '../speech_recognizer';
import { FakeCalls } from './faults';

/** For tests of the recognisers: Persian dictation with the app's limits. */
export const dictationOptions: SpeechListenOptions = {
  localeId: 'fa_IR',
  partialResults: true,
  listenMode: 'dictation',
  onDevice: false,
  sampleRate: 0,
  haptics: false,
  autoPunctuation: false,
  pauseForMs: 4000,
  listenForMs: 40000,
};

/**
 * A scriptable recogniser: the test sets whether it is available and which locales it lists, then
 * lets results, errors and statuses "arrive". `stop` ends listening with the last result as final,
 * `cancel` without one, like the real ones.
 */
export class MemorySpeechRecognizer extends FakeCalls implements SpeechRecognizer {
  /** What `initialize` answers. */
  available = true;
  localeList: SpeechLocale[] = [{ localeId: 'fa_IR', name: 'فارسی (ایران)' }];
  /** False plays a recogniser that goes quiet on `stop`: still listening, no final result, until cancelled. */
  finalOnStop = true;
  handlers: SpeechHandlers | null = null;
  /** The options of the latest `listen`. */
  options: SpeechListenOptions | null = null;
  private onResult: SpeechResultHandler | null = null;
  private words: string | null = null;
  private listening = false;

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.enter('initialize');
    this.handlers = handlers;
    return this.available;
  }

  async locales(): Promise<SpeechLocale[]> {
    this.enter('locales');
    return [...this.localeList];
  }

  async listen(options: SpeechListenOptions, onResult: SpeechResultHandler): Promise<void> {
    this.enter('listen', options);
    this.options = options;
    this.onResult = onResult;
    this.words = null;
    this.listening = true;
    this.handlers?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.enter('stop');
    if (this.finalOnStop) this.end(true);
  }

  async cancel(): Promise<void> {
    this.enter('cancel');
    this.end(false);
  }

  /** A partial result arrives. */
  result(words: string): void {
    this.words = words;
    this.onResult?.(words, false);
  }

  /** The recogniser ends by itself (a pause, a limit): the last words come as final. */
  finish(): void {
    this.end(true);
  }

  error(message: string): void {
    this.handlers?.onError({ message });
  }

  status(status: SpeechStatus): void {
    this.handlers?.onStatus(status);
  }

  private end(withFinal: boolean): void {
    if (!this.listening) return;
    this.listening = false;
    if (withFinal && this.words !== null) this.onResult?.(this.words, true);
    this.handlers?.onStatus('notListening');
    this.handlers?.onStatus('done');
  }
}
