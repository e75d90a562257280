import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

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
 * The first frame of index.html paints with the page alone. Stylesheets in the head would hold it
 * back until they arrive: after the static splash (whose few rules are inline) they do not, and the
 * app's module script still waits for them before it runs, so nothing the app draws is unstyled. The
 * splash logo comes inside the page, so the frame needs no second request.
 */
export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pirova:first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => stylesAfterBody(config.publicDir ? inlineImages(html, config.publicDir) : html),
    },
  };
}
