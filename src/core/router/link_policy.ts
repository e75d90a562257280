import { PAYMENT_GATEWAY_DOMAIN } from '../analytics/with_utm_source';
import { AppConfig } from '../config/app_config';

/** Where a link the shop's page asks for goes. */
export const LinkDestination = {
  /** A page of the shop: it stays in the shop's web view. */
  internal: 'internal',
  /** A page of the card-payment gateway: it opens outside the app. */
  paymentGateway: 'paymentGateway',
  /** Anything else: it opens outside the app too. */
  external: 'external',
} as const;
export type LinkDestination = (typeof LinkDestination)[keyof typeof LinkDestination];

/** The host of a parsed address, lower case, or null for a text that is no address. */
function urlOf(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** Whether `host` is `base` or one of its subdomains ("evilshop.example" is not "shop.example"'s). */
function matchesHost(host: string, base: string): boolean {
  const lower = base.toLowerCase();
  return lower !== '' && (host === lower || host.endsWith(`.${lower}`));
}

/**
 * Sorts the links a shop page asks for. The host is the parsed address's (so "https://shop@other"
 * goes to "other"); a page of the shop must also come with the start address's scheme, so an
 * "http:" link never loads the shop in clear text inside the app.
 */
export class LinkPolicy {
  readonly shopHost: string;
  private readonly shopScheme: string;

  constructor(
    /** The shop's start address: its host is the shop's, its scheme the one its pages must have. */
    readonly shopStartUrl: string,
    readonly paymentGatewayDomains: readonly string[],
  ) {
    const start = urlOf(shopStartUrl);
    this.shopHost = start?.hostname.toLowerCase() ?? '';
    this.shopScheme = start?.protocol ?? 'https:';
  }

  /** The app's one policy: the shop of the settings and the gateway that is never tagged. */
  static shop(): LinkPolicy {
    return new LinkPolicy(AppConfig.shopStartUrl, [PAYMENT_GATEWAY_DOMAIN]);
  }

  classify(address: string): LinkDestination {
    const url = urlOf(address);
    const host = url?.hostname.toLowerCase() ?? '';
    if (!url || host === '') return LinkDestination.external;
    if (matchesHost(host, this.shopHost) && url.protocol === this.shopScheme) return LinkDestination.internal;
    if (this.paymentGatewayDomains.some((domain) => matchesHost(host, domain))) return LinkDestination.paymentGateway;
    return LinkDestination.external;
  }
}
