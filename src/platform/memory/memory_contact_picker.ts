import type { ContactPicker, PlatformContact } from '../contact_picker';
import { FakeCalls } from './faults';

/** Answers each pick with the next scripted list (empty when none is left); fails on demand. */
export class MemoryContactPicker extends FakeCalls implements ContactPicker {
  available = true;
  private readonly answers: PlatformContact[][] = [];

  answerNext(...answers: PlatformContact[][]): void {
    this.answers.push(...answers);
  }

  async pick({ multiple }: { readonly multiple: boolean }): Promise<PlatformContact[]> {
    this.enter('pick', multiple);
    return this.answers.shift() ?? [];
  }
}
