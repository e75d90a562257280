/**
 * Failures of a platform service, by what the caller can do about them:
 * - "missing": the plug-in is not there in this process (background entry, plain browser without it);
 * - "failure": the platform call failed;
 * - "quota": storage is full; the data was not kept and the caller must hear about it.
 */
export type PlatformErrorKind = 'missing' | 'failure' | 'quota';

export class PlatformError extends Error {
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'PlatformError';
  }
}
