import type { ImagePicker } from './image_picker';
import type { PicturePicker } from './picture_picker';

/**
 * The microphone for short voice messages. Each screen part makes its own recorder and player
 * (`platform().audio`), so one disposing does not stop another. Failures of the platform are not
 * caught here; the screens say what went wrong.
 */

/** One finished recording. `path` addresses the clip while it is kept (an object URL on the web). */
export interface RecordedClip {
  readonly path: string;
  /** The whole clip; never empty. */
  readonly bytes: Uint8Array;
  /** Named by its real container: "voice.m4a" (MP4/AAC) or "voice.webm" (WebM/Opus). */
  readonly name: string;
}

export interface VoiceRecorder {
  /** Whether recording is allowed; asks her (the system dialog) when she has not decided yet. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Stops and hands over the clip; none when nothing was recorded. */
  stop(): Promise<RecordedClip | null>;
  /** Stops without keeping anything. */
  cancel(): Promise<void>;
  /** Releases the microphone and every clip address this recorder made. */
  dispose(): Promise<void>;
  /** Forgets one clip this recorder made (she deleted it): its address stops working. */
  release(path: string): void;
  /** The input level while recording, 0 to 1, every 120 ms; returns the unsubscribe. */
  onLevel(listener: (level: number) => void): () => void;
}

export interface VoicePlayer {
  /** Plays the clip at `uri` (a clip address or an https address) from its start, not waiting for its end. */
  play(uri: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Whether it plays, each change once. */
  onPlaying(listener: (playing: boolean) => void): () => void;
  /** The position in milliseconds. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Each time a clip played to its end. */
  onCompleted(listener: () => void): () => void;
}

export interface MediaPlatform {
  /** A new recorder for each screen part that asks. */
  recorder(): VoiceRecorder;
  player(): VoicePlayer;
  /** One picture from the gallery, made ready to send. */
  readonly picturePicker: PicturePicker;
  /** One image from the gallery within a size of the caller's, as JPEG without its metadata. */
  readonly imagePicker: ImagePicker;
}

/** Reports of the input level come this often. */
export const LEVEL_INTERVAL_MS = 120;

/** A level in dBFS as a share of the bars: -60 and below show nothing, 0 dBFS fills them. */
export function levelOfDbfs(dbfs: number): number {
  if (!Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 60) / 60));
}

/** The file name of a clip of `mimeType`. */
export function clipNameFor(mimeType: string): string {
  return /webm/i.test(mimeType) ? 'voice.webm' : /ogg/i.test(mimeType) ? 'voice.ogg' : 'voice.m4a';
}

/** A small set of listeners (the recorder's levels, the player's events). */
export class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }

  clear(): void {
    this.all.clear();
  }
}
