import { appClock, type TimerId } from '../../platform/clock';
import { provider } from '../state';
import { ChangeNotifier } from './change_notifier';

export const uploadPhases = ['uploading', 'success', 'error'] as const;
export type UploadPhase = (typeof uploadPhases)[number];

export interface UploadTask {
  /** The key the feature chose ("shared-experience:…", "kuvo:<slug>:…"). */
  readonly id: string;
  /** Shown in the pill; may be empty. */
  readonly label: string;
  /** 0…1; null until the first update. */
  readonly progress: number | null;
  readonly phase: UploadPhase;
}

function _copyWith(task: UploadTask, progress: number | null, phase: UploadPhase = task.phase): UploadTask {
  return { ...task, progress, phase };
}

/** An upload that never ends leaves the pill at the latest this long after it began. */
const safetyMs = 90_000;
/** How long a finished upload keeps showing its result. */
const lingerMs = 1_200;

/**
 * The app's uploads by id, in the order they first began (a new `begin` of a known id keeps its
 * place), each with at most one timer: the safety timer while it uploads, the linger timer once done.
 */
export class UploadProgressController extends ChangeNotifier {
  private static made: UploadProgressController | undefined;

  static get instance(): UploadProgressController {
    return (UploadProgressController.made ??= new UploadProgressController());
  }

  private readonly tasks = new Map<string, UploadTask>();
  private readonly timers = new Map<string, TimerId>();

  begin(id: string, label: string): void {
    this.cancelTimer(id);
    this.tasks.set(id, { id, label, progress: null, phase: 'uploading' });
    this.startTimer(id, safetyMs);
    this.notifyListeners();
  }

  /** Only while uploading; the fraction is clamped to 0…1 and a NaN is no fraction at all. */
  update(id: string, fraction: number): void {
    const task = this.tasks.get(id);
    if (!task || task.phase !== 'uploading' || Number.isNaN(fraction)) return;
    this.tasks.set(id, _copyWith(task, Math.min(1, Math.max(0, fraction))));
    this.notifyListeners();
  }

  succeed(id: string): void {
    this._finish(id, 'success');
  }

  fail(id: string): void {
    this._finish(id, 'error');
  }

  clear(id: string): void {
    this.cancelTimer(id);
    if (this.tasks.delete(id)) this.notifyListeners();
  }

  /** One notification for all the ids removed; none when nothing matched. */
  clearWhere(test: (id: string) => boolean): void {
    const ids = [...this.tasks.keys()].filter(test);
    if (ids.length === 0) return;
    for (const id of ids) {
      this.cancelTimer(id);
      this.tasks.delete(id);
    }
    this.notifyListeners();
  }

  taskFor(id: string): UploadTask | null {
    return this.tasks.get(id) ?? null;
  }

  get activeCount(): number {
    let count = 0;
    for (const task of this.tasks.values()) if (task.phase === 'uploading') count += 1;
    return count;
  }

  /** The first upload still running; else the last one, still showing its result; else none. */
  get featured(): UploadTask | null {
    let last: UploadTask | null = null;
    for (const task of this.tasks.values()) {
      if (task.phase === 'uploading') return task;
      last = task;
    }
    return last;
  }

  dispose(): void {
    for (const id of [...this.timers.keys()]) this.cancelTimer(id);
    this.tasks.clear();
    this.releaseListeners();
  }

  private _finish(id: string, phase: 'success' | 'error'): void {
    this.cancelTimer(id);
    const task = this.tasks.get(id);
    if (!task) return;
    this.tasks.set(id, _copyWith(task, phase === 'success' ? 1 : task.progress, phase));
    this.startTimer(id, lingerMs);
    this.notifyListeners();
  }

  private startTimer(id: string, ms: number): void {
    this.timers.set(
      id,
      appClock().setTimeout(() => this.clear(id), ms),
    );
  }

  private cancelTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    appClock().clearTimeout(timer);
    this.timers.delete(id);
  }
}

/** The same instance, for code that reaches it through providers. */
export const uploadProgressControllerProvider = provider(() => UploadProgressController.instance);
