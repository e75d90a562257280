import {
  clipNameFor,
  LEVEL_INTERVAL_MS,
  levelOfDbfs,
  Listeners,
  type RecordedClip,
  type VoiceRecorder,
} from '../voice_recorder';

const MP4 = 'audio/mp4;codecs=mp4a.40.2';
const WEBM = 'audio/webm;codecs=opus';

/** Raw speech: the voice as it was, one channel. */
const CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

/** The RMS of the samples in dBFS (-Infinity for silence). */
export function rmsDbfs(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return 10 * Math.log10(sum / Math.max(1, samples.length));
}

/**
 * `getUserMedia` and `MediaRecorder` at 64 kbit/s, AAC in MP4 where the browser records it, else Opus
 * in WebM; the levels from an analyser every 120 ms. A muted track (a call took the microphone)
 * pauses the recording until it is back. The Android web view runs the same code; the app's manifest
 * asks for RECORD_AUDIO, which the web view's microphone request needs.
 */
export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private context: AudioContext | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly levels = new Listeners<number>();
  private readonly urls = new Set<string>();

  async requestPermission(): Promise<boolean> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: CONSTRAINTS });
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError'))
        return false;
      throw error;
    }
  }

  async start(): Promise<void> {
    await this.cancel();
    const stream = (this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: CONSTRAINTS }));
    const mimeType = MediaRecorder.isTypeSupported(MP4) ? MP4 : WEBM;
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 64_000 });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    for (const track of stream.getAudioTracks()) {
      track.onmute = () => recorder.state === 'recording' && recorder.pause();
      track.onunmute = () => recorder.state === 'paused' && recorder.resume();
    }
    recorder.start(1000);
    this.recorder = recorder;
    this.watchLevels(stream);
  }

  async stop(): Promise<RecordedClip | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    this.recorder = null;
    this.stopLevels();
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.releaseStream();
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    const path = URL.createObjectURL(blob);
    this.urls.add(path);
    return { path, bytes: new Uint8Array(await blob.arrayBuffer()), name: clipNameFor(recorder.mimeType) };
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    this.stopLevels();
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.chunks = [];
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this.releaseStream();
    this.levels.clear();
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
  }

  /** Forgets a clip this recorder made (deleted by her): its address stops working. */
  release(path: string): void {
    if (this.urls.delete(path)) URL.revokeObjectURL(path);
  }

  onLevel(listener: (level: number) => void): () => void {
    return this.levels.add(listener);
  }

  private watchLevels(stream: MediaStream): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      this.context = context;
      this.ticker = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        this.levels.emit(levelOfDbfs(rmsDbfs(samples)));
      }, LEVEL_INTERVAL_MS);
    } catch {
      // No levels without Web Audio; the recording itself goes on.
    }
  }

  private stopLevels(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
