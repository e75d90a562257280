import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { PlatformError } from '../errors';
import {
  ListeningRun,
  type SpeechHandlers,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognizer,
  type SpeechResultHandler,
} from '../speech_recognizer';
import { guarded } from './capacitor_errors';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The speech-recognition plug-in. Partial results arrive as events; the last one when listening stops
 * is handed on as final. It has no pause or overall limit, so the run ends itself (`ListeningRun`),
 * and it lacks dictation mode, on-device recognition, sample rate, haptics and punctuation: those
 * options are dropped. A refused microphone permission means recognition is not available.
 */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private handlers: SpeechHandlers | null = null;
  private available = false;
  private listenersAdded = false;
  private run: ListeningRun | null = null;

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    const { available } = await guarded('speech recognition check failed', () => SpeechRecognition.available());
    if (!available) return (this.available = false);
    let { speechRecognition: permission } = await guarded('speech permission check failed', () =>
      SpeechRecognition.checkPermissions(),
    );
    if (permission !== 'granted') {
      ({ speechRecognition: permission } = await guarded('speech permission request failed', () =>
        SpeechRecognition.requestPermissions(),
      ));
    }
    if (permission !== 'granted') return (this.available = false);
    if (!this.listenersAdded) {
      await guarded('speech listeners failed', async () => {
        await SpeechRecognition.addListener('partialResults', ({ matches }) => this.run?.partial(matches?.[0] ?? ''));
        await SpeechRecognition.addListener('listeningState', ({ status }) => {
          if (status === 'started') this.run?.begin();
          else this.finish(this.run);
        });
      });
      this.listenersAdded = true;
    }
    return (this.available = true);
  }

  async locales(): Promise<SpeechLocale[]> {
    try {
      const { languages } = await SpeechRecognition.getSupportedLanguages();
      return languages.filter((id): id is string => typeof id === 'string').map((id) => ({ localeId: id, name: id }));
    } catch {
      // Android 13 and later do not list them; recognition still takes a language.
      return [];
    }
  }

  get isListening(): boolean {
    return this.run !== null;
  }

  async listen(options: SpeechListenOptions, onResult: SpeechResultHandler): Promise<void> {
    const handlers = this.handlers;
    if (!this.available || !handlers) throw new PlatformError('missing', 'speech recognition is not available');
    if (this.run) await this.cancel();
    const run = new ListeningRun(options, onResult, handlers, () => void this.stop());
    this.run = run;
    run.begin();
    try {
      // With partial results the call answers at once; the words come as events.
      await SpeechRecognition.start({
        language: options.localeId.replace(/_/g, '-'),
        maxResults: 1,
        partialResults: true,
        popup: false,
      });
    } catch (error) {
      if (!run.isCancelled) run.error({ message: messageOf(error) });
      this.finish(run);
    }
  }

  async stop(): Promise<void> {
    const run = this.run;
    if (!run) return;
    try {
      await guarded('speech recognition stop failed', () => SpeechRecognition.stop());
    } finally {
      // The plug-in does not always report the end of a stop it was asked for.
      this.finish(run);
    }
  }

  async cancel(): Promise<void> {
    this.run?.cancel();
    await this.stop();
  }

  private finish(run: ListeningRun | null): void {
    if (!run) return;
    if (this.run === run) this.run = null;
    run.end();
  }
}
