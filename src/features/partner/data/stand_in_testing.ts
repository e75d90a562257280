import { ApiException } from '../../../core/errors/api_exception';
import { plainPersian } from '../../../l10n/testing';

/** The status and Persian text (without its non-joiners) of a call the stand-in refused. */
export async function refusal(call: Promise<unknown>): Promise<[number | null, string]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return [error.statusCode, plainPersian(error.message)];
    throw error;
  }
  throw new Error('the call was taken');
}
