import type { LaunchMode, UrlLauncher } from '../url_launcher';
import { FakeCalls } from './faults';

/** Records the addresses opened; `answer` says what the next opens report (true unless set). */
export class MemoryUrlLauncher extends FakeCalls implements UrlLauncher {
  readonly opened: string[] = [];
  private readonly answers: boolean[] = [];
  answer = true;

  /** The next opens report these answers, in order, then `answer` again. */
  answerNext(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  /** Every launch with its mode, in order. */
  readonly launches: { url: string; mode: LaunchMode }[] = [];
  /** What an in-app view reports; off unless a test turns it on, so pages go to `open`. */
  inAppAnswer = false;

  async open(url: string): Promise<boolean> {
    this.enter('open', url);
    this.opened.push(url);
    this.launches.push({ url, mode: 'externalApplication' });
    return this.answers.shift() ?? this.answer;
  }

  async openInApp(url: string): Promise<boolean> {
    this.enter('openInApp', url);
    this.launches.push({ url, mode: 'inAppView' });
    return this.inAppAnswer;
  }
}
