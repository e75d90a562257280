import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../core/network/resource';
import { seam } from '../../../core/state';
import { decodeWire, profileBirthDay, profileWire, type Profile, type ProfilePatchJson } from '../../../contracts';
import type { OnboardingProfileSource, RemoteOnboardingProfile } from '../../../core/onboarding/onboarding_gate';

/** The profile in a server answer; a body of the wrong form fails with ResponseFormatError. */
export function profileFromJson(json: unknown): Profile {
  if (json === undefined || json === null || json === '')
    throw new ResponseFormatError('The profile answer has no body.');
  return decodeWire(profileWire, json, ResponseFormatError);
}

/** The signed-in user's profile on the server. */
export class HttpProfileApi {
  constructor(readonly client: AxiosInstance) {}

  getMe(): Promise<Profile> {
    return guardHttp(async () => profileFromJson((await this.client.get('/users/me')).data));
  }

  /** Sends the fields to change; answers the updated profile. */
  updateMe(fields: ProfilePatchJson): Promise<Profile> {
    return guardHttp(async () => profileFromJson((await this.client.patch('/users/me', fields)).data));
  }
}

/** The date of a local time as year, month and day joined by hyphens (a date stays the day it names). */
function datePart(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface ProfileUpdate {
  readonly avatarId?: string | null;
  readonly displayName?: string | null;
  readonly birthDate?: Date | null;
}

export class ProfileRepository {
  constructor(readonly api: HttpProfileApi) {}

  load(): Promise<Profile> {
    return this.api.getMe();
  }

  /** Name and avatar always go (null for none); the birth date only when given. */
  update({ avatarId = null, displayName = null, birthDate = null }: ProfileUpdate): Promise<Profile> {
    const fields: ProfilePatchJson = { displayName, avatarId };
    if (birthDate) fields.birthDate = datePart(birthDate);
    return this.api.updateMe(fields);
  }
}

/** The account page reads her phone through this; the account feature fills it over the app's client. */
export const profileRepositorySeam = seam<ProfileRepository | null>('profileRepository', null);

/** The onboarding gate's view of the server profile. */
export class ProfileApiOnboardingSource implements OnboardingProfileSource {
  constructor(readonly api: HttpProfileApi) {}

  async fetch(): Promise<RemoteOnboardingProfile> {
    const profile = await this.api.getMe();
    return {
      completed: profile.onboardingCompleted,
      displayName: profile.displayName,
      avatarId: profile.avatarId,
      birthDate: profile.birthDate === null ? null : profileBirthDay(profile.birthDate),
    };
  }

  /** All three keys always go, null for what is not there. */
  async push(displayName: string | null, avatarId: string | null, birthDate: string | null): Promise<void> {
    await this.api.updateMe({ displayName, avatarId, birthDate });
  }
}
