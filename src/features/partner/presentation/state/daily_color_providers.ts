/**
 * Her colour of the day as shared state: the phone's copy at once, then the server's view, kept for
 * offline use. His answers to it go through his own message delivery, so his chat has them too.
 */
import { isApiException } from '../../../../core/errors/api_exception';
import {
  asyncNotifierProvider,
  provider,
  type AsyncNotifierProvider,
  type NotifierHandle,
  type Provider,
} from '../../../../core/state';
import { apiClientProvider } from '../../../../session/session_providers';
import { linkAnswerGuard } from '../../data/link/link_scope';
import { HttpDailyColorApi, LocalDailyColorCache, type DailyColorApi } from '../../data/daily_color/daily_color_api';
import type { PartnerMessageDelivery, PartnerMessageDeliveryResult } from '../../data/messages/message_delivery';
import { partnerHomeMessageDeliveryProvider } from '../../data/messages/message_providers';
import { DailyColorView } from '../../domain/daily_color/daily_color';
import { dailyColorRevision } from './partner_link_wiring';

export const dailyColorApiProvider: Provider<DailyColorApi> = provider(
  (get) => new HttpDailyColorApi(get(apiClientProvider).main),
);
export const dailyColorCacheProvider: Provider<LocalDailyColorCache> = provider(() => new LocalDailyColorCache());

export type DailyColorCache = Pick<LocalDailyColorCache, 'load' | 'save' | 'clear'>;

/** What the daily-colour state reads; tests hand in their own. */
export interface DailyColorUses {
  readonly api: Provider<DailyColorApi>;
  readonly cache: Provider<DailyColorCache>;
  readonly delivery: Provider<Pick<PartnerMessageDelivery, 'deliver'>>;
}

export const appDailyColorUses: DailyColorUses = {
  api: dailyColorApiProvider,
  cache: dailyColorCacheProvider,
  delivery: partnerHomeMessageDeliveryProvider,
};

export interface DailyColorNudgeResult {
  readonly sent: boolean;
  /** The server's reason for a refusal, when it gave one. */
  readonly serverMessage: string | null;
}

/**
 * The server's view, saved; a link that is gone (404) leaves no copy and an empty view; any other
 * refusal or no connection keeps the copy (none: empty). Other failures pass on.
 */
async function fetchDailyColor(
  api: DailyColorApi,
  cache: DailyColorCache,
  stillCurrent: () => boolean,
): Promise<DailyColorView> {
  try {
    const view = await api.partnerView();
    if (stillCurrent()) await cache.save(view);
    return view;
  } catch (error) {
    if (!isApiException(error)) throw error;
    if (error.statusCode !== 404) return (await cache.load()) ?? DailyColorView.empty;
    if (stillCurrent()) await cache.clear().catch(() => undefined);
    return DailyColorView.empty;
  }
}

export class DailyColorController {
  constructor(
    private readonly handle: NotifierHandle<DailyColorView>,
    private readonly uses: DailyColorUses,
    private readonly rebuild: () => void,
  ) {}

  /** Asks the server again; the view shown stays until the answer is in. */
  refresh(): void {
    this.rebuild();
  }

  /** A refusal (too soon, already picked) comes back with the server's words; other failures pass on. */
  async askHerToChoose(): Promise<DailyColorNudgeResult> {
    try {
      await this.handle.read(this.uses.api).nudge();
      return { sent: true, serverMessage: null };
    } catch (error) {
      if (!isApiException(error)) throw error;
      return { sent: false, serverMessage: error.message || null };
    }
  }

  /** One of the ready-made messages, as if he had sent it from his chat (queued while offline). */
  sendSupport(text: string): Promise<PartnerMessageDeliveryResult> {
    return this.handle.read(this.uses.delivery).deliver(text, { replyTo: null, templateId: null });
  }
}

export function dailyColorProviderOver(
  uses: DailyColorUses,
): AsyncNotifierProvider<DailyColorView, DailyColorController> {
  const state: AsyncNotifierProvider<DailyColorView, DailyColorController> = asyncNotifierProvider(
    async ({ get }) => {
      get(dailyColorRevision);
      const stillCurrent = await linkAnswerGuard(get);
      return fetchDailyColor(get(uses.api), get(uses.cache), stillCurrent);
    },
    (handle) => new DailyColorController(handle, uses, () => handle.invalidate(state)),
    {
      copy: async ({ get }) => {
        get(dailyColorRevision);
        return get(uses.cache).load();
      },
    },
  );
  return state;
}

export const dailyColorProvider = dailyColorProviderOver(appDailyColorUses);
