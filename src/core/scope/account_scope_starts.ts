import { seam } from '../state';
import type { AccountScope } from './account_scope';

/**
 * What a feature does when an account begins: reads its legacy keys into the scope, arms the
 * account's reminders, starts its pollers (each registered with the scope, so its end stops them).
 */
export type AccountScopeStart = (scope: AccountScope, context: { readonly restored: boolean }) => void | Promise<void>;

/** The features' starts; the composition root gathers them from the manifests. */
export const accountScopeStartsSeam = seam<readonly AccountScopeStart[]>('accountScopeStarts', []);
