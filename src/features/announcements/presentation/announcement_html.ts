import DOMPurify from 'dompurify';
import { openableLink } from '../../../core/router/external_links';
import { upgradeToHttps } from '../../../core/widgets/network_image/upgrade_to_https';

// The team writes formatted text, nothing more: no script, style, frame, form, SVG or MathML, no
// event or style attributes, and addresses only of the schemes the app opens.
const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'blockquote',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'dir'];

let hooked = false;

function purifier(): typeof DOMPurify {
  if (hooked) return DOMPurify;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = openableLink(node.getAttribute('href'));
      if (href === null) node.removeAttribute('href');
      else node.setAttribute('href', href);
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')?.trim() ?? '';
      // Pictures come from the web only (no data: addresses, no app files), over https.
      if (/^https?:\/\//i.test(src)) node.setAttribute('src', upgradeToHttps(src));
      else node.removeAttribute('src');
    }
  });
  return DOMPurify;
}

/** The team's HTML as a fragment of allowed text elements only, ready to insert (never as a string). */
export function sanitizeAnnouncementHtml(html: string): DocumentFragment {
  const fragment = purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_URI_SAFE_ATTR: ['dir'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return document.createDocumentFragment();
  // A picture left without an address has nothing to show.
  for (const image of fragment.querySelectorAll('img:not([src])')) image.remove();
  return fragment;
}

/** "#rrggbb" of a colour's ARGB value, for the links' colour. */
export function _hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
