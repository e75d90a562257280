/** Where the lock method is stored; the start-up gate reads it, so it sits in a module of its own. */
export const lockMethodKey = 'security.lock_method';

/**
 * The secure-storage keys of the credential: its salt, its hash and what it is (a PIN or a pattern).
 * A stored hash locks the app whatever the preferences say, so the start-up gate reads it too.
 */
export const credentialKeys = {
  salt: 'security.credential_salt',
  hash: 'security.credential_hash',
  kind: 'security.credential_kind',
} as const;
