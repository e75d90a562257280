import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

export type AvatarKind = 'girl' | 'boy';

export interface AvatarEntryLike {
  id: string;
  name: string;
}

/**
 * What the avatar components need of the avatar catalog. The catalog itself comes with the
 * navigation work; until it is installed the components see an empty catalog.
 */
export interface AvatarResolver {
  /** True when the catalog holds no entries (the components then ask for a refresh). */
  isEmpty(): boolean;
  /** Picture address for a stored avatar id; empty when there is none. */
  displayImageFor(avatarId: string): string;
  /** Entries of a kind, all entries when none are of that kind, in catalog order. */
  entriesOfKind(kind: AvatarKind): readonly AvatarEntryLike[];
  refresh(): void;
  /** Changes whenever the entries change. */
  revision(): number;
  subscribe(listener: () => void): () => void;
}

export const emptyAvatarResolver: AvatarResolver = {
  isEmpty: () => true,
  // With no entries, only an id that is itself an address or an asset path names a picture.
  displayImageFor: (id) => (id.startsWith('http') || id.startsWith('assets/') ? id : ''),
  entriesOfKind: () => [],
  refresh: () => {},
  revision: () => 0,
  subscribe: () => () => {},
};

const AvatarResolverContext = createContext<AvatarResolver>(emptyAvatarResolver);

export function AvatarResolverScope({ resolver, children }: { resolver: AvatarResolver; children: ReactNode }) {
  return <AvatarResolverContext.Provider value={resolver}>{children}</AvatarResolverContext.Provider>;
}

/** The resolver, re-rendering the caller whenever the catalog's revision changes. */
export function useAvatarResolver(): AvatarResolver {
  const resolver = useContext(AvatarResolverContext);
  useSyncExternalStore(resolver.subscribe, resolver.revision, resolver.revision);
  return resolver;
}
