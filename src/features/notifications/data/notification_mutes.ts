import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { segment } from '../../../core/network/resource';
import { isJsonObject } from '../../../contracts/json';
import { parseIso } from '../../../core/utils/iso';
import type { MuteRequestJson } from '../../../contracts/push_request';

/** A silenced scope (one hub room, or the forum), until an instant or until she lifts it. */
export class NotificationMute {
  constructor(
    readonly scope: string,
    /** Epoch milliseconds of the end; null until lifted. */
    readonly mutedUntilUtc: number | null,
  ) {}

  isActiveAt(now: number): boolean {
    return this.mutedUntilUtc === null || this.mutedUntilUtc > now;
  }

  equals(other: NotificationMute | undefined): boolean {
    return other !== undefined && other.scope === this.scope && other.mutedUntilUtc === this.mutedUntilUtc;
  }

  toJson(): { scope: string; mutedUntilUtc: string | null } {
    return {
      scope: this.scope,
      mutedUntilUtc: this.mutedUntilUtc === null ? null : new Date(this.mutedUntilUtc).toISOString(),
    };
  }

  /** A mute when the value is an object with a non-empty "scope"; an end that does not read is no end. */
  static tryParse(value: unknown): NotificationMute | null {
    if (!isJsonObject(value) || typeof value.scope !== 'string' || value.scope === '') return null;
    const until = typeof value.mutedUntilUtc === 'string' ? parseIso(value.mutedUntilUtc) : null;
    const at = until?.getTime();
    return new NotificationMute(value.scope, at !== undefined && Number.isFinite(at) ? at : null);
  }
}

/** The server's copy of her mutes. */
export interface NotificationMutesApi {
  list(): Promise<NotificationMute[]>;
  /** Mutes the scope for whole minutes from now, or until lifted (null); answers the server's mute. */
  set(scope: string, minutes: number | null): Promise<NotificationMute>;
  clear(scope: string): Promise<void>;
}

const PATH = '/users/me/notification-mutes';

export class HttpNotificationMutesApi implements NotificationMutesApi {
  constructor(readonly client: AxiosInstance) {}

  /** A "data" that is no list reads as none; entries that do not read are skipped. */
  list(): Promise<NotificationMute[]> {
    return guardHttp(async () => {
      const body = responseBody(await this.client.get(PATH));
      const data = isJsonObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) return [];
      return data.flatMap((entry) => NotificationMute.tryParse(entry) ?? []);
    });
  }

  set(scope: string, minutes: number | null): Promise<NotificationMute> {
    return guardHttp(async () => {
      const body: MuteRequestJson = { durationMinutes: minutes };
      const answer = responseBody(await this.client.put(`${PATH}/${segment(scope)}`, body));
      return NotificationMute.tryParse(answer) ?? new NotificationMute(scope, null);
    });
  }

  clear(scope: string): Promise<void> {
    return guardHttp(async () => {
      await this.client.delete(`${PATH}/${segment(scope)}`);
    });
  }
}
