/**
 * The two ways a room's request to a hub service fails on its own terms: a bad argument (the
 * capability answers invalid_params) or a state that does not allow it (unavailable).
 */
export class KuvoArgumentError extends Error {
  override name = 'KuvoArgumentError';
}

export class KuvoStateError extends Error {
  override name = 'KuvoStateError';
}
