import { describe, expect, it } from 'vitest';
import { Scope } from '../../../../core/scope/scope';
import { LinkScopes, type LinkShare } from './link_scope';

describe('a link scope', () => {
  it('is one per link: the same link keeps its scope, another one ends it first', async () => {
    const scopes = new LinkScopes();
    const log: string[] = [];
    scopes.whenBegun((scope) => scope.onEnd(() => void log.push(`drop ${scope.id}`)));
    const first = await scopes.begin('her', '0912');
    expect(await scopes.begin('her', '0912')).toBe(first);
    const second = await scopes.begin('her', '0935');
    expect([first.active, second.active, scopes.current]).toEqual([false, true, second]);
    expect(log).toEqual(['drop 0912']);
  });

  it("ends its work first, then drops what it left, in order, past a failing step; an account's end drops nothing", async () => {
    const scopes = new LinkScopes();
    const log: string[] = [];
    const link = await scopes.begin('his', 'user-b');
    link.onEnd(() => void log.push('drop copies'));
    link.onEnd(() => Promise.reject(new Error('store gone')));
    link.onEnd(() => void log.push('drop reminders'));
    link.own(() => void log.push('stop poller'));
    const unregistered = link.own(() => void log.push('closed screen'));
    unregistered();
    await scopes.end('linkEnded');
    expect(log).toEqual(['stop poller', 'drop copies', 'drop reminders']);

    log.length = 0;
    const next = await scopes.begin('his', 'user-b');
    next.own(() => void log.push('stop poller'));
    next.onEnd(() => void log.push('drop copies'));
    await scopes.end('accountEnded');
    await scopes.end('linkEnded');
    expect(log).toEqual(['stop poller']);
  });

  it('takes nothing once ended: late work is stopped at once, late drops and listeners are ignored', async () => {
    const scopes = new LinkScopes();
    const link = await scopes.begin('his', 'user-b');
    await scopes.end();
    const log: string[] = [];
    link.own(() => void log.push('stopped'));
    link.onEnd(() => void log.push('dropped'));
    link.onNarrow(() => void log.push('narrowed'));
    await scopes.narrow(['cycleData']);
    await Promise.resolve();
    expect(log).toEqual(['stopped']);
  });

  it("drops a late answer of an ended link, and keeps one across a link's begin", async () => {
    const scopes = new LinkScopes();
    const beforeLink = scopes.guard();
    const link = await scopes.begin('her', '0912');
    const asked = scopes.guard();
    expect([beforeLink(), asked()]).toEqual([true, true]);
    await scopes.end();
    expect([beforeLink(), asked(), scopes.guard()()]).toEqual([false, false, true]);
    expect(link.active).toBe(false);
  });

  it('tells only the current scope what she took back', async () => {
    const scopes = new LinkScopes();
    const heard: ReadonlySet<LinkShare>[] = [];
    (await scopes.begin('his', 'user-b')).onNarrow((shares) => void heard.push(shares));
    await scopes.narrow([]);
    await scopes.narrow(['cycleData', 'phases']);
    expect(heard.map((shares) => [...shares])).toEqual([['cycleData', 'phases']]);
    await scopes.end();
    await scopes.narrow(['cycleData']);
    expect(heard).toHaveLength(1);
  });

  it("ends with the account around it: its work stops, nothing is dropped, and the account's late answers are dropped", async () => {
    const account = new Scope('account:her');
    const scopes = new LinkScopes(account);
    const log: string[] = [];
    const link = await scopes.begin('her', '0912');
    link.own(() => void log.push('stop poller'));
    link.onEnd(() => void log.push('drop copies'));
    const asked = scopes.guard();
    await account.end();
    expect([log, link.active, scopes.current, asked()]).toEqual([['stop poller'], false, null, false]);
  });
});
