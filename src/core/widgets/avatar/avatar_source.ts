export const DEFAULT_AVATAR_ASSET = 'assets/img/default_avatar.webp';

export type AvatarSource = { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'fallback' };

/**
 * Where an avatar's picture comes from, in the order tried: the catalog's address (a network picture
 * when it begins with "http", else an app asset), then the default avatar asset, then the person icon.
 * `failed` lists the sources that could not be loaded.
 */
export function avatarSource(address: string, failed: ReadonlySet<string> = new Set()): AvatarSource {
  const chain: AvatarSource[] = [];
  if (address.startsWith('http')) chain.push({ kind: 'network', url: address });
  else if (address !== '') chain.push({ kind: 'asset', path: address });
  else chain.push({ kind: 'asset', path: DEFAULT_AVATAR_ASSET });
  for (const source of chain) if (!failed.has(sourceKey(source))) return source;
  return { kind: 'fallback' };
}

export function sourceKey(source: AvatarSource): string {
  return source.kind === 'network' ? source.url : source.kind === 'asset' ? source.path : '';
}

/** Number of pages and the ids on each page, `perPage` at a time. */
export function avatarPages<T>(entries: readonly T[], perPage: number): T[][] {
  const pages: T[][] = [];
  const size = Math.max(1, perPage);
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size));
  return pages;
}
