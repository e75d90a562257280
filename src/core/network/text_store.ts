import type { KeyValueStore } from '../storage/key_value_store';

/** The part of the key-value store the network layer needs (the conditional-GET cache, the install id). */
export type TextStore = Pick<KeyValueStore, 'getString' | 'setString' | 'remove'>;
