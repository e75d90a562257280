import type { Page } from '@playwright/test';

/**
 * The visible texts of the page that carry a Latin digit where a Persian reader expects Persian ones:
 * a text with Persian letters, or a number standing alone between them. Texts she typed (inputs),
 * and texts marked as left-to-right or of another language (a code, a link, an English name), are not
 * Persian text.
 */
export async function latinDigitsInPersianText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const persian = /[\u0600-\u06FF]/;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[0-9]/.test(text)) continue;
      const element = node.parentElement;
      if (!element || element.closest('script, style, code, svg, [dir="ltr"], [lang]:not([lang^="fa"])')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A number alone counts when the element around it reads Persian.
      const around = element.closest('button, li, p, h1, h2, h3, label, [role]')?.textContent ?? text;
      if (persian.test(text) || (/^[\s\d,.:٪%+\-/]+$/.test(text) && persian.test(around)))
        found.push(text.trim().slice(0, 80));
    }
    return found;
  });
}
