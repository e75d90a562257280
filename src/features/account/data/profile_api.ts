import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { fetchObject, isJsonObject, ResponseFormatError, type JsonObject } from '../../../core/network/resource';
import type { OnboardingProfileSource, RemoteOnboardingProfile } from '../../../core/onboarding/onboarding_gate';

/** The signed-in user's profile on the server. */
export class HttpProfileApi {
  constructor(readonly client: AxiosInstance) {}

  getMe(): Promise<JsonObject> {
    return fetchObject(this.client, '/users/me', 'The profile');
  }

  /** Sends the fields to change; answers the updated profile. */
  updateMe(fields: JsonObject): Promise<JsonObject> {
    return guardHttp(async () => {
      const body: unknown = (await this.client.patch('/users/me', fields)).data;
      if (!isJsonObject(body)) throw new ResponseFormatError('The profile must be a JSON object.');
      return body;
    });
  }
}

/** The date part of an instant, four-digit year, month and day joined by hyphens. */
function datePart(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class ProfileRepository {
  constructor(readonly api: HttpProfileApi) {}

  async update(avatarId: string, birthDate: Date | null, displayName: string): Promise<void> {
    const fields: JsonObject = { displayName, avatarId };
    if (birthDate) fields.birthDate = datePart(birthDate);
    await this.api.updateMe(fields);
  }
}

/** The onboarding gate's view of the server profile. */
export class ProfileApiOnboardingSource implements OnboardingProfileSource {
  constructor(readonly api: HttpProfileApi) {}

  async fetch(): Promise<RemoteOnboardingProfile> {
    const profile = await this.api.getMe();
    const text = (key: string) => (typeof profile[key] === 'string' ? (profile[key] as string) : null);
    const birthDate = text('birthDate');
    return {
      completed: profile.onboardingCompleted === true,
      displayName: text('displayName'),
      avatarId: text('avatarId'),
      birthDate: birthDate ? birthDate.split('T')[0] : null,
    };
  }

  async push(displayName: string, avatarId: string, birthDate: string | null): Promise<void> {
    await this.api.updateMe({ displayName, avatarId, birthDate });
  }
}
