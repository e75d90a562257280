import { PlatformError, type PlatformErrorKind } from '../errors';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

interface PlannedFault {
  kind: PlatformErrorKind;
  op?: string;
  /** Remaining failures; Infinity for "until healed". */
  remaining: number;
}

/**
 * What every memory fake shares: a record of the calls made and failures planned by the test.
 * A planned failure throws a PlatformError of the chosen kind from the matching operation.
 */
export class FakeCalls {
  readonly calls: RecordedCall[] = [];
  private readonly faults: PlannedFault[] = [];

  /** The next `count` calls (of `op`, or of any operation) fail with `kind`. */
  failNext(kind: PlatformErrorKind, options: { op?: string; count?: number } = {}): void {
    this.faults.push({ kind, op: options.op, remaining: options.count ?? 1 });
  }

  /** Every call (of `op`, or of any operation) fails with `kind` until `heal`. */
  failAlways(kind: PlatformErrorKind, op?: string): void {
    this.faults.push({ kind, op, remaining: Infinity });
  }

  heal(): void {
    this.faults.length = 0;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** Records the call, then throws when a planned failure matches it. */
  enter(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
    const fault = this.faults.find((planned) => planned.remaining > 0 && (!planned.op || planned.op === op));
    if (!fault) return;
    fault.remaining -= 1;
    throw new PlatformError(fault.kind, `${op} failed (planned by the test)`);
  }
}
