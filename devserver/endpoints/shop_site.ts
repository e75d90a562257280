import type { Context } from 'hono';
import type { DevServer } from '../server';
import { anonymousRoutes, type EndpointGroup } from '../mount';

/**
 * A small shop site for the shop tab of the web build, under "/shop-site/" on the app's own origin.
 * Its cookie is scoped to its path and its storage keys carry its prefix, so logging out of the shop
 * never reaches what the app keeps. Its pages link to one another, to another site and to the payment
 * gateway, in the page and in new windows; "/shop-site/slow" answers after a while and
 * "/shop-site/broken" fails. A failing page says its status in a `shop-status` meta, the one sign of
 * it a frame's page can read whatever clock the browser runs on.
 */

const BASE = '/shop-site/';
const COOKIE = 'pirova_shop_session';
/** What the shop's page script keeps in storage, and the prefix every key of it carries. */
export const SHOP_STORAGE_PREFIX = 'shop-site.';
const SLOW_MS = 4000;

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

function page(title: string, body: string, status = 200): string {
  const marked = status >= 400 ? `<meta name="shop-status" content="${status}">` : '';
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${marked}
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:72px 16px 24px;background:#fff7f2;color:#2d2a32;line-height:1.8}
h1{font-size:22px;margin:0 0 12px}.item{background:#fff;border-radius:12px;padding:12px 14px;margin:10px 0;box-shadow:0 1px 3px #0001}
a{color:#b83b5e;font-weight:700}
</style></head><body>${body}
<script>
localStorage.setItem('${SHOP_STORAGE_PREFIX}visits', String(Number(localStorage.getItem('${SHOP_STORAGE_PREFIX}visits') || 0) + 1));
</script></body></html>`;
}

function html(c: Context, text: string, status = 200, cookie?: string): Response {
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
  if (cookie) headers['set-cookie'] = cookie;
  return c.body(text, status as 200, headers);
}

function signedInAs(c: Context): string | null {
  const cookie = c.req.header('cookie') ?? '';
  return /(?:^|;\s*)pirova_shop_session=([\w-]+)/.exec(cookie)?.[1] ?? null;
}

export function shopSiteEndpoints(_server: DevServer): EndpointGroup {
  const site = anonymousRoutes();

  site.get(BASE, (c) => {
    const session = signedInAs(c);
    const fresh = session ?? crypto.randomUUID().slice(0, 8);
    const who = `<p data-shop="session">${session ? `حساب فروشگاه: ${escape(session)}` : 'هنوز وارد فروشگاه نشدی.'}</p>`;
    return html(
      c,
      page(
        'فروشگاه پیروا',
        `<h1 data-shop="title">فروشگاه پیروا</h1>${who}
<div class="item"><a data-shop="product" href="${BASE}product">کیسهٔ آب گرم</a></div>
<div class="item"><a data-shop="outside" href="https://example.com/blog">وبلاگ بیرونی</a></div>
<div class="item"><a data-shop="gateway" href="https://pay.shaparak.ir${BASE}pay?order=42">پرداخت سفارش</a></div>
<div class="item"><a data-shop="product-top" href="${BASE}product" target="_top">کیسهٔ آب گرم در همهٔ صفحه</a></div>
<div class="item"><a data-shop="outside-blank" href="https://example.com/news" target="_blank">خبرهای بیرونی در پنجرهٔ تازه</a></div>
<div class="item"><a data-shop="gateway-blank" href="https://pay.shaparak.ir${BASE}pay?order=43" target="_blank">پرداخت در پنجرهٔ تازه</a></div>
<div class="item"><button data-shop="outside-open" type="button" onclick="window.open('https://example.com/open')">راهنمای خرید</button></div>
<div class="item"><a data-shop="outside-own" href="https://example.com/guide" target="_blank" onclick="window.open(this.href); return false;">راهنمای اندازه</a></div>
<div class="item"><svg data-shop="outside-svg" width="160" height="32" role="img" aria-label="نشان اعتماد"><a href="https://example.com/trust" target="_blank"><rect width="160" height="32" rx="8" fill="#b83b5e"/></a></svg></div>`,
      ),
      200,
      session ? undefined : `${COOKIE}=${fresh}; Path=${BASE}; SameSite=Lax`,
    );
  });

  site.get(`${BASE}product`, (c) =>
    html(
      c,
      page(
        'کیسهٔ آب گرم',
        `<h1 data-shop="title">کیسهٔ آب گرم</h1><p>برای روزهای پریود، گرم و آرام.</p><a data-shop="home" href="${BASE}">بازگشت به فروشگاه</a>`,
      ),
    ),
  );

  site.get(`${BASE}slow`, async (c) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    return html(c, page('صفحهٔ کند', '<h1 data-shop="title">صفحهٔ کند</h1>'));
  });

  site.get(`${BASE}broken`, (c) => html(c, page('خطا', '<h1>خطای سرور فروشگاه</h1>', 500), 500));

  return { site };
}
