// The lock's credential is kept only as a slow salted hash: a four-digit PIN has ten thousand values,
// so a fast digest of it would be read back from a copied store in an instant.

/** PBKDF2 with HMAC-SHA-512 at this many rounds (the current common recommendation for it). */
export const CREDENTIAL_KDF_ITERATIONS = 210_000;

const encoder = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** A new salt: 16 bytes from the secure random source in URL-safe Base64 with padding (24 characters). */
export function generateCredentialSalt(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(16)));
}

/** The credential's hash under `salt`: 32 bytes of PBKDF2-HMAC-SHA-512 as 64 lowercase hex digits. */
export async function hashCredential(
  credential: string,
  salt: string,
  iterations: number = CREDENTIAL_KDF_ITERATIONS,
): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(credential), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode(salt), iterations },
    key,
    256,
  );
  return Array.from(new Uint8Array(bits), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A pattern's credential text: its cells (0 to 8) in drawing order, in decimal, joined by ",". */
export function encodePatternCells(cells: readonly number[]): string {
  return cells.join(',');
}
