import type { DevServer } from './server';

/**
 * The pushes the stand-in would hand the push service, per account, oldest first. A phone gets them
 * from the service; the browser build has none, so tests read them here and hand them to the page.
 */
export type SentPush = Readonly<Record<string, string>>;

const slot = (server: DevServer) =>
  server.state.slot<{ byUser: Map<string, SentPush[]> }>('sentPushes', () => ({ byUser: new Map() }));

export function sendPush(server: DevServer, userId: string, data: SentPush): void {
  const byUser = slot(server).byUser;
  byUser.set(userId, [...(byUser.get(userId) ?? []), data]);
}

export const sentPushes = (server: DevServer, userId: string): readonly SentPush[] =>
  slot(server).byUser.get(userId) ?? [];
