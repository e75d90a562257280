import type { UrlLauncher } from '../url_launcher';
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

  async open(url: string): Promise<boolean> {
    this.enter('open', url);
    this.opened.push(url);
    return this.answers.shift() ?? this.answer;
  }
}
