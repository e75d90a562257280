/**
 * Speech to text: the platform's one recogniser, shared by the whole app. Initialise it with an error
 * and a status handler (the answer says whether recognition can be used), list its locales, listen,
 * stop (the final result still comes) or cancel (no final result).
 */
import { appClock, type TimerId } from './clock';

export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

/** A recognition error; `message` is the platform's own code or text ("no-speech", "error_no_match", …). */
export interface SpeechError {
  readonly message: string;
}

/** "listening" when dictation starts; "notListening", then "done", when it ends (whatever ended it). */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

export type SpeechListenMode = 'dictation' | 'confirmation' | 'search' | 'deviceDefault';

export interface SpeechListenOptions {
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly listenMode: SpeechListenMode;
  /** Recognise on the device only. */
  readonly onDevice: boolean;
  /** 0 for the recogniser's default. */
  readonly sampleRate: number;
  readonly haptics: boolean;
  readonly autoPunctuation: boolean;
  /** Ends listening after this long without a new result. */
  readonly pauseForMs: number;
  /** Ends listening after this long in all. */
  readonly listenForMs: number;
}

/** Every partial result (`isFinal` false) and, once listening ends, the final one. */
export type SpeechResultHandler = (words: string, isFinal: boolean) => void;

export interface SpeechRecognizer {
  /** Whether recognition can be used: false without a recogniser or without permission. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /** Resolves once dictation has started. */
  listen(options: SpeechListenOptions, onResult: SpeechResultHandler): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/**
 * One listening run over a recogniser that has no limits of its own (the browser's, the plug-in's):
 * it asks to stop after the pause limit without a new result and after the overall limit, on
 * `appClock()`; when the run ends it hands the last result on as final (unless cancelled) and reports
 * "notListening" and "done".
 */
export class ListeningRun {
  private words: string | null = null;
  private started = false;
  private ended = false;
  private cancelled = false;
  private pauseTimer: TimerId | undefined;
  private overallTimer: TimerId | undefined;

  constructor(
    private readonly options: Pick<SpeechListenOptions, 'pauseForMs' | 'listenForMs'>,
    private readonly onResult: SpeechResultHandler,
    private readonly handlers: SpeechHandlers,
    /** Asks the recogniser to stop; it ends the run when it has. */
    private readonly requestStop: () => void,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Dictation has started; the limits start counting. Later calls change nothing. */
  begin(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.overallTimer = appClock().setTimeout(() => this.requestStop(), this.options.listenForMs);
    this.armPause();
    this.handlers.onStatus('listening');
  }

  partial(words: string): void {
    if (this.ended || this.cancelled) return;
    this.words = words;
    this.onResult(words, false);
    this.armPause();
  }

  error(error: SpeechError): void {
    if (!this.ended) this.handlers.onError(error);
  }

  /** No final result will be handed on. */
  cancel(): void {
    this.cancelled = true;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const clock = appClock();
    clock.clearTimeout(this.pauseTimer);
    clock.clearTimeout(this.overallTimer);
    if (!this.cancelled && this.words !== null) this.onResult(this.words, true);
    this.handlers.onStatus('notListening');
    this.handlers.onStatus('done');
  }

  private armPause(): void {
    const clock = appClock();
    clock.clearTimeout(this.pauseTimer);
    this.pauseTimer = clock.setTimeout(() => this.requestStop(), this.options.pauseForMs);
  }
}
