/**
 * Faults the tests switch on through the control interface. Each rule matches requests by method and
 * path prefix under /api/v1 and is used up after `times` matches (default once).
 */
export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  retryAfter?: string;
  /** Extra response headers (an etag, say). */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Answer with this raw text instead of JSON (malformed bodies). */
  rawBody?: string;
  body?: unknown;
  /** Matches only requests whose body contains this text (a phone number, say), so parallel tests don't meet each other's faults. */
  bodyContains?: string;
  /** Matches only requests carrying this header value (an install id, say): a GET has no body to tell parallel tests apart. */
  requestHeader?: { name: string; value: string };
  times?: number;
}

export class FaultBook {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ times: 1, ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /** True when some rule needs the request's body to decide. */
  readsBodies(): boolean {
    return this.rules.some((r) => r.bodyContains !== undefined);
  }

  /** Takes the first rule that matches, counting one use of it. */
  take(
    method: string,
    path: string,
    body = '',
    header: (name: string) => string | undefined = () => undefined,
  ): FaultRule | undefined {
    const index = this.rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        path.startsWith(r.path) &&
        (r.bodyContains === undefined || body.includes(r.bodyContains)) &&
        (r.requestHeader === undefined || header(r.requestHeader.name) === r.requestHeader.value),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    const left = (rule.times ?? 1) - 1;
    if (left <= 0) this.rules.splice(index, 1);
    else this.rules[index] = { ...rule, times: left };
    return rule;
  }
}
