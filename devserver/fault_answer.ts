import type { Context } from 'hono';
import type { FaultRule } from './faults';
import { codeForStatus, problemBody } from './problem';

/** The answer a fault rule gives, or none when the rule only delays the request. */
export function answerFault(c: Context, rule: FaultRule): Response | undefined {
  if (rule.status === undefined && rule.rawBody === undefined && rule.body === undefined) return undefined;
  const headers: Record<string, string> = { ...rule.headers };
  if (rule.retryAfter !== undefined) headers['retry-after'] = rule.retryAfter;
  const status = rule.status ?? 200;
  if (rule.rawBody !== undefined) {
    return new Response(rule.rawBody, { status, headers: { ...headers, 'content-type': 'application/json' } });
  }
  // Without a body of its own a fault answers as the server would: its words in the client's language.
  const body = rule.body ?? (status >= 400 ? problemBody(c, status, codeForStatus(status)) : { ok: true });
  return c.json(body, status as 500, headers);
}
