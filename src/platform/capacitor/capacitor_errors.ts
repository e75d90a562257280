import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { PlatformError } from '../errors';
import { isQuotaError } from '../web/web_preferences';

/** A plug-in that is not registered in this process is "missing"; a full store "quota"; else "failure". */
export function pluginError(message: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (
    error instanceof CapacitorException &&
    (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable)
  ) {
    return new PlatformError('missing', message, error);
  }
  if (isQuotaError(error)) return new PlatformError('quota', message, error);
  return new PlatformError('failure', message, error);
}

export async function guarded<T>(message: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginError(message, error);
  }
}
