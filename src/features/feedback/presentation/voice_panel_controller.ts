/*
 * Moves one voice message through idle, recording and recorded, publishing each step as a new
 * state object. record() goes through the explanation, the permission and the microphone start in
 * that order. A timer that rearms itself then updates the elapsed time and calls stop() at the
 * limit, and stop() checks the clip and reports it through onChanged. These steps share one
 * recorder, created on first need.
 */
import { Controller } from '../../../core/state';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { appClock, type Clock, type TimerId } from '../../../platform/clock';
import type { RecordedClip, VoiceRecorder } from '../../../platform/voice_recorder';
import { clipSeconds, LEVEL_BARS, VOICE_MAX_BYTES, VOICE_MAX_SECONDS } from '../domain/feedback_form';

export const MIC_EXPLAINED_KEY = 'feedback.mic.explained';
const TICK_MS = 250;

/** A clip she recorded and its length in whole seconds. */
export interface VoiceResult {
  readonly clip: RecordedClip;
  readonly seconds: number;
}

export type VoicePhase = 'idle' | 'recording' | 'recorded';

export interface VoicePanelState {
  readonly phase: VoicePhase;
  readonly elapsed: number;
  /** At most 28, newest last. */
  readonly levels: readonly number[];
  readonly result: VoiceResult | null;
  /**
   * Stays set through further attempts until a start succeeds, whereas failed is cleared at the
   * beginning of each attempt.
   */
  readonly micDenied: boolean;
  readonly failed: boolean;
  readonly starting: boolean;
}

export interface VoicePanelDeps {
  recorder: () => Promise<VoiceRecorder>;
  store: KeyValueStore;
  /** The explanation before the first recording: true for "OK, continue". */
  explain: () => Promise<boolean | undefined>;
  clock?: Clock;
}

const initial: VoicePanelState = {
  phase: 'idle',
  elapsed: 0,
  levels: [],
  result: null,
  micDenied: false,
  failed: false,
  starting: false,
};

/**
 * One voice message of 1 to 120 seconds: explained once, permission asked, recorded with a timer and
 * levels, stopped by itself at two minutes, refused above 2 MiB. Leaving the page while recording
 * cancels it and lets the microphone go.
 */
export class VoicePanelController extends Controller<VoicePanelState> {
  private recorder: VoiceRecorder | null = null;
  private startedAt = 0;
  private ticker: TimerId | null = null;
  private stopLevels: (() => void) | null = null;
  private readonly clock: Clock;
  onChanged: (result: VoiceResult | null) => void = () => {};
  /**
   * Blocks new recordings only; stop() and discard() still work when it is false.
   */
  enabled = true;

  constructor(private readonly deps: VoicePanelDeps) {
    super(initial);
    this.clock = deps.clock ?? appClock();
  }

  protected override start(): void {
    this.whileResumed(() => () => this.leave());
  }

  private async mic(): Promise<VoiceRecorder> {
    return (this.recorder ??= await this.deps.recorder());
  }

  private async explained(): Promise<boolean> {
    if ((await this.deps.store.getBool(MIC_EXPLAINED_KEY)) === true) return true;
    // The page may have been hidden during the store read, and then no dialog is opened.
    if (!this.isResumed()) return false;
    // Anything but true, including a dismissed dialog, leaves the flag unset, so the next attempt
    // asks again.
    if ((await this.deps.explain()) !== true) return false;
    await this.deps.store.setBool(MIC_EXPLAINED_KEY, true);
    return true;
  }

  async record(): Promise<void> {
    // The starting flag keeps a second press from opening another dialog or start while the first
    // is still waiting.
    if (this.current.starting || !this.enabled) return;
    this.setState((s) => ({ ...s, starting: true, failed: false }));
    try {
      if (!(await this.explained())) return;
      const mic = await this.mic();
      if (!(await mic.requestPermission())) {
        this.setState((s) => ({ ...s, micDenied: true }));
        return;
      }
      await mic.start();
      // Taken after start() resolves, so time spent in the dialogs does not count towards the
      // length.
      this.startedAt = this.clock.now();
      this.stopLevels?.();
      this.stopLevels = mic.onLevel((level) =>
        this.setState((s) => ({ ...s, levels: [...s.levels, level].slice(-LEVEL_BARS) })),
      );
      // The phase must be recording before the first tick fires, because a tick in any other phase
      // ends without arming the next.
      this.setState((s) => ({ ...s, levels: [], micDenied: false, elapsed: 0, phase: 'recording' }));
      this.tick();
    } catch {
      this.setState((s) => ({ ...s, failed: true }));
    } finally {
      this.setState((s) => ({ ...s, starting: false }));
    }
  }

  private tick(): void {
    this.ticker = this.clock.setTimeout(() => {
      this.ticker = null;
      if (this.current.phase !== 'recording') return;
      // Measured from the start time instead of counting ticks, so late timers add no drift: 7,100
      // ms gives 7.
      const seconds = Math.floor((this.clock.now() - this.startedAt) / 1000);
      if (seconds >= VOICE_MAX_SECONDS) {
        void this.stop();
        return;
      }
      if (seconds !== this.current.elapsed) this.setState((s) => ({ ...s, elapsed: seconds }));
      this.tick();
    }, TICK_MS);
  }

  private stopTimers(): void {
    if (this.ticker !== null) this.clock.clearTimeout(this.ticker);
    this.ticker = null;
    this.stopLevels?.();
    this.stopLevels = null;
  }

  async stop(): Promise<void> {
    if (this.current.phase !== 'recording') return;
    // The timer ends before the awaits below, so no tick can call stop() again meanwhile.
    this.stopTimers();
    // Read before waiting for the recorder, so the time it takes to finish is left out of the
    // length.
    const seconds = clipSeconds(this.clock.now() - this.startedAt);
    const mic = await this.mic();
    // A failed stop becomes null and shares the path of an oversized clip: back to idle, failed
    // set, null reported.
    const clip = await mic.stop().catch(() => null);
    if (!this.isActive()) return;
    if (!clip || clip.bytes.length > VOICE_MAX_BYTES) {
      if (clip) mic.release(clip.path);
      this.setState((s) => ({ ...s, phase: 'idle', failed: true, elapsed: 0 }));
      this.onChanged(null);
      return;
    }
    const result = { clip, seconds };
    this.setState((s) => ({ ...s, phase: 'recorded', result }));
    this.onChanged(result);
  }

  discard(): void {
    const held = this.current.result;
    if (held) this.recorder?.release(held.clip.path);
    this.setState((s) => ({ ...s, result: null, phase: 'idle', elapsed: 0 }));
    this.onChanged(null);
  }

  async recordAgain(): Promise<void> {
    if (!this.enabled) return;
    // The old clip is released and null reported first, so the form holds no clip even if the new
    // attempt is refused.
    this.discard();
    await this.record();
  }

  /** Hidden or gone: a recording in progress is cancelled and the microphone let go. */
  private leave(): void {
    this.stopTimers();
    const recorder = this.recorder;
    if (!recorder) return;
    if (this.current.phase === 'recording') {
      this.setState((s) => ({ ...s, phase: 'idle', elapsed: 0, levels: [] }));
      void recorder.cancel().catch(() => undefined);
    }
    // With a finished clip the recorder is kept, because discard() needs it to release that clip.
    if (this.current.phase !== 'recorded') {
      this.recorder = null;
      void recorder.dispose().catch(() => undefined);
    }
  }
}
