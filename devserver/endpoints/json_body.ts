import type { Context } from 'hono';

/** Deeper JSON than any request of the app sends; past this the state file's writer would run out of stack. */
export const MAX_JSON_DEPTH = 64;

/** Bodies this server reads as JSON: declared JSON, plain text or undeclared. */
export function readsAsJson(contentType: string | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/plain';
}

/** How deep the arrays and objects of a JSON text nest, counted without descending (so any depth is safe to ask). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth);
    else if (ch === ']' || ch === '}') depth--;
  }
  return deepest;
}

/** The request's JSON body, or undefined when it is missing, not JSON or declared as something else (never read as JSON). */
export async function readJsonBody(c: Context): Promise<unknown> {
  if (!readsAsJson(c.req.header('content-type'))) return undefined;
  // Checked for form and depth by the JSON middleware of the app (devserver/app.ts) before any handler.
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}
