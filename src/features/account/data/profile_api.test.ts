import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../../../core/network/resource';
import { HttpProfileApi, ProfileApiOnboardingSource, ProfileRepository, profileFromJson } from './profile_api';

const complete = {
  id: 'u1',
  phone: '09121234567',
  displayName: 'مریم',
  avatarId: 'girl_1',
  birthDate: '1995-03-21',
  locale: 'fa',
  calendarPref: 'jalali',
  onboardingCompleted: true,
  createdAtUtc: '2025-01-01T08:00:00Z',
  role: 'user',
};
const without = (key: keyof typeof complete) => Object.fromEntries(Object.entries(complete).filter(([k]) => k !== key));

describe('the profile from the server', () => {
  it.each([
    ['the whole profile', complete, { onboardingCompleted: true, birthDate: '1995-03-21' }],
    ['no onboardingCompleted', without('onboardingCompleted'), { onboardingCompleted: false }],
    ['onboardingCompleted null', { ...complete, onboardingCompleted: null }, { onboardingCompleted: false }],
    [
      'createdAt in place of createdAtUtc',
      { ...without('createdAtUtc'), createdAt: '2025-01-01T08:00:00Z' },
      { id: 'u1' },
    ],
    [
      'no name or avatar',
      { ...complete, displayName: null, avatarId: undefined },
      { displayName: null, avatarId: null },
    ],
    ['no birth date', { ...complete, birthDate: null }, { birthDate: null }],
  ])('reads %s', (_, json, expected) => {
    expect(profileFromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no creation instant at all', without('createdAtUtc')],
    ['a creation instant that is no instant', { ...complete, createdAtUtc: 'yesterday' }],
    ['no id', without('id')],
    ['a phone that is no text', { ...complete, phone: 9121234567 }],
    ['no locale', without('locale')],
    ['no calendarPref', without('calendarPref')],
    ['no role', without('role')],
    ['onboardingCompleted as text', { ...complete, onboardingCompleted: 'true' }],
    ['a birth date that does not parse', { ...complete, birthDate: '21/03/1995' }],
    ['a list', [complete]],
    ['no body', ''],
  ])('fails on %s', (_, json) => {
    expect(() => profileFromJson(json)).toThrow(ResponseFormatError);
  });
});

/** A client answering every request with `answer` and keeping what was sent. */
function recording(answer: unknown) {
  const sent: { method?: string; url?: string; body: unknown }[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: config.method,
      url: config.url,
      body: config.data ? JSON.parse(config.data as string) : undefined,
    });
    return { status: 200, statusText: 'OK', data: answer, headers: {}, config };
  };
  return { api: new HttpProfileApi(axios.create({ adapter })), sent };
}

describe('ProfileRepository.update and the onboarding source', () => {
  it.each([
    [
      { avatarId: 'girl_1', displayName: 'مریم' },
      { displayName: 'مریم', avatarId: 'girl_1' },
    ],
    [{ displayName: 'مریم' }, { displayName: 'مریم', avatarId: null }],
    [{}, { displayName: null, avatarId: null }],
    [
      { avatarId: 'girl_1', displayName: 'مریم', birthDate: new Date(1995, 2, 21) },
      { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1995-03-21' },
    ],
  ])('update(%o) sends %o', async (update, body) => {
    const { api, sent } = recording(complete);
    await new ProfileRepository(api).update(update);
    expect(sent).toEqual([{ method: 'patch', url: '/users/me', body }]);
    expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
  });

  it('push sends all three keys, null for what is missing', async () => {
    const { api, sent } = recording(complete);
    await new ProfileApiOnboardingSource(api).push('مریم', null, null);
    expect(sent[0].body).toEqual({ displayName: 'مریم', avatarId: null, birthDate: null });
  });

  it.each([
    ['a date alone', '1995-03-21', '1995-03-21'],
    ['a UTC instant late in the day', '1995-03-21T22:30:00Z', '1995-03-21'],
    ['a UTC instant just after midnight', '1995-03-21T00:30:00.000Z', '1995-03-21'],
    ['a local date-time', '1995-03-21T23:59:00', '1995-03-21'],
    ['an instant with an offset, read in UTC', '1995-03-22T01:00:00+03:30', '1995-03-21'],
    ['none', null, null],
  ])('fetch reads %s as its day', async (_, birthDate, day) => {
    const { api } = recording({ ...complete, birthDate });
    expect((await new ProfileApiOnboardingSource(api).fetch()).birthDate).toBe(day);
  });
});
