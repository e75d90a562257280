// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { _hex, sanitizeAnnouncementHtml } from './announcement_html';

/**
 * Puts the sanitised fragment into a detached div, so the tests query real nodes and text instead
 * of comparing strings.
 */
const html = (input: string) => {
  const box = document.createElement('div');
  box.append(sanitizeAnnouncementHtml(input));
  return box;
};

describe('the team text sanitiser', () => {
  // Each row holds a label, the input and a selector for what must be gone. For the two bad links
  // the selector is a[href], because the anchor itself may stay once its address is removed; a
  // refused picture must go as a whole element.
  it.each([
    ['a script', '<p>متن</p><script>window.ran = 1</script>', 'script'],
    ['an event attribute', '<p>متن</p><img src="https://e.com/x.png" onerror="window.ran = 1">', '[onerror]'],
    ['a frame', '<p>متن</p><iframe src="https://e.com"></iframe>', 'iframe'],
    [
      'a form',
      '<p>متن</p><form action="https://e.com"><input name="a"><button>ok</button></form>',
      'form, input, button',
    ],
    ['a style element', '<style>p{display:none}</style><p>متن</p>', 'style'],
    ['a style attribute', '<p style="position:fixed">متن</p>', '[style]'],
    ['an svg', '<p>متن</p><svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, text'],
    ['mathml', '<p>متن</p><math><mi>x</mi></math>', 'math, mi'],
    ['an object', '<p>متن</p><object data="https://e.com/x.swf"></object>', 'object'],
    ['a javascript link', '<p>متن</p><a href="javascript:window.ran=1">x</a>', 'a[href]'],
    ['a data link', '<p>متن</p><a href=" data:text/html,<script>1</script>">x</a>', 'a[href]'],
    ['a data picture', '<p>متن</p><img src="data:image/png;base64,AAAA">', 'img'],
    ['a picture of the app', '<p>متن</p><img src="/assets/x.png">', 'img'],
  ])('leaves out %s and keeps the text', (_, input, hostile) => {
    const box = html(input);
    expect(box.querySelectorAll(hostile)).toHaveLength(0);
    // Without this check a sanitiser that threw everything away would pass, since an empty box
    // matches no selector either.
    expect(box.textContent).toContain('متن');
  });

  it('keeps text elements, web, mail and phone links, and web pictures over https', () => {
    const box = html(
      '<h2 dir="rtl" title="t">سر</h2><ul><li><a href="https://e.com/a">وب</a></li><li><a href="mailto:a@e.com">m</a></li><li><a href="tel:+98">t</a></li></ul><img src="http://cdn.e.com/p.png" alt="p">',
    );
    expect(box.querySelector('h2')?.getAttribute('dir')).toBe('rtl');
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://e.com/a',
      'mailto:a@e.com',
      'tel:+98',
    ]);
    // The picture went in with an http address, so this also covers the upgrade to https.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.e.com/p.png');
  });

  it('writes the primary colour as six hex digits', () => {
    // The mask drops the top byte: 0xff1f4d47 & 0xffffff leaves 0x1f4d47.
    expect(_hex(0xff1f4d47)).toBe('#1f4d47');
    // Here the mask leaves 0xa, written as "a", so the zeros come from the padding to six digits.
    expect(_hex(0xff00000a)).toBe('#00000a');
  });
});
