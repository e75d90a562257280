import type { AvatarResolver } from '../widgets/avatar/avatar_catalog_source';
import { AvatarCatalog } from './avatar_catalog';

/** The avatar components' view of the catalogue: its pictures, its kinds and its revision. */
export function catalogAvatarResolver(catalog: AvatarCatalog = AvatarCatalog.instance): AvatarResolver {
  return {
    isEmpty: () => catalog.entries.length === 0,
    displayImageFor: (id) => catalog.displayImageFor(id) ?? '',
    entriesOfKind: (kind) => catalog.entriesOfKind(kind),
    refresh: () => void catalog.refresh(),
    revision: () => catalog.revision.value,
    subscribe: (listener) => catalog.revision.subscribe(listener),
  };
}
