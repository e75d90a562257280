import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock, type FakeClock } from '../memory/fake_clock';
import { dictationOptions } from '../memory/memory_speech_recognizer';
import type { SpeechStatus } from '../speech_recognizer';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data: never) => void>();
  return {
    listeners,
    emit: (name: string, data: unknown) => listeners.get(name)?.(data as never),
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    getSupportedLanguages: vi.fn(async () => ({ languages: ['en-US', 'fa-IR'] as unknown[] })),
    start: vi.fn(async (_options: unknown) => ({})),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: (data: never) => void) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    }),
  };
});
vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: plugin }));

const { CapacitorSpeechRecognizer } = await import('./capacitor_speech_recognizer');

const options = dictationOptions;

let clock: FakeClock;
beforeEach(() => {
  vi.clearAllMocks();
  clock = installFakeClock();
});
afterEach(() => clock.uninstall());

async function ready() {
  const recognizer = new CapacitorSpeechRecognizer();
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const results: Array<[string, boolean]> = [];
  const available = await recognizer.initialize({
    onError: (e) => errors.push(e.message),
    onStatus: (s) => statuses.push(s),
  });
  return {
    recognizer,
    statuses,
    errors,
    results,
    available,
    onResult: (w: string, f: boolean) => results.push([w, f]),
  };
}

describe('CapacitorSpeechRecognizer', () => {
  it('hands partial results on, and the last one as final when listening stops', async () => {
    const { recognizer, statuses, results, onResult } = await ready();
    await recognizer.listen(options, onResult);
    expect(plugin.start).toHaveBeenCalledWith({ language: 'fa-IR', maxResults: 1, partialResults: true, popup: false });
    plugin.emit('listeningState', { status: 'started' });
    plugin.emit('partialResults', { matches: ['فردا'] });
    plugin.emit('partialResults', { matches: ['فردا جلسه'] });
    plugin.emit('listeningState', { status: 'stopped' });
    expect(results).toEqual([
      ['فردا', false],
      ['فردا جلسه', false],
      ['فردا جلسه', true],
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  it('stops on its own after the pause limit, and cancel gives no final result', async () => {
    const { recognizer, results, onResult } = await ready();
    await recognizer.listen(options, onResult);
    plugin.emit('partialResults', { matches: ['خرید'] });
    await clock.advanceAsync(4000);
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    expect(results.at(-1)).toEqual(['خرید', true]);

    await recognizer.listen(options, onResult);
    plugin.emit('partialResults', { matches: ['نان'] });
    await recognizer.cancel();
    expect(results.at(-1)).toEqual(['نان', false]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('is not available when the permission is refused or the recogniser is missing', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ speechRecognition: 'prompt' });
    plugin.requestPermissions.mockResolvedValueOnce({ speechRecognition: 'denied' });
    expect((await ready()).available).toBe(false);
    plugin.available.mockResolvedValueOnce({ available: false });
    const missing = await ready();
    expect(missing.available).toBe(false);
    await expect(missing.recognizer.listen(options, () => {})).rejects.toMatchObject({ kind: 'missing' });
  });

  it('reports a failed start as an error and ends; lists no locales where the platform cannot', async () => {
    const { recognizer, errors, statuses, onResult } = await ready();
    plugin.start.mockRejectedValueOnce(new Error('No match'));
    await recognizer.listen(options, onResult);
    expect(errors).toEqual(['No match']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(await recognizer.locales()).toEqual([
      { localeId: 'en-US', name: 'en-US' },
      { localeId: 'fa-IR', name: 'fa-IR' },
    ]);
    plugin.getSupportedLanguages.mockRejectedValueOnce(new Error('not available on Android 13'));
    expect(await recognizer.locales()).toEqual([]);
  });
});
