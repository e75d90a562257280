import { PreferencesKeyValueStore, ResilientKeyValueStore } from '../../../core/storage/key_value_store';

/** The lock's settings straight on the platform's preferences store (its handle made on first use). */
export class SharedPreferencesSecurityStore extends PreferencesKeyValueStore {}

/**
 * The lock's settings store: the platform's preferences until they fail as missing or broken, then an
 * in-memory map for the rest of the run (a lock set then lasts only that run).
 */
export class ResilientSecurityStore extends ResilientKeyValueStore {
  constructor(inner: SharedPreferencesSecurityStore = new SharedPreferencesSecurityStore()) {
    super(inner);
  }
}
