import { describe, expect, it } from 'vitest';
import { createAppStore, read, type AppStore } from '../../../../core/state';
import { partnerCycleDataRevision, partnerFeedRevision } from '../../data/feed/partner_feed_wiring';
import { LinkScopes } from '../../data/link/link_scope';
import { installLinkScopeDrops, linkDataRevisions, watchHisLink } from './link_scope_drops';
import { loveNotesRevision } from './partner_link_wiring';

type HisSession = { userId: string; role: string };

function phone(ended: (session: HisSession) => boolean = () => false) {
  const store: AppStore = createAppStore();
  const scopes = new LinkScopes();
  const log: string[] = [];
  installLinkScopeDrops(
    store,
    {
      dropStores: async () => void log.push('drop stores'),
      removeCoupleMirrors: async () => void log.push('remove mirrors'),
      closeOverlays: () => void log.push('close sheets'),
    },
    scopes,
  );
  const listeners = new Set<(session: HisSession | null) => void>();
  const sessions = {
    current: null as HisSession | null,
    onChange: (listener: (session: HisSession | null) => void) => (listeners.add(listener), () => {}),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const become = async (session: HisSession | null) => {
    sessions.current = session;
    for (const listener of listeners) listener(session);
    await settle();
  };
  const revisions = () => linkDataRevisions.map((revision) => read(revision, store));
  return {
    store,
    scopes,
    log,
    sessions,
    become,
    settle,
    revisions,
    watch: () => watchHisLink(scopes, sessions, async (s) => ended(s)),
  };
}

describe("his link's scope", () => {
  it('begins with his partner session and ends when the same account comes back ordinary: her data goes, his screens read again', async () => {
    const p = phone((session) => session.role === 'user' && session.userId === 'him');
    p.watch();
    await p.become({ userId: 'him', role: 'partner' });
    expect(p.scopes.current).toMatchObject({ side: 'his', id: 'him' });
    expect(p.revisions().every((n) => n === 0)).toBe(true);
    await p.become({ userId: 'him', role: 'user' });
    await p.settle();
    expect(p.scopes.current).toBeNull();
    expect(p.log).toEqual(['close sheets', 'drop stores']);
    expect(p.revisions().every((n) => n === 1)).toBe(true);
  });

  it('drops what the last run left when a start finds his link already ended', async () => {
    const p = phone(() => true);
    p.sessions.current = { userId: 'him', role: 'user' };
    p.watch();
    await p.settle();
    await p.settle();
    expect(p.log).toEqual(['close sheets', 'drop stores']);
  });

  it('at sign-out only stops the link: nothing of hers is dropped for the account to come', async () => {
    const p = phone();
    p.watch();
    await p.become({ userId: 'him', role: 'partner' });
    const stopped: string[] = [];
    p.scopes.current!.own(() => void stopped.push('poller'));
    await p.become(null);
    expect([p.scopes.current, stopped, p.log]).toEqual([null, ['poller'], []]);
  });

  it('narrowed, reads her feed and cycle again', async () => {
    const p = phone();
    await p.scopes.begin('his', 'him');
    await p.scopes.narrow(['cycleData']);
    expect([
      read(partnerFeedRevision, p.store),
      read(partnerCycleDataRevision, p.store),
      read(loveNotesRevision, p.store),
    ]).toEqual([1, 1, 0]);
  });
});

describe("her link's scope", () => {
  it("takes her planner's couple mirrors with it, and the rest of what the link left", async () => {
    const p = phone();
    await p.scopes.begin('her', '0912');
    await p.scopes.end('linkEnded');
    expect(p.log).toEqual(['close sheets', 'drop stores', 'remove mirrors']);
  });
});
