import {
  levelOfDbfs,
  Listeners,
  type MediaPlatform,
  type RecordedClip,
  type VoicePlayer,
  type VoiceRecorder,
} from '../voice_recorder';
import { FakeCalls } from './faults';
import { MemoryImagePicker, MemoryPicturePicker } from './memory_picture_picker';

/** A recorder the test plays: its permission answer, the clip a stop hands over, levels in dBFS. */
export class MemoryVoiceRecorder extends FakeCalls implements VoiceRecorder {
  permission = true;
  /** What the next stop gives (bytes, name); null gives none. */
  clip: { bytes: Uint8Array; name: string } | null = {
    bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2]),
    name: 'voice.webm',
  };
  recording = false;
  disposed = false;
  readonly released: string[] = [];
  private readonly levels = new Listeners<number>();
  private made = 0;

  async requestPermission(): Promise<boolean> {
    this.enter('requestPermission');
    return this.permission;
  }

  async start(): Promise<void> {
    this.enter('start');
    this.recording = true;
  }

  async stop(): Promise<RecordedClip | null> {
    this.enter('stop');
    this.recording = false;
    if (!this.clip || this.clip.bytes.length === 0) return null;
    this.made += 1;
    return { path: `memory:clip-${this.made}`, bytes: this.clip.bytes, name: this.clip.name };
  }

  async cancel(): Promise<void> {
    this.enter('cancel');
    this.recording = false;
  }

  async dispose(): Promise<void> {
    this.enter('dispose');
    this.disposed = true;
    this.levels.clear();
  }

  release(path: string): void {
    this.released.push(path);
  }

  onLevel(listener: (level: number) => void): () => void {
    return this.levels.add(listener);
  }

  /** An input level report, in dBFS as the platform measures it. */
  emitDbfs(dbfs: number): void {
    this.levels.emit(levelOfDbfs(dbfs));
  }
}

/** A player that records what it is asked; the test says when a clip ended or fails the next call. */
export class MemoryVoicePlayer extends FakeCalls implements VoicePlayer {
  source: string | null = null;
  playingNow = false;
  disposed = false;
  private readonly playing = new Listeners<boolean>();
  private readonly position = new Listeners<number>();
  private readonly completed = new Listeners<void>();

  async play(uri: string): Promise<void> {
    this.enter('play', uri);
    this.source = uri;
    this.setPlaying(true);
  }

  async resume(): Promise<void> {
    this.enter('resume');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.enter('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.enter('stop');
    this.setPlaying(false);
  }

  async dispose(): Promise<void> {
    this.enter('dispose');
    this.disposed = true;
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

  emitPosition(ms: number): void {
    this.position.emit(ms);
  }

  complete(): void {
    this.setPlaying(false);
    this.completed.emit();
  }

  private setPlaying(value: boolean): void {
    if (value === this.playingNow) return;
    this.playingNow = value;
    this.playing.emit(value);
  }
}

/** Every recorder and player made, in order; `nextRecorder` shapes the next one; one picker of each kind. */
export class MemoryMedia implements MediaPlatform {
  readonly picturePicker = new MemoryPicturePicker();
  readonly imagePicker = new MemoryImagePicker();
  readonly recorders: MemoryVoiceRecorder[] = [];
  readonly players: MemoryVoicePlayer[] = [];
  nextRecorder: (recorder: MemoryVoiceRecorder) => void = () => {};

  recorder(): MemoryVoiceRecorder {
    const made = new MemoryVoiceRecorder();
    this.nextRecorder(made);
    this.recorders.push(made);
    return made;
  }

  player(): MemoryVoicePlayer {
    const made = new MemoryVoicePlayer();
    this.players.push(made);
    return made;
  }
}
