import { gzipSync } from 'node:zlib';
import { firstChunkKb } from './first_chunk_budget';

describe('the first chunk budget', () => {
  it('weighs the entry and what it imports at once, not what it loads later or other entries', () => {
    const code = (n: number) =>
      'x'.repeat(n) +
      Math.random()
        .toString(36)
        .repeat(n / 10);
    const bundle = {
      'main.js': {
        type: 'chunk' as const,
        code: code(500),
        imports: ['shared.js'],
        facadeModuleId: '/app/src/main.tsx',
      },
      'shared.js': { type: 'chunk' as const, code: code(300), imports: ['main.js'], facadeModuleId: null },
      'later.js': {
        type: 'chunk' as const,
        code: code(9000),
        imports: ['shared.js'],
        facadeModuleId: '/app/src/later.tsx',
      },
      'style.css': { type: 'asset' as const },
    };
    const gz = (name: 'main.js' | 'shared.js') => gzipSync(bundle[name].code).length;
    expect(firstChunkKb(bundle, '/app/src/main.tsx')).toBeCloseTo((gz('main.js') + gz('shared.js')) / 1024, 6);
    expect(firstChunkKb(bundle, '/app/src/other.tsx')).toBeNull();
    // Built from index.html, the page is the entry chunk's facade and the app's entry one of its modules.
    const page = {
      ...bundle,
      'main.js': {
        ...bundle['main.js'],
        facadeModuleId: '/app/index.html',
        isEntry: true,
        moduleIds: ['/app/src/main.tsx', '/app/index.html'],
      },
    };
    expect(firstChunkKb(page, '/app/src/main.tsx')).toBeCloseTo((gz('main.js') + gz('shared.js')) / 1024, 6);
  });
});
