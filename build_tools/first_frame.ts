import type { Plugin } from 'vite';

/**
 * Moves the stylesheets Vite puts in the head of index.html to the end of the body. In the head they
 * hold back the first frame until they arrive; after the static splash (whose few rules are inline)
 * they let it paint at once, and the app's module script still waits for them before it runs, so
 * nothing the app draws is ever unstyled.
 */
export function stylesAfterFirstFrame(): Plugin {
  return {
    name: 'pirova:styles-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        if (!links.length || !html.includes('</body>')) return html;
        let out = html;
        for (const link of links) out = out.replace(link, '');
        return out.replace('</body>', `  ${links.map((l) => l.trim()).join('\n    ')}\n  </body>`);
      },
    },
  };
}
