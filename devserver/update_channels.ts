import type { DevServer } from './server';

/**
 * Per account, a revision for each live-update channel and a counter of changes: a module whose data
 * changed bumps the account's channel, and the app's poll learns from the revisions what to refresh.
 */
export interface AccountChannels {
  revisions: Map<string, number>;
  changes: number;
}

interface UpdateChannelsSlot {
  accounts: Map<string, AccountChannels>;
}

export const updateChannelsSlot = (server: DevServer) =>
  server.state.slot<UpdateChannelsSlot>('updateChannels', () => ({ accounts: new Map() }));

/** The account's channels, made empty on first use. */
export function accountChannels(server: DevServer, userId: string): AccountChannels {
  const accounts = updateChannelsSlot(server).accounts;
  let channels = accounts.get(userId);
  if (!channels) accounts.set(userId, (channels = { revisions: new Map(), changes: 0 }));
  return channels;
}

/** The account's data of `channel` changed. */
export function bumpUpdateChannel(server: DevServer, userId: string, channel: string): void {
  const channels = accountChannels(server, userId);
  channels.changes += 1;
  channels.revisions.set(channel, channels.changes);
}
