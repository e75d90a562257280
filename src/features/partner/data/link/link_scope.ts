import type { Scope } from '../../../../core/scope/scope';
import { provider, type Provider, type Reader } from '../../../../core/state';

/**
 * The link scope: everything one phone holds or runs for one partner link, from the moment the link is
 * active until it ends. Work that belongs to the link (reminders made from her data, copies of it,
 * listeners) registers here once and is undone here once, whichever way the link ends (unlinked from
 * either side, his account gone, an answer that says there is no link any more), so no single screen
 * or provider has to remember to clean it up. It lives inside the account: the store it sits in is the
 * account's, and the account's end disposes it without touching the server's data.
 */

/** Her phone (the owner) or his (the partner). */
export type LinkSide = 'her' | 'his';

/** What she took back: her full cycle logs, which of her phases he sees, what he is told of. */
export type LinkShare = 'cycleData' | 'phases' | 'notifications';

/** How the scope ended: the link itself ended, or only the account around it (nothing of the link is dropped). */
export type LinkScopeEnd = 'linkEnded' | 'accountEnded';

/** One link as one phone holds it. */
export interface LinkScope {
  readonly side: LinkSide;
  /** Which link: a link to someone else is another scope. */
  readonly id: string;
  /** False once ended or disposed. */
  readonly active: boolean;
  /**
   * Work in time of the link (a subscription, a timer): `stop` runs when the scope ends or is
   * disposed. Gives the way to unregister (a screen that closes first).
   */
  own(stop: () => unknown): () => void;
  /**
   * Dropping what the link left: runs only when the link itself ends, not when the account does
   * (the account's own end takes its stores).
   */
  onEnd(drop: () => unknown): () => void;
  /** She took something back; the link goes on. */
  onNarrow(listener: (shares: ReadonlySet<LinkShare>) => unknown): () => void;
}

type Registration<F> = { readonly run: F };

class ActiveLinkScope implements LinkScope {
  active = true;
  readonly owned = new Set<Registration<() => unknown>>();
  readonly drops = new Set<Registration<() => unknown>>();
  readonly narrows = new Set<Registration<(shares: ReadonlySet<LinkShare>) => unknown>>();

  constructor(
    readonly side: LinkSide,
    readonly id: string,
  ) {}

  own(stop: () => unknown): () => void {
    // A scope that has already ended runs nothing: work that registers late is stopped at once.
    if (!this.active) {
      void settle(stop);
      return () => {};
    }
    return add(this.owned, stop);
  }

  onEnd(drop: () => unknown): () => void {
    return this.active ? add(this.drops, drop) : () => {};
  }

  onNarrow(listener: (shares: ReadonlySet<LinkShare>) => unknown): () => void {
    return this.active ? add(this.narrows, listener) : () => {};
  }
}

function add<F>(into: Set<Registration<F>>, run: F): () => void {
  const entry = { run };
  into.add(entry);
  return () => void into.delete(entry);
}

/** Runs one step; its failure is dropped so that the next one still runs. */
async function settle(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // One step of an end that fails keeps its own data; the rest still goes.
  }
}

/** Hears every begin and end of the phone's link scopes (the screens re-read on each). */
export type LinkScopeListener = (scope: LinkScope | null) => void;

/**
 * The link scopes of one account on one phone: at most one is current. A new link (another partner,
 * or a link begun again after it ended) is a new scope, so nothing of the old one passes into it.
 */
export class LinkScopes {
  private scope: ActiveLinkScope | null = null;
  private endings = 0;
  private readonly listeners = new Set<LinkScopeListener>();
  /** Run at every begin of a scope, before it is returned (the features' standing registrations). */
  private readonly beginners = new Set<(scope: LinkScope) => void>();

  private account: Scope | null = null;

  constructor(account: Scope | null = null) {
    if (account) this.within(account);
  }

  /**
   * The account the link scopes belong to from now on (each account's start says so): its end ends
   * the current link's scope too, as the account's end (nothing is dropped), and fails the guards
   * taken under it.
   */
  within(account: Scope): void {
    this.account = account;
    account.onEnd(() => this.end('accountEnded'));
  }

  get current(): LinkScope | null {
    return this.scope;
  }

  /**
   * The link `id` is active on this side: its scope, the one already current when it is the same
   * link, else a new one (the previous link's scope is ended first).
   */
  async begin(side: LinkSide, id: string): Promise<LinkScope> {
    const current = this.scope;
    if (current && current.side === side && current.id === id) return current;
    if (current) await this.end('linkEnded');
    const scope = new ActiveLinkScope(side, id);
    this.scope = scope;
    for (const begin of [...this.beginners]) begin(scope);
    this.notify();
    return scope;
  }

  /**
   * Registers `begin` for every scope from now on (also the current one): what it registers on the
   * scope follows that scope. Gives the way to stop.
   */
  whenBegun(begin: (scope: LinkScope) => void): () => void {
    this.beginners.add(begin);
    if (this.scope) begin(this.scope);
    return () => void this.beginners.delete(begin);
  }

  /**
   * Ends the current scope: its work in time stops, then (for a link that ended) what it left is
   * dropped, in the order registered, each failure dropped. Nothing happens without a scope.
   */
  async end(how: LinkScopeEnd = 'linkEnded'): Promise<void> {
    const scope = this.scope;
    if (!scope) return;
    this.scope = null;
    scope.active = false;
    this.endings += 1;
    const owned = [...scope.owned];
    const drops = how === 'linkEnded' ? [...scope.drops] : [];
    scope.owned.clear();
    scope.drops.clear();
    scope.narrows.clear();
    for (const entry of owned) await settle(entry.run);
    for (const entry of drops) await settle(entry.run);
    this.notify();
  }

  /**
   * The link `id` was seen as ended: its scope ends. Without a current scope (the end was learnt at a
   * start, before anything began one) one is begun for it first, so what the last run left still goes.
   */
  async endSeen(side: LinkSide, id: string): Promise<void> {
    if (!this.scope) await this.begin(side, id);
    await this.end('linkEnded');
  }

  /** She took `shares` back: the current scope's listeners drop and re-read what they showed of them. */
  async narrow(shares: Iterable<LinkShare>): Promise<void> {
    const scope = this.scope;
    const taken = new Set(shares);
    if (!scope || taken.size === 0) return;
    for (const entry of [...scope.narrows]) await settle(() => entry.run(taken));
  }

  /**
   * A check for an answer on its way: true while no scope has ended since it was taken. A late answer
   * of an ended link (or of an account that ended) then writes nothing back and arms nothing.
   */
  guard(): () => boolean {
    const taken = this.endings;
    const account = this.account;
    return () => this.endings === taken && !(account?.ended ?? false);
  }

  /** Hears every begin and end; gives the way to stop. */
  listen(listener: LinkScopeListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.scope);
  }
}

/**
 * The phone's link scopes, inside the signed-in account's scope (`within`, at each account's start):
 * one holder for the run, so that a read does not start over when the account changes.
 */
export const linkScopesProvider: Provider<LinkScopes> = provider(() => new LinkScopes());

/**
 * Whether an answer on its way may still be kept: the link it was asked for has not ended since (its
 * copies were dropped, and a late answer must not write them back or arm a reminder), nor the account
 * around it.
 */
export async function linkAnswerGuard(get: Reader): Promise<() => boolean> {
  return get(linkScopesProvider).guard();
}
