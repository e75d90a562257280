import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { declaredStartModules, startGroups, usedModules } from './start_chunks';

/** A module graph as the bundler hands it out: ids under /app, transformed code, what each exports. */
function graph(modules: Record<string, { code?: string; exports?: string[] }>) {
  const id = (path: string) => `/app/${path}`;
  const specs = (code: string) => [...code.matchAll(/(?:from|^import)\s*"([^"]+)"/gm)].map((m) => m[1]);
  const infos = new Map(
    Object.entries(modules).map(([path, m]) => {
      const code = m.code ?? '';
      const importedIds = specs(code).map((spec) => {
        if (!spec.startsWith('.')) return `/app/node_modules/${spec}/index.js`;
        const base = new URL(spec, `file://${id(path)}`).pathname;
        return Object.keys(modules)
          .map(id)
          .find((k) => k === base || k.startsWith(`${base}.`))!;
      });
      return [id(path), { code, importedIds, exports: m.exports ?? [] }];
    }),
  );
  return {
    getModuleInfo: (moduleId: string) =>
      infos.get(moduleId) ?? (moduleId.includes('node_modules') ? { code: null, importedIds: [], exports: [] } : null),
  };
}

const short = (ids: Iterable<string>) => [...ids].map((m) => m.replace('/app/', '')).sort();

describe('start chunks', () => {
  // The entry uses one name a feature's entry module re-exports; the rest of what it re-exports is for later pages.
  const app = graph({
    'src/main.tsx': {
      code: 'import { appRepo } from "./features/auth/auth_feature";\nimport "./theme.css";\nimport { createRoot } from "react-dom";',
    },
    'src/theme.css': {},
    'src/features/auth/auth_feature.ts': {
      code: 'import { lazyScreen } from "../../core/lazy";\nexport { appRepo } from "./data/repo";\nexport { Engine as PredictionEngine, other } from "./domain/engine";\nexport * from "./domain/utils";',
      exports: ['appRepo', 'PredictionEngine', 'other', 'helper', 'unused'],
    },
    'src/core/lazy.ts': { exports: ['lazyScreen'] },
    'src/features/auth/data/repo.ts': { code: 'import { helper } from "../domain/utils";', exports: ['appRepo'] },
    'src/features/auth/domain/engine.ts': { exports: ['Engine', 'other'] },
    'src/features/auth/domain/utils.ts': { code: 'export * from "./more";', exports: ['helper', 'unused'] },
    'src/features/auth/domain/more.ts': { exports: ['unused'] },
    'src/features/home/home_screen.tsx': {
      code: 'import { PredictionEngine } from "../auth/auth_feature";\nimport { appRepo } from "../auth/auth_feature";',
      exports: ['HomeScreen'],
    },
    'src/features/home/welcome.tsx': {
      code: 'import * as all from "../auth/auth_feature";\nimport { HomeScreen } from "./home_screen";',
      exports: ['Welcome'],
    },
  });

  it('follows a re-export only for the names someone takes, through renames and export *', () => {
    expect(short(usedModules(app, ['/app/src/main.tsx']))).toEqual([
      'node_modules/react-dom/index.js',
      'src/core/lazy.ts',
      'src/features/auth/auth_feature.ts',
      'src/features/auth/data/repo.ts',
      'src/features/auth/domain/utils.ts',
      'src/main.tsx',
      'src/theme.css',
    ]);
    // A namespace import takes everything.
    expect(short(usedModules(app, ['/app/src/features/home/welcome.tsx']))).toContain(
      'src/features/auth/domain/more.ts',
    );
  });

  it('puts each module in one group, the first chunk before the start before the signed-out pages', () => {
    const groups = startGroups(app, '/app', 'src/main.tsx', {
      start: ['src/features/home/home_screen.tsx'],
      home: [],
      signedOut: ['src/features/home/welcome.tsx'],
    });
    const of = (group: string) => short([...groups].filter(([, g]) => g === group).map(([m]) => m));
    expect(of('start')).toEqual(['src/features/auth/domain/engine.ts', 'src/features/home/home_screen.tsx']);
    expect(of('welcome')).toEqual(['src/features/auth/domain/more.ts', 'src/features/home/welcome.tsx']);
    expect(of('first')).toContain('src/features/auth/data/repo.ts');
    expect(() => startGroups(app, '/app', 'src/main.tsx', { start: ['src/gone.ts'], home: [], signedOut: [] })).toThrow(
      /no module src\/gone\.ts/,
    );
  });

  it('puts what the home page and the signed-out pages both use with the start, so neither start loads the other', () => {
    const groups = startGroups(app, '/app', 'src/main.tsx', {
      start: [],
      home: ['src/features/home/home_screen.tsx'],
      signedOut: ['src/features/home/welcome.tsx'],
    });
    const of = (group: string) => short([...groups].filter(([, g]) => g === group).map(([m]) => m));
    expect(of('start')).toEqual(['src/features/auth/domain/engine.ts', 'src/features/home/home_screen.tsx']);
    expect(of('home')).toEqual([]);
    expect(of('welcome')).toEqual(['src/features/auth/domain/more.ts', 'src/features/home/welcome.tsx']);
  });
});

describe("the start's modules", () => {
  it("holds every manifest's runtime and its declared start modules, each a file that exists", () => {
    const root = resolve(import.meta.dirname, '..');
    const modules = declaredStartModules(root);
    expect(modules).toEqual(
      expect.arrayContaining(['src/features/partner/partner_runtime.ts', 'src/features/kuvo/data/kuvo_start.ts']),
    );
    const runtimes = readdirSync(join(root, 'src/features')).flatMap((name) =>
      ['ts', 'tsx']
        .map((ext) => `src/features/${name}/${name}_runtime.${ext}`)
        .filter((f) => existsSync(join(root, f))),
    );
    expect(runtimes.length).toBeGreaterThan(10);
    expect(modules).toEqual(expect.arrayContaining(runtimes));
    for (const m of modules) expect(existsSync(join(root, m)), m).toBe(true);
  });
});
