// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeClock, type FakeClock } from '../memory/fake_clock';
import { dictationOptions } from '../memory/memory_speech_recognizer';
import type { SpeechStatus } from '../speech_recognizer';
import { FakeRecognition, installFakeRecognition } from './fake_speech_recognition';
import { WebSpeechRecognizer } from './web_speech_recognizer';

const options = dictationOptions;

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

/**
 * Brings a recognizer to the point where it is listening and records everything it reports.
 * `initialize` has to come first, since `listen` rejects without handlers. The newest fake is the
 * one `listen` has just made, so a test may call this twice; its `onstart` is fired by hand to
 * begin the run.
 */
async function listening() {
  const recognizer = new WebSpeechRecognizer();
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const results: Array<[string, boolean]> = [];
  expect(
    await recognizer.initialize({ onError: (e) => errors.push(e.message), onStatus: (s) => statuses.push(s) }),
  ).toBe(true);
  await recognizer.listen(options, (words, isFinal) => results.push([words, isFinal]));
  const recognition = FakeRecognition.made.at(-1)!;
  recognition.onstart?.();
  return { recognizer, recognition, statuses, errors, results };
}

describe('WebSpeechRecognizer', () => {
  it('dictates in Persian with interim results, and hands the last words on as final when stopped', async () => {
    const { recognizer, recognition, statuses, results } = await listening();
    expect(recognition).toMatchObject({ lang: 'fa-IR', interimResults: true, continuous: true });
    expect(recognizer.isListening).toBe(true);
    recognition.results('فردا');
    // Each event carries all the phrases so far. They are trimmed and joined with one space, so
    // the leading blank of the second phrase does not double.
    recognition.results('فردا', ' ساعت ۵');
    await recognizer.stop();
    expect(results).toEqual([
      ['فردا', false],
      ['فردا ساعت ۵', false],
      ['فردا ساعت ۵', true],
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(recognizer.isListening).toBe(false);
  });

  it('passes the API error codes on, but not the abort of its own cancel', async () => {
    const { recognizer, recognition, errors, results, statuses } = await listening();
    // This error arrives before the cancel and is passed on; an "aborted" one is held back only
    // once the run is cancelled.
    recognition.onerror?.({ error: 'network' });
    recognition.results('خرید');
    await recognizer.cancel();
    expect(errors).toEqual(['network']);
    // No final entry follows: a cancelled run does not hand its last words on, unlike a stopped
    // one.
    expect(results).toEqual([['خرید', false]]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('stops after 4000 ms without a new result, and after 40000 ms in all', async () => {
    const first = await listening();
    clock.advance(3000);
    first.recognition.results('جلسه');
    // The result at 3000 ms restarts the pause, so at 6999 ms nothing has stopped yet and the next
    // millisecond, 7000, makes it 4000 of silence.
    clock.advance(3999);
    expect(first.recognition.calls).toEqual(['start']);
    clock.advance(1);
    expect(first.recognition.calls).toEqual(['start', 'stop']);
    expect(first.results.at(-1)).toEqual(['جلسه', true]);

    const second = await listening();
    // Results 3000 ms apart never let the 4000 ms pause run out. The 14 passes take the clock to
    // 42000 ms, so the overall limit falls within the last one, and `stop` is still called just
    // once.
    for (let t = 0; t < 40000; t += 3000) {
      second.recognition.results(`t${t}`);
      clock.advance(3000);
    }
    expect(second.recognition.calls).toEqual(['start', 'stop']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('is not available without the API, and lists only Persian when it is there', async () => {
    expect(await new WebSpeechRecognizer().locales()).toEqual([{ localeId: 'fa-IR', name: expect.any(String) }]);
    // The API is looked up anew on each use, so removing it takes effect at once. `afterEach`
    // calls this a second time.
    uninstall();
    const bare = new WebSpeechRecognizer();
    expect(await bare.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    expect(await bare.locales()).toEqual([]);
    await expect(bare.listen(options, () => {})).rejects.toMatchObject({ kind: 'missing' });
  });
});
