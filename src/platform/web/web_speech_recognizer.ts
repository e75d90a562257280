import { PlatformError } from '../errors';
import {
  ListeningRun,
  type SpeechHandlers,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognizer,
  type SpeechResultHandler,
} from '../speech_recognizer';

/** What this layer uses of the browser's SpeechRecognition. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type BrowserRecognitionClass = new () => BrowserRecognition;

interface RecognitionScope {
  SpeechRecognition?: BrowserRecognitionClass;
  webkitSpeechRecognition?: BrowserRecognitionClass;
}

/** The API offers no locale list; it takes any tag and this is the one the app asks for. */
const PERSIAN: SpeechLocale = { localeId: 'fa-IR', name: 'فارسی (ایران)' };

/**
 * The browser's SpeechRecognition (or its webkit-prefixed twin). It has no pause or overall limit, so
 * the run ends itself (`ListeningRun`); errors are the API's codes ("no-speech", "aborted", "network",
 * "not-allowed"). Options the API lacks (dictation mode, on-device, sample rate, haptics,
 * punctuation) are dropped. Without the API recognition is not available.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | null = null;
  private current: { recognition: BrowserRecognition; run: ListeningRun } | null = null;

  constructor(private readonly scope: RecognitionScope = globalThis as RecognitionScope) {}

  private get api(): BrowserRecognitionClass | undefined {
    return this.scope.SpeechRecognition ?? this.scope.webkitSpeechRecognition;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    return this.api !== undefined;
  }

  async locales(): Promise<SpeechLocale[]> {
    return this.api ? [PERSIAN] : [];
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  async listen(options: SpeechListenOptions, onResult: SpeechResultHandler): Promise<void> {
    const Api = this.api;
    const handlers = this.handlers;
    if (!Api || !handlers) throw new PlatformError('missing', 'speech recognition is not available');
    if (this.current) await this.cancel();

    const recognition = new Api();
    recognition.lang = options.localeId.replace(/_/g, '-');
    recognition.interimResults = options.partialResults;
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    const run = new ListeningRun(options, onResult, handlers, () => recognition.stop());
    const entry = { recognition, run };
    recognition.onstart = () => run.begin();
    recognition.onresult = (event) => {
      const words = Array.from(event.results, (result) => result[0]?.transcript.trim() ?? '').filter(Boolean);
      run.partial(words.join(' '));
    };
    recognition.onerror = (event) => {
      // Our own cancel aborts the recogniser; that is no error of hers.
      if (!(run.isCancelled && event.error === 'aborted')) run.error({ message: event.error });
    };
    recognition.onend = () => this.finish(entry);
    this.current = entry;
    try {
      recognition.start();
    } catch (error) {
      this.finish(entry);
      throw new PlatformError('failure', 'speech recognition did not start', error);
    }
  }

  async stop(): Promise<void> {
    this.current?.recognition.stop();
  }

  async cancel(): Promise<void> {
    const entry = this.current;
    if (!entry) return;
    entry.run.cancel();
    entry.recognition.abort();
    // A recogniser that never started sends no end.
    this.finish(entry);
  }

  private finish(entry: { recognition: BrowserRecognition; run: ListeningRun }): void {
    if (this.current === entry) this.current = null;
    entry.run.end();
  }
}
