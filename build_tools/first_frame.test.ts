import type { IndexHtmlTransformHook } from 'vite';
import { stylesAfterFirstFrame } from './first_frame';

const transform = (html: string): string => {
  const hook = stylesAfterFirstFrame().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, {} as never) as string;
};

describe('stylesheets after the first frame', () => {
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
    const out = transform(html);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('<style>.boot-splash{}</style>');
    expect(head).toContain('src="/assets/main-1.js"');
    expect(head).toContain('rel="icon"');
    expect(out).toMatch(/<div id="root"><\/div>\s*<link[^>]*a\.css">\s*<link[^>]*b\.css">\s*<\/body>/);
  });

  it('leaves a page without stylesheets alone', () => {
    const html = '<html><head><title>t</title></head><body><p>x</p></body></html>';
    expect(transform(html)).toBe(html);
  });
});
