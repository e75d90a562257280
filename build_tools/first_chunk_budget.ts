import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the first chunk may weigh, gzip-compressed: the entry's chunk and every chunk it imports at once. */
export const FIRST_CHUNK_BUDGET_KB = 130;

interface BuiltChunk {
  type: 'chunk' | 'asset';
  code?: string;
  imports?: readonly string[];
  facadeModuleId?: string | null;
  isEntry?: boolean;
  moduleIds?: readonly string[];
}

/** The gzip size in KB of `entry`'s chunk and the chunks it imports statically (what the page loads at once). */
export function firstChunkKb(bundle: Record<string, BuiltChunk>, entryModule: string): number | null {
  // An entry's chunk: its own, or the page's that holds it (index.html is the facade of main.tsx's).
  const first = Object.entries(bundle).find(
    ([, c]) =>
      c.type === 'chunk' &&
      (c.facadeModuleId === entryModule || (c.isEntry === true && c.moduleIds?.includes(entryModule) === true)),
  );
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
    // Weighed once the bundle is written: until the bundler's last step, the entry's chunk lacks the
    // list of later chunks its preloads name, a few KB the page does load.
    writeBundle(_options, bundle) {
      const kb = firstChunkKb(bundle as unknown as Record<string, BuiltChunk>, resolve(root, entry));
      // A budget that finds no entry checks nothing: that is a failure, not a pass.
      if (kb === null) this.error(`the first chunk budget: no chunk holds the entry ${entry}`);
      if (kb > budgetKb) this.error(`the first chunk is ${kb.toFixed(1)} KB gzip, over its budget of ${budgetKb} KB`);
    },
  };
}
