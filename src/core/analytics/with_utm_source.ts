/** The national card-payment gateway; its pages must not be tagged (the shop's link policy uses it too). */
export const PAYMENT_GATEWAY_DOMAIN: string = import.meta.env.VITE_PAYMENT_GATEWAY_DOMAIN || 'shaparak.ir';

const UTM_VALUE = 'pirova_app';

/** Tags an outgoing web link with the app as its source, unless it carries one or goes to the gateway. */
export function withUtmSource(link: string, gatewayDomain: string = PAYMENT_GATEWAY_DOMAIN): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return link;
  if (url.searchParams.has('utm_source')) return link;
  const host = url.hostname.toLowerCase();
  const gateway = gatewayDomain.toLowerCase();
  if (gateway !== '' && (host === gateway || host.endsWith(`.${gateway}`))) return link;
  // Appended to the text as it stands, so the rest of the link keeps its own encoding.
  const hashAt = link.indexOf('#');
  const head = hashAt < 0 ? link : link.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : link.slice(hashAt);
  const queryAt = head.indexOf('?');
  const pair = `utm_source=${encodeURIComponent(UTM_VALUE)}`;
  if (queryAt < 0) return `${head}?${pair}${fragment}`;
  const query = head.slice(queryAt + 1);
  return query === '' ? `${head}${pair}${fragment}` : `${head}&${pair}${fragment}`;
}
