/*
 * Drives the voice panel controller against an in-memory recorder, store and clock, so two minutes
 * of recording pass without real waiting. The panel helper builds a fresh set for each case and
 * logs what onChanged receives. The cases then check the phases, the length and size limits, the
 * explanation and permission steps, and what happens on leaving.
 */
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { FakeClock, MemoryMedia, MemoryVoiceRecorder } from '../../../platform/memory';
import { MIC_EXPLAINED_KEY, VoicePanelController, type VoiceResult } from './voice_panel_controller';

function panel(options: { explain?: boolean[]; explained?: boolean; clip?: number } = {}) {
  const clock = new FakeClock();
  const audio = new MemoryMedia();
  if (options.clip !== undefined) {
    const size = options.clip;
    audio.nextRecorder = (recorder: MemoryVoiceRecorder) =>
      (recorder.clip = { bytes: new Uint8Array(size), name: 'voice.webm' });
  }
  const store = memoryKeyValueStore();
  if (options.explained) store.values.set(MIC_EXPLAINED_KEY, 'true');
  // Copied because each question takes one answer off the front. Once the list is empty the answer
  // is undefined, which the controller treats as a refusal.
  const answers = [...(options.explain ?? [true])];
  let asked = 0;
  const controller = new VoicePanelController({
    recorder: async () => audio.recorder(),
    store,
    explain: async () => {
      asked += 1;
      return answers.shift();
    },
    clock,
  });
  const changes: (VoiceResult | null)[] = [];
  controller.onChanged = (result) => changes.push(result);
  // The controller asks isResumed before explaining and isActive after stopping, so it is
  // activated before any case records.
  controller.activate();
  return { controller, clock, audio, store, changes, asked: () => asked };
}

describe('the voice panel', () => {
  // Lengths round down but never below one second: 400 ms gives 1 and 2,600 ms gives 2. At 119,900
  // ms the last tick was at 119,750 ms and saw 119, so the automatic stop has not yet run.
  it.each([
    [400, 1],
    [2_600, 2],
    [119_900, 119],
  ])('a stop after %i ms gives a clip of %i s', async (ms, seconds) => {
    const { controller, clock, changes } = panel({ explained: true });
    await controller.record();
    await clock.advanceAsync(ms);
    await controller.stop();
    expect(controller.current.phase).toBe('recorded');
    expect(changes.at(-1)?.seconds).toBe(seconds);
  });

  it('stops by itself at two minutes with 120 s, the timer having counted', async () => {
    const { controller, clock, changes } = panel({ explained: true });
    await controller.record();
    await clock.advanceAsync(7_100);
    expect(controller.current.elapsed).toBe(7);
    // This brings the total to 120,100 ms. The tick at 120,000 ms is the first to see 120 and
    // stops the recording.
    await clock.advanceAsync(113_000);
    expect(controller.current.phase).toBe('recorded');
    expect(changes.at(-1)?.seconds).toBe(120);
  });

  // The limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes is kept and one byte more is
  // refused. A refused clip is released and reported as null.
  it.each([
    [2_097_152, 'recorded', false],
    [2_097_153, 'idle', true],
  ])('a clip of %i bytes ends %s', async (size, phase, failed) => {
    const { controller, clock, changes, audio } = panel({ explained: true, clip: size });
    await controller.record();
    await clock.advanceAsync(3_000);
    await controller.stop();
    expect(controller.current).toMatchObject({ phase, failed });
    expect(changes.at(-1) === null).toBe(failed);
    expect(audio.recorders[0].released).toHaveLength(failed ? 1 : 0);
  });

  it('"Not now" keeps the flag unset and asks again; "OK" stores it and is not asked again', async () => {
    const { controller, store, asked, clock } = panel({ explain: [false, true] });
    await controller.record();
    expect(controller.current.phase).toBe('idle');
    expect(store.values.has(MIC_EXPLAINED_KEY)).toBe(false);
    await controller.record();
    expect(controller.current.phase).toBe('recording');
    expect(store.values.get(MIC_EXPLAINED_KEY)).toBe('true');
    await clock.advanceAsync(1_500);
    await controller.stop();
    controller.discard();
    await controller.record();
    expect(asked()).toBe(2);
  });

  it('a refused permission shows the denied text until a start succeeds; levels keep the newest 28', async () => {
    const { controller, audio } = panel({ explained: true });
    audio.nextRecorder = (recorder: MemoryVoiceRecorder) => (recorder.permission = false);
    await controller.record();
    expect(controller.current).toMatchObject({ micDenied: true, phase: 'idle' });
    // The controller keeps its recorder after a refusal, so granting permission on this same
    // object affects the next attempt.
    audio.recorders[0].permission = true;
    await controller.record();
    expect(controller.current).toMatchObject({ micDenied: false, phase: 'recording' });
    // That makes 29 readings with the -30 one first, so a window of 28 drops exactly that one and
    // only zeros remain.
    for (const dbfs of [-30, ...Array.from({ length: 28 }, () => -75)]) audio.recorders[0].emitDbfs(dbfs);
    expect(controller.current.levels).toHaveLength(28);
    expect(controller.current.levels.every((level) => level === 0)).toBe(true);
  });

  it('leaving while recording cancels it and lets the recorder go; disabled, nothing starts', async () => {
    const { controller, audio } = panel({ explained: true });
    controller.enabled = false;
    await controller.record();
    expect(audio.recorders).toHaveLength(0);
    controller.enabled = true;
    await controller.record();
    controller.pause();
    // Leaving calls cancel and dispose without waiting for them, so a microtask turn passes before
    // the calls are checked.
    await Promise.resolve();
    expect(audio.recorders[0].ops()).toEqual(['requestPermission', 'start', 'cancel', 'dispose']);
    expect(controller.current.phase).toBe('idle');
  });
});
