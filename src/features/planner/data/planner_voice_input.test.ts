// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { read, resetAppStore } from '../../../core/state';
import { setPlatform } from '../../../platform';
import {
  createMemoryPlatform,
  installFakeClock,
  type FakeClock,
  type MemorySpeechRecognizer,
} from '../../../platform/memory';
import { dictationOptions } from '../../../platform/memory/memory_speech_recognizer';
import type { SpeechLocale } from '../../../platform/speech_recognizer';
import { FakeRecognition, installFakeRecognition } from '../../../platform/web/fake_speech_recognition';
import { WebSpeechRecognizer } from '../../../platform/web/web_speech_recognizer';
import { PlannerVoiceInput, plannerVoiceInputProvider } from './planner_voice_input';

let recognizer: MemorySpeechRecognizer;
let voice: PlannerVoiceInput;

// A new recogniser and voice input for each test, so recorded operations, planned failures and the
// ready state do not carry over.
beforeEach(() => {
  recognizer = createMemoryPlatform().speechRecognizer;
  voice = new PlannerVoiceInput(recognizer);
});

/**
 * The name repeats the id because the choice of locale looks at `localeId` alone.
 */
const locales = (...ids: string[]): SpeechLocale[] => ids.map((localeId) => ({ localeId, name: localeId }));

describe('PlannerVoiceInput over the memory recogniser', () => {
  // Iran's locale wins even when listed after `fa_AF`; without it the first Persian one is taken.
  // `fa-ir` counts as Iran's because case and underscore are evened out for the comparison, yet it
  // is returned as listed. With no Persian entry, or an empty list, the fallback `fa_IR` is used.
  it.each([
    [['en_US', 'fa_AF', 'fa_IR'], 'fa_IR'],
    [['en_US', 'fa_AF'], 'fa_AF'],
    [['fa-ir', 'fa_AF'], 'fa-ir'],
    [['en_US', 'de_DE'], 'fa_IR'],
    [[], 'fa_IR'],
  ])('chooses the locale from %j: %s', async (ids, chosen) => {
    recognizer.localeList = locales(...ids);
    expect(await voice.ensureReady()).toBe(true);
    expect(voice.localeId).toBe(chosen);
  });

  it('initialises once after a success, and again after a failure', async () => {
    // The recogniser itself initialises here and the locale listing after it fails. That still
    // means not ready, since the available flag is set after a locale has been chosen.
    recognizer.failNext('failure', { op: 'locales' });
    expect(await voice.ensureReady()).toBe(false);
    recognizer.available = false;
    expect(await voice.ensureReady()).toBe(false);
    recognizer.available = true;
    // The second call begins while the first is still pending, so both wait on the one promise
    // held in `readying`.
    expect(await Promise.all([voice.ensureReady(), voice.ensureReady()])).toEqual([true, true]);
    expect(await voice.ensureReady()).toBe(true);
    // Three attempts: the one whose locale listing failed, the one while unavailable, and the one
    // the overlapping calls shared. The last call returns early because the flag is already true.
    expect(recognizer.ops().filter((op) => op === 'initialize')).toHaveLength(3);
  });

  it('dictates with partial results and the app limits, keeping the stored error callback', async () => {
    const errors: string[] = [];
    const statuses: string[] = [];
    const results: Array<[string, boolean]> = [];
    await voice.ensureReady(
      (message) => errors.push(message),
      (status) => statuses.push(status),
    );
    // `listen` calls `ensureReady` again without callbacks. That must leave the error callback
    // stored above in place, or the timeout below would go unreported.
    await voice.listen((words, isFinal) => results.push([words, isFinal]));
    // Partial results in dictation mode, not only on the device, default sample rate, no haptics or
    // punctuation, 4000 ms pause and 40000 ms overall limits, in the chosen locale.
    expect(recognizer.options).toEqual(dictationOptions);
    expect(voice.isListening).toBe(true);
    recognizer.result('فردا ساعت ۵');
    recognizer.error('error_speech_timeout');
    await voice.stop();
    expect(errors).toEqual(['error_speech_timeout']);
    // The same words come twice: first as a partial result, then marked final once dictation is
    // stopped.
    expect(results).toEqual([
      ['فردا ساعت ۵', false],
      ['فردا ساعت ۵', true],
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('does nothing without voice input, on stop while not listening, and passes a refused start on', async () => {
    recognizer.available = false;
    // `listen` makes the recogniser ready by itself; told that it is unavailable, it returns
    // before asking for a start.
    await voice.listen(() => {});
    expect(recognizer.ops()).not.toContain('listen');

    recognizer.available = true;
    const errors: string[] = [];
    // The failed attempt above is not final, so this call initialises again, now with an error
    // callback stored.
    await voice.ensureReady((message) => errors.push(message));
    await voice.stop();
    expect(recognizer.ops()).not.toContain('stop');
    recognizer.failNext('failure', { op: 'listen' });
    // The refused start does not reject this promise: `listen` catches it and hands the message to
    // the stored callback.
    await voice.listen(() => {});
    expect(errors).toEqual(['listen failed (planned by the test)']);
    await voice.cancel();
    // Unlike `stop`, `cancel` is passed on without a look at `isListening`, so it is recorded even
    // though dictation did not start.
    expect(recognizer.ops().at(-1)).toBe('cancel');
  });

  it('is one instance over the platform recogniser for the app', () => {
    const platform = createMemoryPlatform();
    // The platform must be set before the provider is read, because its factory takes the
    // recogniser from `platform()` when it builds the instance.
    setPlatform(platform);
    resetAppStore();
    const first = read(plannerVoiceInputProvider);
    expect(read(plannerVoiceInputProvider)).toBe(first);
    expect(first.isListening).toBe(platform.speechRecognizer.isListening);
  });
});

describe('PlannerVoiceInput over the web recogniser', () => {
  let clock: FakeClock;
  let uninstall: () => void;
  beforeEach(() => {
    clock = installFakeClock();
    uninstall = installFakeRecognition();
  });
  afterEach(() => {
    clock.uninstall();
    uninstall();
  });

  it('listens in fa-IR; the API error code reaches the stored callback; the pause limit ends it', async () => {
    const web = new PlannerVoiceInput(new WebSpeechRecognizer());
    const errors: string[] = [];
    const results: Array<[string, boolean]> = [];
    expect(await web.ensureReady((message) => errors.push(message))).toBe(true);
    await web.listen((words, isFinal) => results.push([words, isFinal]));
    const recognition = FakeRecognition.made[0];
    // Browser recognition takes a hyphenated language tag, so the underscore form of the fallback
    // locale must not end up here.
    expect(recognition.lang).toBe('fa-IR');
    recognition.onstart?.();
    recognition.results('خرید نان');
    recognition.onerror?.({ error: 'no-speech' });
    // Exactly the `pauseForMs` that dictation is started with. Reaching the limit is enough to end
    // listening, and the last words are then delivered as final.
    clock.advance(4000);
    expect(errors).toEqual(['no-speech']);
    expect(results).toEqual([
      ['خرید نان', false],
      ['خرید نان', true],
    ]);
    expect(web.isListening).toBe(false);
  });
});
