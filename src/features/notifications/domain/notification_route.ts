/** A URL query value in form encoding: UTF-8, space as "+", only A-Z a-z 0-9 - . _ ~ left as they are. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The location a tapped local notification opens: its payload, with the tapped action (if any) as
 * the query parameter "action". A rendered push carries its data as JSON and goes on unchanged, as
 * does a payload without an action. Null when there is no payload.
 */
export function notificationRouteFor(
  actionId: string | null | undefined,
  payload: string | null | undefined,
): string | null {
  if (!payload || !actionId) return payload ?? null;
  if (payload.startsWith('{')) return payload;
  return `${payload}${payload.includes('?') ? '&' : '?'}action=${encodeQueryComponent(actionId)}`;
}
