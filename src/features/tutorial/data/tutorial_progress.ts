import {
  asyncNotifierProvider,
  family,
  keepAlive,
  provider,
  streamProvider,
  type NotifierHandle,
  type Provider,
} from '../../../core/state';
import { sessionRepositoryProvider } from '../../../session/session_providers';
import { TutorialProgress, type TutorialAudience } from '../domain/tutorial_steps';
import { tutorialProgressStoreProvider } from './tutorial_progress_store';

// Kept subscribed for the whole run, so the progress is built again for whoever signs in next even
// when no screen watches it: loaded once per process, it would show one account's progress to the next.
const signedInUserIds = keepAlive(
  streamProvider<string | null>(({ get }) => {
    const repository = get(sessionRepositoryProvider);
    return (sink) => {
      const stop = repository.onChange((session) => sink.next(session?.userId ?? null));
      sink.next(repository.current?.userId ?? null);
      return stop;
    };
  }),
);

/** Who is signed in now; a text, so a token refresh or a repeated id builds nothing again. */
const tutorialUserIdProvider: Provider<string | null> = provider((get) => {
  const state = get(signedInUserIds);
  return state.hasValue ? (state.value ?? null) : (get(sessionRepositoryProvider).current?.userId ?? null);
});

export class TutorialProgressController {
  constructor(
    private readonly handle: NotifierHandle<TutorialProgress>,
    private readonly audience: TutorialAudience,
  ) {}

  /** The progress with its latest change, once loaded. */
  private async latest(): Promise<TutorialProgress> {
    const loaded = await this.handle.future();
    const now = this.handle.current();
    return now.value ?? loaded;
  }

  /** The id of the account signed in at this moment: a write goes under the keys of the one current then. */
  private userIdNow(): string | null {
    return this.handle.read(sessionRepositoryProvider).current?.userId ?? null;
  }

  async markSeen(stepId: string): Promise<void> {
    const progress = await this.latest();
    if (progress.isSeen(stepId)) return;
    const next = progress.copyWith({ seen: [...progress.seen, stepId] });
    this.handle.set(next);
    const userId = this.userIdNow();
    if (userId !== null)
      await this.handle.read(tutorialProgressStoreProvider).saveSeen(userId, this.audience, next.seen);
  }

  async markAutoShown(): Promise<void> {
    const progress = await this.latest();
    if (progress.autoShown) return;
    this.handle.set(progress.copyWith({ autoShown: true }));
    const userId = this.userIdNow();
    if (userId !== null) await this.handle.read(tutorialProgressStoreProvider).markAutoShown(userId, this.audience);
  }
}

/** One audience's progress for the signed-in account; empty without a session. */
export const tutorialProgressProvider = family((audience: TutorialAudience) =>
  asyncNotifierProvider(
    async ({ get }) => {
      const userId = get(tutorialUserIdProvider);
      if (userId === null) return TutorialProgress.empty(audience);
      return get(tutorialProgressStoreProvider).load(userId, audience);
    },
    (handle) => new TutorialProgressController(handle, audience),
  ),
);
