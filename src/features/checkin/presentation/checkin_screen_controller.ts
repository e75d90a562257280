import { Controller, appStore, invalidate, listen, read, type AppStore } from '../../../core/state';
import { platform } from '../../../platform';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { CheckinDimension } from '../domain/checkin';
import { checkinPreferencesProvider } from '../data/checkin_preferences';
import {
  checkinActionsProvider,
  checkinTodayProvider,
  todayCheckinProvider,
  type CheckinActions,
} from '../data/checkin_providers';
import { notificationActionScore, withdrawn, withoutStored, type PendingAnswers } from './checkin_screen_rules';

export type CheckinAnswerActions = Pick<CheckinActions, 'answer' | 'clearToday'>;

export interface CheckinScreenOptions {
  /** The route's "action" query parameter. */
  readonly action?: string | null;
  /** What answers and clears; the app's own unless a test gives another. */
  readonly actions?: () => CheckinAnswerActions;
  /** Told of a failed save while the screen shows. */
  readonly onSaveFailed: () => void;
  /** Told once a reminder's action has been applied, so the location can forget it. */
  readonly onActionApplied?: () => void;
  readonly lifecycle?: () => AppLifecycle;
}

/**
 * The check-in screen's own state: the answers on their way to storage, so that a tap shows at once.
 * An entry stays until the stored check-in shows that score or its save fails.
 */
export class CheckinScreenController extends Controller<PendingAnswers> {
  private readonly actions: () => CheckinAnswerActions;

  constructor(
    private readonly options: CheckinScreenOptions,
    store: AppStore = appStore,
  ) {
    super({}, store);
    this.actions = options.actions ?? (() => read(checkinActionsProvider, store));
  }

  // Runs once per screen, not on every showing: a page hidden and shown again keeps its controller,
  // so a reminder's answer is stored once and the server's reminder looked at once.
  protected override start(): void {
    const score = notificationActionScore(this.options.action);
    if (score !== null) {
      this.answer('mood', score, 'notification');
      this.options.onActionApplied?.();
    }
    void read(checkinPreferencesProvider, this.store).adoptFromServer();

    this.whileResumed(() =>
      listen(todayCheckinProvider, (next) => this.storedArrived(next.value), {
        fireImmediately: true,
        store: this.store,
      }),
    );
    const lifecycle = this.options.lifecycle ?? (() => platform().lifecycle);
    // Back from the background, maybe on another day: today's key is read again.
    this.whileResumed(() =>
      lifecycle().onChange((state) => state === 'resumed' && invalidate(checkinTodayProvider, this.store)),
    );
  }

  /** Shows the score at once and saves it without waiting; a failed save withdraws it. */
  answer(dimension: CheckinDimension, score: number, source: 'app' | 'notification'): void {
    this.setState((pending) => ({ ...pending, [dimension]: score }));
    let saving: Promise<void>;
    try {
      saving = this.actions().answer(dimension, score, source);
    } catch (error) {
      saving = Promise.reject(error);
    }
    saving.catch(() => {
      if (this.isDisposed) return;
      // A later tap of the same dimension keeps showing: only this save's score is withdrawn.
      this.setState((pending) => withdrawn(pending, dimension, score));
      if (this.isResumed()) this.options.onSaveFailed();
    });
  }

  /** Empties the screen at once; the stored day goes through the repository (a failure is not caught here). */
  clearToday(): void {
    this.setState({});
    void this.actions().clearToday();
  }

  private storedArrived(stored: Parameters<typeof withoutStored>[1]): void {
    const next = withoutStored(this.current, stored);
    if (next !== this.current) this.setState(next);
  }
}
