/*
 * Plays one clip at a time through an audio element and turns the element's events into playing,
 * position and completion notices. The methods only drive the element; listeners hear of a change
 * when the element itself reports it, so a pause by the browser is told like one asked for here.
 */
import { Listeners, type VoicePlayer } from '../voice_recorder';

/** One `HTMLAudioElement` per player. */
export class WebVoicePlayer implements VoicePlayer {
  private readonly audio: HTMLAudioElement;
  private readonly playing = new Listeners<boolean>();
  private readonly position = new Listeners<number>();
  private readonly completed = new Listeners<void>();
  private lastPlaying = false;

  constructor(make: () => HTMLAudioElement = () => new Audio()) {
    this.audio = make();
    this.audio.preload = 'auto';
    const playingNow = (value: boolean) => {
      // The element can repeat itself, as with "playing" after a stall or "pause" just before
      // "ended"; only real changes go out.
      if (value === this.lastPlaying) return;
      this.lastPlaying = value;
      this.playing.emit(value);
    };
    this.audio.addEventListener('playing', () => playingNow(true));
    this.audio.addEventListener('pause', () => playingNow(false));
    // The element counts in seconds, listeners get whole milliseconds: 1.25 becomes 1250.
    this.audio.addEventListener('timeupdate', () => this.position.emit(Math.round(this.audio.currentTime * 1000)));
    this.audio.addEventListener('ended', () => {
      playingNow(false);
      this.completed.emit();
    });
  }

  async play(uri: string): Promise<void> {
    this.audio.src = uri;
    await new Promise<void>((resolve, reject) => {
      const ready = () => {
        // `once` removes only the listener that fired; the other would linger and react to a later
        // clip.
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('canplay', ready);
        reject(new Error(`the clip could not be loaded (${this.audio.error?.code ?? 'unknown'})`));
      };
      this.audio.addEventListener('canplay', ready, { once: true });
      this.audio.addEventListener('error', failed, { once: true });
      this.audio.load();
    });
    // Not awaited: the clip has loaded, and a start the browser refuses is swallowed here, whereas
    // `resume` rejects.
    void this.audio.play().catch(() => undefined);
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading without a source makes the element let go of the clip.
    this.audio.load();
    this.playing.clear();
    this.position.clear();
    this.completed.clear();
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this.playing.add(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.position.add(listener);
  }

  onCompleted(listener: () => void): () => void {
    return this.completed.add(listener);
  }
}
