import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_HINT_KEY } from '../src/app/start_hints';
import { databaseFiles, inlineImages, sessionPreloads, stylesAfterBody } from './first_frame';

describe('the first frame of index.html', () => {
  it('moves the head stylesheets to the end of the body, in order, and keeps everything else', () => {
    const html = [
      '<html><head>',
      '  <style>.boot-splash{}</style>',
      '  <script type="module" crossorigin src="/assets/main-1.js"></script>',
      '  <link rel="stylesheet" crossorigin href="/assets/a.css">',
      '  <link rel="stylesheet" crossorigin href="/assets/b.css">',
      '  <link rel="icon" href="/favicon.ico" />',
      '</head><body><div id="root"></div></body></html>',
    ].join('\n');
    const out = stylesAfterBody(html);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('<style>.boot-splash{}</style>');
    expect(head).toContain('src="/assets/main-1.js"');
    expect(head).toContain('rel="icon"');
    expect(out).toMatch(/<div id="root"><\/div>\s*<link[^>]*a\.css">\s*<link[^>]*b\.css">\s*<\/body>/);
    const plain = '<html><head><title>t</title></head><body><p>x</p></body></html>';
    expect(stylesAfterBody(plain)).toBe(plain);
  });

  it('puts a marked image of the public folder into the page, and refuses one it cannot', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pirova-public-'));
    try {
      writeFileSync(join(dir, 'logo.webp'), Buffer.from([1, 2, 3]));
      const out = inlineImages(
        '<p><img src="/logo.webp" data-inline alt="پیروا" width="168" /><img src="/other.webp" /></p>',
        dir,
      );
      expect(out).toBe(
        '<p><img src="data:image/webp;base64,AQID" alt="پیروا" width="168" /><img src="/other.webp" /></p>',
      );
      expect(() => inlineImages('<img src="/missing.webp" data-inline>', dir)).toThrow();
      expect(() => inlineImages('<img src="/logo.gif" data-inline>', dir)).toThrow(/cannot inline/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('on a stored session fetches the start chunk beside the app and the database files once it is in, and never fails the page', () => {
    const files = databaseFiles({
      'assets/database_worker-a1.js': {},
      'assets/sqlite3-b2.wasm': {},
      'assets/main-c3.js': {},
      'assets/database_worker-a1.js.map': {},
    } as never);
    expect(files.sort()).toEqual(['assets/database_worker-a1.js', 'assets/sqlite3-b2.wasm']);
    const html = sessionPreloads(
      '<html><head><title>t</title></head><body></body></html>',
      ['assets/c-s1.js', 'assets/s-s2.css'],
      files,
    );
    const script = /<script>(.*)<\/script>\s*<\/head>/.exec(html)![1];
    const run = (storage: { getItem(key: string): string | null }) => {
      const links: Record<string, unknown>[] = [];
      const link = () => {
        const l: Record<string, unknown> = {};
        l.setAttribute = (name: string, value: string) => void (l[name] = value);
        return l;
      };
      const document = {
        createElement: () => link(),
        head: { appendChild: (l: Record<string, unknown>) => void links.push(l) },
      };
      new Function('localStorage', 'document', script)(storage, document);
      const seen = () => links.map((l) => [l.rel, l.as, l.href, l.fetchpriority]);
      return { links, seen };
    };
    const signedIn = run({ getItem: (key) => (key === SESSION_HINT_KEY ? '1' : null) });
    const start = [
      ['modulepreload', undefined, '/assets/c-s1.js', undefined],
      ['preload', 'style', '/assets/s-s2.css', undefined],
    ];
    expect(signedIn.seen()).toEqual(start);
    // The database files wait for all of the start's files, loaded or failed.
    (signedIn.links[0].onload as () => void)();
    expect(signedIn.seen()).toEqual(start);
    (signedIn.links[1].onerror as () => void)();
    expect(signedIn.seen()).toEqual([
      ...start,
      ['preload', 'fetch', '/assets/database_worker-a1.js', 'low'],
      ['preload', 'fetch', '/assets/sqlite3-b2.wasm', 'low'],
    ]);
    // Without start files the database files go at once.
    const alone = sessionPreloads('<html><head></head></html>', [], files);
    const onlyDb = /<script>(.*)<\/script>/.exec(alone)![1];
    const links: unknown[] = [];
    new Function('localStorage', 'document', onlyDb)(
      { getItem: () => '1' },
      { createElement: () => ({ setAttribute() {} }), head: { appendChild: (l: unknown) => links.push(l) } },
    );
    expect(links).toHaveLength(2);
    expect(run({ getItem: () => null }).seen()).toEqual([]);
    expect(
      run({
        getItem: () => {
          throw new Error('denied');
        },
      }).seen(),
    ).toEqual([]);
    expect(sessionPreloads('<p>x</p>', [], files)).toBe('<p>x</p>');
  });
});
