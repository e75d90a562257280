import type { AxiosInstance } from 'axios';
import { withUtmSource } from '../../../../core/analytics/with_utm_source';
import { ApiFailureKind, guardHttp, isApiException } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { responseBody } from '../../../../core/network/request_extras';
import { asyncProvider, family, provider, seam, type AsyncValue, type Provider } from '../../../../core/state';
import { decodeWire } from '../../../../contracts';
import { linkPreviewWire } from '../../../../contracts/partner_messages';
import { platform } from '../../../../platform';
import { apiClientProvider } from '../../../../session/session_providers';
import { linkPreviewOf, type LinkPreview } from '../../domain/messages/link_preview';

export interface LinkPreviewApi {
  fetch(link: URL): Promise<LinkPreview | null>;
}

export class HttpLinkPreviewApi implements LinkPreviewApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(link: URL): Promise<LinkPreview | null> {
    try {
      return await guardHttp(async () => {
        const body = responseBody(await this.client.get('/link-previews', { params: { url: link.href } }));
        return body === null ? null : linkPreviewOf(decodeWire(linkPreviewWire, body, ResponseFormatError));
      });
    } catch (error) {
      // A page the server will not preview is a plain link; trouble reaching the server is not.
      if (isApiException(error) && error.kind === ApiFailureKind.rejected) return null;
      throw error;
    }
  }
}

/** Another source of previews (the development gallery's samples); none in the app. */
export const linkPreviewApiSeam = seam<LinkPreviewApi | null>('linkPreviewApi', null);

export const linkPreviewApiProvider: Provider<LinkPreviewApi> = provider(
  (get) => get(linkPreviewApiSeam) ?? new HttpLinkPreviewApi(get(apiClientProvider).main),
);

/** The preview of one link, by its text; the bubble shows nothing while it loads or when it fails. */
export const linkPreviewProvider = family((link: string): Provider<AsyncValue<LinkPreview | null>> =>
  asyncProvider(({ get }) => get(linkPreviewApiProvider).fetch(new URL(link))),
);

export type LaunchMode = 'externalApplication';
export type UrlLaunch = (uri: URL, mode: LaunchMode) => Promise<boolean>;

const platformLaunch: UrlLaunch = (uri) => platform().urlLauncher.open(uri.href);

/** Opens a web link in the phone's browser (or the app that owns it), tagged with the app as its source. */
export async function openExternalLink(
  uri: URL,
  { launcher = platformLaunch }: { launcher?: UrlLaunch } = {},
): Promise<boolean> {
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return false;
  try {
    return await launcher(new URL(withUtmSource(uri.href)), 'externalApplication');
  } catch {
    return false;
  }
}

export type ExternalLinkOpener = (uri: URL) => Promise<boolean>;

export const externalLinkOpenerProvider: Provider<ExternalLinkOpener> = provider(
  () => (uri: URL) => openExternalLink(uri),
);
