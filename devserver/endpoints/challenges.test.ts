import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDay } from '../../src/core/utils/calendar_day';
import { HttpChallengesApi } from '../../src/features/challenges/data/challenges_api';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
let userId: string;
let token: string;
const api = () =>
  new HttpChallengesApi(axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${token}` } }));
const raw = () =>
  axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${token}` }, validateStatus: () => true });

beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '13579' } });
  ({ userId, accessToken: token } = await signInPhone(server, '09361113388', '13579'));
  // A Tuesday: the week is Saturday 15 to Friday 21 March 2025.
  await control(server, '/challenges', { userId, today: '2025-03-18' });
});
afterAll(() => server.close());

describe('the weekly challenge on the stand-in, read by the app', () => {
  it('serves the open challenge of the week around her today, without a phase or a count below five', async () => {
    const week = await api().current();
    expect([week.weekStart, week.weekEnd]).toEqual([calendarDay(2025, 3, 15), calendarDay(2025, 3, 21)]);
    expect([week.phase, week.participants, week.challenge?.target]).toEqual([null, null, 3]);
    expect(week.challenge?.title).not.toBe('');
  });

  it('marks and unmarks idempotently, completes at the target, and refuses days outside the week or to come', async () => {
    await api().tick(calendarDay(2025, 3, 18));
    expect((await api().tick(calendarDay(2025, 3, 18))).days).toEqual([calendarDay(2025, 3, 18)]);
    await api().tick(calendarDay(2025, 3, 15));
    const done = await api().tick(calendarDay(2025, 3, 16));
    expect([done.days.length, done.completed]).toEqual([3, true]);
    expect((await api().untick(calendarDay(2025, 3, 16))).completed).toBe(false);
    expect((await api().untick(calendarDay(2025, 3, 16))).days.length).toBe(2);

    for (const [how, send] of [
      ['tomorrow', () => raw().post('/challenges/current/check-ins', { day: '2025-03-19' })],
      ['last week', () => raw().post('/challenges/current/check-ins', { day: '2025-03-14' })],
      ['no such day', () => raw().post('/challenges/current/check-ins', { day: '2025-02-30' })],
      ['unmark tomorrow', () => raw().delete('/challenges/current/check-ins/2025-03-19')],
    ] as const) {
      const answer = await send();
      expect([how, answer.status]).toEqual([how, 422]);
      expect(answer.data.detail).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('takes a count, a target and a challenge from the tests', async () => {
    await control(server, '/challenges', { userId, participants: 12, target: 5, challenge: { title: 'آب' } });
    const week = await api().current();
    expect([week.participants, week.challenge?.title, week.challenge?.target]).toEqual([12, 'آب', 5]);
  });
});
