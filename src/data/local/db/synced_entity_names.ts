/**
 * The names synced tables travel under (in the journal and on the wire), and which of them this app
 * syncs. Features declare the names in their entry modules and the app gathers them here; the sync
 * side resolves them to the tables' declarations (`syncedEntitiesNamed`). Only names live here, so
 * the entry modules, which load with the first screen, carry none of the database.
 */
import type { SyncedEntityName } from '../../../contracts/sync';
import { seam } from '../../../core/state';

/** One of the names of `SYNCED_ENTITY_NAMES` (`contracts/sync.ts`). */
export type JournalEntity = SyncedEntityName;

/** The entities the features declared; nothing is synced until the app fills it. */
export const syncedEntityNamesSeam = seam<readonly JournalEntity[]>('syncedEntityNames', []);
