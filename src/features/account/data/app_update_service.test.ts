import { describe, expect, it } from 'vitest';
import { AppUpdateService, topLevelToken, UpdateCheckStatus } from './app_update_service';

const service = (body: string | null, installed: string | null = '41') =>
  new AppUpdateService(
    'direct',
    false,
    async () => (body === null ? null : { text: body, json: JSON.parse(body) as unknown }),
    async () => (installed !== null && /^\d+$/.test(installed) ? Number(installed) : null),
  );

describe('AppUpdateService.check', () => {
  it.each([
    [
      'a newer build without a name',
      '{"versionCode": 42, "apkUrl": "https://dl.pirova.app/p.apk"}',
      '41',
      UpdateCheckStatus.available,
      '42',
    ],
    [
      'a newer build with its name',
      '{"versionCode": 43, "versionName": "1.3", "apkUrl": "https://a.b/p.apk"}',
      '41',
      UpdateCheckStatus.available,
      '1.3',
    ],
    [
      'a name that is no text',
      '{"versionCode": 43, "versionName": 13, "apkUrl": "https://a.b/p.apk"}',
      '41',
      UpdateCheckStatus.available,
      '43',
    ],
    ['the same build', '{"versionCode": 41, "apkUrl": "https://a.b/p.apk"}', '41', UpdateCheckStatus.upToDate, null],
    ['an older build', '{"versionCode": 40, "apkUrl": "https://a.b/p.apk"}', '41', UpdateCheckStatus.upToDate, null],
    ['the build as text', '{"versionCode": "42", "apkUrl": "https://a.b/p.apk"}', '41', UpdateCheckStatus.failed, null],
    [
      'the build written with a fraction',
      '{"versionCode": 42.0, "apkUrl": "https://a.b/p.apk"}',
      '41',
      UpdateCheckStatus.failed,
      null,
    ],
    [
      'the build in exponent form',
      '{"versionCode": 4.2e1, "apkUrl": "https://a.b/p.apk"}',
      '41',
      UpdateCheckStatus.failed,
      null,
    ],
    [
      'a nested versionCode only',
      '{"x": {"versionCode": 42}, "apkUrl": "https://a.b/p.apk"}',
      '41',
      UpdateCheckStatus.failed,
      null,
    ],
    ['an array', '[{"versionCode": 42}]', '41', UpdateCheckStatus.failed, null],
    [
      'an installed build that is no number',
      '{"versionCode": 42, "apkUrl": "https://a.b/p.apk"}',
      '41a',
      UpdateCheckStatus.failed,
      null,
    ],
    ['no package address', '{"versionCode": 42}', '41', UpdateCheckStatus.failed, null],
    [
      'an intent address',
      '{"versionCode": 42, "apkUrl": "intent://scan/#Intent;scheme=x;end"}',
      '41',
      UpdateCheckStatus.failed,
      null,
    ],
    ['a file address', '{"versionCode": 42, "apkUrl": "file:///sdcard/p.apk"}', '41', UpdateCheckStatus.failed, null],
    ['a plain http address', '{"versionCode": 42, "apkUrl": "http://a.b/p.apk"}', '41', UpdateCheckStatus.failed, null],
    ['no body', null, '41', UpdateCheckStatus.failed, null],
  ])('%s', async (_, body, installed, status, versionName) => {
    const outcome = await service(body, installed).check();
    expect(outcome.status).toBe(status);
    expect(outcome.info?.versionName ?? null).toBe(versionName);
  });

  it('fails on a body that is not JSON and never throws', async () => {
    const broken = new AppUpdateService('direct', false, async () => ({ text: '<html>', json: JSON.parse('<html>') }));
    expect((await broken.check()).status).toBe(UpdateCheckStatus.failed);
  });
});

describe('topLevelToken', () => {
  it.each([
    ['{"versionCode": 12.0}', '12.0'],
    ['{"a": "x,\\"versionCode\\": 9", "versionCode": 7}', '7'],
    ['{"a": [1, {"versionCode": 3}], "versionCode":5 }', '5'],
    ['{"versionCode": 1, "versionCode": 2}', '2'],
    ['{"a": 1}', null],
  ])('%s gives %s', (text, token) => {
    expect(topLevelToken(text, 'versionCode')).toBe(token);
  });
});
