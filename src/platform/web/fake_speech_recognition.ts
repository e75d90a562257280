import type { BrowserRecognition } from './web_speech_recognizer';

/** Puts `FakeRecognition` where Chromium has its recogniser; returns the function that takes it away. */
export function installFakeRecognition(): () => void {
  const scope = globalThis as { webkitSpeechRecognition?: unknown };
  FakeRecognition.made = [];
  scope.webkitSpeechRecognition = FakeRecognition;
  return () => delete scope.webkitSpeechRecognition;
}

/** A stand-in for Chromium's prefixed recogniser: the test plays the browser's events. */
export class FakeRecognition implements BrowserRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: BrowserRecognition['onresult'] = null;
  onerror: BrowserRecognition['onerror'] = null;
  onend: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
    this.onend?.();
  }
  abort() {
    this.calls.push('abort');
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  results(...transcripts: string[]) {
    this.onresult?.({ results: transcripts.map((transcript) => [{ transcript }]) });
  }
}
