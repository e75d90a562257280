// What journeys put in place of platform services the browser here lacks or cannot show.
import { platform, setPlatform } from '../platform';
import { MemorySpeechRecognizer } from '../platform/memory/memory_speech_recognizer';

export type SpeechStep = { result: string } | 'finish';

let recognizer: MemorySpeechRecognizer | null = null;
let backgroundRequests = 0;

/**
 * The memory recogniser in place of the browser's, which has no speech service here; put in before
 * the planner first asks for voice input (its voice input keeps the recogniser it found). From then
 * on the asks to go to the background are counted, the answer staying the browser's own.
 */
export function installPlatformFakes(): void {
  if (recognizer) return;
  recognizer = new MemorySpeechRecognizer();
  setPlatform({ speechRecognizer: recognizer });
  const lifecycle = platform().lifecycle;
  const moveToBackground = lifecycle.moveToBackground.bind(lifecycle);
  lifecycle.moveToBackground = () => {
    backgroundRequests += 1;
    return moveToBackground();
  };
}

/** Plays one step of dictation (partial words, or the end with the last words as final); answers whether it still listens. */
export function playSpeech(step?: SpeechStep): boolean {
  if (!recognizer) throw new Error('the platform fakes are not installed');
  if (step === 'finish') recognizer.finish();
  else if (step) recognizer.result(step.result);
  return recognizer.isListening;
}

export const countedBackgroundRequests = (): number => backgroundRequests;
