import type { AxiosInstance } from 'axios';
import { guardHttp, isApiException } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { responseBody } from '../../../../core/network/request_extras';
import { appStore, provider, read, type AppStore, type Provider } from '../../../../core/state';
import { dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { decodeWire } from '../../../../contracts';
import { outingResponseAnswerWire, type OutingProposalPostJson } from '../../../../contracts/partner_messages';
import { apiClientProvider } from '../../../../session/session_providers';
import { OutingProposal } from '../../domain/messages/message_model';
import { generatePartnerMessageId } from '../../domain/messages/sent_partner_message';
import { reloadConversation } from './conversation_refresh';

/** A plan as the suggestion sheet gives it. */
export interface OutingPlan {
  readonly date: CalendarDay;
  readonly place: string | null;
  /** "HH:mm" as picked. */
  readonly time: string | null;
  readonly title: string;
}

export interface OutingProposalApi {
  /** The server makes a message carrying the plan, under the id given. */
  propose(plan: OutingPlan & { readonly id: string }): Promise<void>;
  /** Answers the other side's plan; gives the proposal as it now stands, when the server says. */
  respond(messageId: string, accept: boolean): Promise<OutingProposal | null>;
}

export class HttpOutingProposalApi implements OutingProposalApi {
  constructor(readonly client: AxiosInstance) {}

  propose({ id, title, date, time, place }: OutingPlan & { readonly id: string }): Promise<void> {
    return guardHttp(async () => {
      const body: OutingProposalPostJson = { id, title, date: dayKey(date), time, place };
      await this.client.post('/partner/outing-proposals', body);
    });
  }

  respond(messageId: string, accept: boolean): Promise<OutingProposal | null> {
    return guardHttp(async () => {
      const answer = { answer: accept ? 'accepted' : 'declined' };
      const body = responseBody(await this.client.put(`/partner/outing-proposals/${messageId}/response`, answer));
      return OutingProposal.tryParse(
        decodeWire(outingResponseAnswerWire, body ?? {}, ResponseFormatError).proposal ?? null,
      );
    });
  }
}

export const outingProposalApiProvider: Provider<OutingProposalApi> = provider(
  (get) => new HttpOutingProposalApi(get(apiClientProvider).main),
);

/** Suggesting and answering plans; true when the server took it, and both chats read it again. */
export class OutingProposalActions {
  constructor(
    private readonly store: AppStore = appStore,
    private readonly apiProvider: Provider<OutingProposalApi> = outingProposalApiProvider,
    private readonly newId: () => string = generatePartnerMessageId,
    private readonly reload: (store?: AppStore) => void = reloadConversation,
  ) {}

  propose(plan: OutingPlan): Promise<boolean> {
    return this.run((api) => api.propose({ ...plan, id: this.newId() }));
  }

  respond(messageId: string, accept: boolean): Promise<boolean> {
    // The reload shows the new status; the answer's own copy of the proposal is not needed.
    return this.run((api) => api.respond(messageId, accept));
  }

  private async run(call: (api: OutingProposalApi) => Promise<unknown>): Promise<boolean> {
    try {
      await call(read(this.apiProvider, this.store));
    } catch (error) {
      if (isApiException(error)) return false;
      throw error;
    }
    this.reload(this.store);
    return true;
  }
}

export const outingProposalActionsProvider: Provider<OutingProposalActions> = provider(
  () => new OutingProposalActions(),
);
