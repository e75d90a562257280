import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { fetchObject, ResponseFormatError } from '../../../core/network/resource';
import { decodeWire, jsonObject, profileWire, type JsonObject, type ProfilePatchJson } from '../../../contracts';
import type { OnboardingProfileSource, RemoteOnboardingProfile } from '../../../core/onboarding/onboarding_gate';

/** The signed-in user's profile on the server. */
export class HttpProfileApi {
  constructor(readonly client: AxiosInstance) {}

  getMe(): Promise<JsonObject> {
    return fetchObject(this.client, '/users/me', 'The profile');
  }

  /** Sends the fields to change; answers the updated profile. */
  updateMe(fields: ProfilePatchJson): Promise<JsonObject> {
    return guardHttp(async () =>
      decodeWire(
        jsonObject('The profile must be a JSON object.'),
        (await this.client.patch('/users/me', fields)).data,
        ResponseFormatError,
      ),
    );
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
    const fields: ProfilePatchJson = { displayName, avatarId };
    if (birthDate) fields.birthDate = datePart(birthDate);
    await this.api.updateMe(fields);
  }
}

/** The onboarding gate's view of the server profile. */
export class ProfileApiOnboardingSource implements OnboardingProfileSource {
  constructor(readonly api: HttpProfileApi) {}

  async fetch(): Promise<RemoteOnboardingProfile> {
    const profile = decodeWire(profileWire, await this.api.getMe(), ResponseFormatError);
    return {
      completed: profile.onboardingCompleted,
      displayName: profile.displayName,
      avatarId: profile.avatarId,
      birthDate: profile.birthDate ? profile.birthDate.split('T')[0] : null,
    };
  }

  async push(displayName: string, avatarId: string, birthDate: string | null): Promise<void> {
    await this.api.updateMe({ displayName, avatarId, birthDate });
  }
}
