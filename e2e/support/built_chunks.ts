import { readFileSync } from 'node:fs';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The requests of the built chunk that a source module starts (chunk files are named by their hash
 * alone, so a journey finds one through the build's manifest).
 */
export function builtChunk(source: string, dist = 'dist'): RegExp {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} starts no chunk of its own in ${dist}/`);
  return new RegExp(`/${escape(entry.file)}$`);
}
