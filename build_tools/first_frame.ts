import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import { SESSION_HINT_KEY } from '../src/app/start_hints.ts';

const IMAGE_TYPES: Record<string, string> = { '.webp': 'image/webp', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** Moves the head's stylesheet links to the end of the body, in order. */
export function stylesAfterBody(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'));
  const links = head.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
  if (!links.length || !html.includes('</body>')) return html;
  let out = html;
  for (const link of links) out = out.replace(link, '');
  return out.replace('</body>', `  ${links.map((l) => l.trim()).join('\n    ')}\n  </body>`);
}

/** Puts the file of each `<img data-inline src="/…">` (from the public folder) into the page as a data URL. */
export function inlineImages(html: string, publicDir: string): string {
  return html.replace(/<img\b([^>]*?)\sdata-inline\b([^>]*?)>/g, (tag, before: string, after: string) => {
    const attrs = `${before}${after}`;
    const src = /\ssrc="(\/[^"]+)"/.exec(attrs)?.[1];
    const type = src && IMAGE_TYPES[extname(src)];
    if (!src || !type) throw new Error(`index.html: cannot inline ${tag}`);
    const data = readFileSync(join(publicDir, src)).toString('base64');
    return `<img${attrs.replace(`src="${src}"`, `src="data:${type};base64,${data}"`)}>`;
  });
}

/**
 * A start with a stored session shows her home and opens the database at once. The code it loads
 * after the first chunk (`startFiles`: the start and home chunks and their stylesheets) would
 * otherwise be asked for only once the first chunk has run, and the worker and wasm (the biggest
 * files of the start) only once that code has. The page asks for them itself: the start's files
 * beside the first chunk, and the database files once all of those are in (or failed), so that
 * they do not share the line with the code the home screen waits for; the worker's own requests
 * then find them in the HTTP cache (hashed names, cached for good). A signed-out start fetches
 * none of them here.
 */
export function sessionPreloads(html: string, startFiles: readonly string[], databaseFiles: readonly string[]): string {
  if (!(startFiles.length + databaseFiles.length) || !html.includes('</head>')) return html;
  // m: a module (modulepreload), s: a stylesheet, f: a file the worker fetches.
  const list = (files: readonly string[], kind: (f: string) => string) =>
    JSON.stringify(files.map((f) => [kind(f), `/${f}`]));
  const script =
    `<script>try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})){` +
    `var p=function(f,done){var l=document.createElement("link");l.href=f[1];l.crossOrigin="anonymous";` +
    `if(f[0]=="m")l.rel="modulepreload";else{l.rel="preload";l.as=f[0]=="s"?"style":"fetch"}` +
    `if(f[0]=="f")l.setAttribute("fetchpriority","low");` +
    `if(done)l.onload=l.onerror=done;document.head.appendChild(l)},d=${list(databaseFiles, () => 'f')},s=${list(startFiles, (f) => (f.endsWith('.css') ? 's' : 'm'))},n=s.length,` +
    `w=function(){if(--n<=0)for(var f of d)p(f)};if(!n)w();for(var f of s)p(f,w)}}catch(e){}</script>`;
  return html.replace(
    '</head>',
    `  ${script}
  </head>`,
  );
}

/** The database worker's script and the SQLite wasm, by their built names. */
export function databaseFiles(bundle: Rollup.OutputBundle): string[] {
  return Object.keys(bundle).filter((name) => /^assets\/(database_worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/.test(name));
}

/**
 * The first frame of index.html paints with the page alone. Stylesheets in the head would hold it
 * back until they arrive: after the static splash (whose few rules are inline) they do not, and the
 * app's module script still waits for them before it runs, so nothing the app draws is unstyled. The
 * splash logo comes inside the page, so the frame needs no second request.
 */
export function firstFrame(startFiles: () => readonly string[] = () => []): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pirova:first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        page.source = sessionPreloads(String(page.source), startFiles(), databaseFiles(bundle));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => stylesAfterBody(config.publicDir ? inlineImages(html, config.publicDir) : html),
    },
  };
}
