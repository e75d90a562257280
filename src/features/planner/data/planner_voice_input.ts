/**
 * Voice input for the quick-add bar: the platform's recogniser made ready once, a Persian locale
 * picked, dictation started and stopped. It knows nothing of planner data; the words go back to the
 * caller, which parses them.
 */
import { provider, type Provider } from '../../../core/state';
import { platform } from '../../../platform';
import type {
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognizer,
  SpeechStatus,
} from '../../../platform/speech_recognizer';

export type VoiceErrorCallback = (message: string) => void;
export type VoiceStatusCallback = (status: SpeechStatus) => void;
export type VoiceResultCallback = (words: string, isFinal: boolean) => void;

/** Used when the recogniser lists no Persian locale: it may still recognise Persian. */
const FALLBACK_LOCALE = 'fa_IR';

const DICTATION: Omit<SpeechListenOptions, 'localeId'> = {
  partialResults: true,
  listenMode: 'dictation',
  onDevice: false,
  sampleRate: 0,
  haptics: false,
  autoPunctuation: false,
  pauseForMs: 4000,
  listenForMs: 40000,
};

/** The Persian locale to listen in: Iran's when listed, else the first Persian one, in the platform's order. */
export function choosePersianLocale(locales: readonly SpeechLocale[]): string {
  const persian = locales.filter((l) => l.localeId.toLowerCase().startsWith('fa'));
  const iran = persian.find((l) => l.localeId.toLowerCase().replace(/_/g, '-') === 'fa-ir');
  return (iran ?? persian[0])?.localeId ?? FALLBACK_LOCALE;
}

export class PlannerVoiceInput {
  private availableFlag: boolean | null = null;
  private chosenLocale: string | null = null;
  private onError: VoiceErrorCallback | null = null;
  private readying: Promise<boolean> | null = null;

  constructor(private readonly recognizer: SpeechRecognizer) {}

  /** Unset (null) until the first `ensureReady`. */
  get available(): boolean | null {
    return this.availableFlag;
  }

  get localeId(): string | null {
    return this.chosenLocale;
  }

  /** The recogniser's own flag: the bar reads it to know whether dictation still runs. */
  get isListening(): boolean {
    return this.recognizer.isListening;
  }

  /**
   * Makes the recogniser ready and tells whether voice input can be used. An error callback given
   * replaces the stored one; the status callback of the first successful initialisation stays for good.
   * Only a success is final: after a failure the next call tries again.
   */
  async ensureReady(onError?: VoiceErrorCallback, onStatus?: VoiceStatusCallback): Promise<boolean> {
    if (onError) this.onError = onError;
    if (this.availableFlag === true) return true;
    // Calls that overlap (the bar appearing, then a tap) share one initialisation.
    this.readying ??= this.initialize(onStatus).finally(() => (this.readying = null));
    return this.readying;
  }

  private async initialize(onStatus: VoiceStatusCallback | undefined): Promise<boolean> {
    try {
      const available = await this.recognizer.initialize({
        onError: (error) => this.onError?.(error.message),
        onStatus: (status) => onStatus?.(status),
      });
      if (available) this.chosenLocale = choosePersianLocale(await this.recognizer.locales());
      this.availableFlag = available;
    } catch {
      this.availableFlag = false;
    }
    return this.availableFlag;
  }

  /** Starts dictation; resolves once it has started, at once when voice input is not available. */
  async listen(onResult: VoiceResultCallback): Promise<void> {
    if (!(await this.ensureReady())) return;
    try {
      await this.recognizer.listen({ ...DICTATION, localeId: this.chosenLocale ?? FALLBACK_LOCALE }, onResult);
    } catch (error) {
      // A start the platform refuses is a recognition error like any other, not a crash of the bar.
      this.onError?.(error instanceof Error ? error.message : String(error));
    }
  }

  /** Ends listening so that the final result still comes; nothing when not listening. */
  async stop(): Promise<void> {
    if (this.recognizer.isListening) await this.recognizer.stop();
  }

  /** Ends recognition without a final result. */
  async cancel(): Promise<void> {
    await this.recognizer.cancel();
  }
}

/**
 * One voice input over the platform's recogniser for the app's whole life. Providers are never
 * disposed, so nothing cancels on its behalf: whoever started dictation cancels it when done with it.
 */
export const plannerVoiceInputProvider: Provider<PlannerVoiceInput> = provider(
  () => new PlannerVoiceInput(platform().speechRecognizer),
);
