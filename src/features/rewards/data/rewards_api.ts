import type { AxiosInstance } from 'axios';
import { isJsonObject, type JsonObject } from '../../../contracts';
import type { RedeemRequestJson } from '../../../contracts/rewards';
import { redemptionMethodWireNames } from '../../../contracts/rewards';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { IranianSheba } from '../domain/iranian_sheba';
import {
  RewardRedemption,
  RewardRule,
  RewardsFormatError,
  RewardsMe,
  type RedeemInput,
} from '../domain/rewards_models';

export interface RewardsApi {
  rules(): Promise<RewardRule[]>;
  me(): Promise<RewardsMe>;
  /** Withdraws the whole balance. */
  redeem(input: RedeemInput): Promise<RewardRedemption>;
  /** Names the friend who invited her, by that friend's code. */
  attribute(code: string): Promise<void>;
}

function objectOf(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) throw new RewardsFormatError(`rewards ${what} must be a JSON object`);
  return body;
}

/** The body of a withdrawal, keys in the server's order; the Sheba goes up in its normal form whatever was handed in. */
export function redeemBody(input: RedeemInput): RedeemRequestJson {
  const body: RedeemRequestJson = {
    amount: null,
    method: redemptionMethodWireNames[input.method] as 'cash' | 'sitecredit',
  };
  if (input.accountNote !== null) body.accountNote = input.accountNote;
  if (input.cash) {
    body.cash = {
      firstName: input.cash.firstName,
      lastName: input.cash.lastName,
      birthDate: input.cash.birthDate,
      sheba: IranianSheba.normalize(input.cash.sheba),
      holderConfirmed: true,
    };
  }
  return body;
}

/**
 * The rewards resource over the app's client. A failure of the client becomes an `ApiException`; a
 * body the readers refuse is a `RewardsFormatError` and reaches the caller as it is.
 */
export class HttpRewardsApi implements RewardsApi {
  constructor(readonly client: AxiosInstance) {}

  rules(): Promise<RewardRule[]> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.get('/rewards/rules')) ?? [];
      if (!Array.isArray(body)) throw new RewardsFormatError('rewards rules must be a list');
      return body.filter(isJsonObject).map(RewardRule.fromJson);
    });
  }

  me(): Promise<RewardsMe> {
    return guardHttp(async () =>
      RewardsMe.fromJson(objectOf(responseBody(await this.client.get('/referrals/me')), 'state')),
    );
  }

  redeem(input: RedeemInput): Promise<RewardRedemption> {
    return guardHttp(async () =>
      RewardRedemption.fromJson(
        objectOf(responseBody(await this.client.post('/rewards/redemptions', redeemBody(input))), 'redemption'),
      ),
    );
  }

  async attribute(code: string): Promise<void> {
    await guardHttp(() => this.client.post('/referrals/attributions', { code }));
  }
}
