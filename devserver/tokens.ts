import { createHash, randomBytes } from 'node:crypto';

/** A new random bearer or refresh token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the server keeps of a token: its SHA-256, so neither the state file nor a log holds one. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The Authorization header as the request log keeps it: the scheme and a short digest of the token. */
export function redactedAuthorization(header: string): string {
  const match = /^(\S+)\s+(\S+)$/.exec(header.trim());
  return match ? `${match[1]} ~${tokenDigest(match[2]).slice(0, 12)}` : '~redacted';
}
