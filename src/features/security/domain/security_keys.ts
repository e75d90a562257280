/** Where the lock method is stored; the start-up gate reads it alone, so it sits in a module of its own. */
export const lockMethodKey = 'security.lock_method';
