import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the first chunk may weigh, gzip-compressed: the entry's chunk and every chunk it imports at once. */
export const FIRST_CHUNK_BUDGET_KB = 125;

interface BuiltChunk {
  type: 'chunk' | 'asset';
  code?: string;
  imports?: readonly string[];
  facadeModuleId?: string | null;
}

/** The gzip size in KB of `entry`'s chunk and the chunks it imports statically (what the page loads at once). */
export function firstChunkKb(bundle: Record<string, BuiltChunk>, entryModule: string): number | null {
  const first = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && c.facadeModuleId === entryModule);
  if (!first) return null;
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name) || bundle[name]?.type !== 'chunk') return;
    seen.add(name);
    for (const next of bundle[name].imports ?? []) visit(next);
  };
  visit(first[0]);
  return [...seen].reduce((sum, name) => sum + gzipSync(bundle[name].code ?? '').length, 0) / 1024;
}

/**
 * Fails the build when the first chunk is over its budget. It is a budget, not a wall: code goes
 * where its layer puts it, and a build over the budget is the signal to move work behind a lazy
 * start, not to move a module to another layer.
 */
export function firstChunkBudget(root: string, entry: string, budgetKb = FIRST_CHUNK_BUDGET_KB): Plugin {
  return {
    name: 'pirova:first-chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kb = firstChunkKb(bundle as unknown as Record<string, BuiltChunk>, resolve(root, entry));
      if (kb !== null && kb > budgetKb)
        this.error(`the first chunk is ${kb.toFixed(1)} KB gzip, over its budget of ${budgetKb} KB`);
    },
  };
}
