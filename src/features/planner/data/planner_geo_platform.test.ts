import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, MemoryGeofencePlatform, MemoryGeolocation } from '../../../platform/memory';
import { NoGeofencePlatform } from '../../../platform/geofence_platform';
import { GeoTarget } from '../domain/planner_geo';
import {
  BrowserPlannerGeoPlatform,
  createPlatformPlannerGeo,
  GeoFix,
  GeoStatus,
  MethodChannelPlannerGeoPlatform,
  type PlannerGeoPlatform,
} from './planner_geo_platform';

let channel: MemoryGeofencePlatform;
let geo: MethodChannelPlannerGeoPlatform;
beforeEach(() => {
  channel = new MemoryGeofencePlatform();
  geo = new MethodChannelPlannerGeoPlatform(channel, true);
});

const fields = (s: GeoStatus) => ({ ...s });

describe('GeoStatus.fromMap', () => {
  it.each([
    [
      'nothing asked yet, rationale absent',
      {},
      false,
      { foreground: false, canAskForeground: true, locationServicesOn: true },
    ],
    ['asked, rationale absent', {}, true, { canAskForeground: false }],
    ['asked, rationale true', { foregroundRationale: true }, true, { canAskForeground: true }],
    ['asked, granted', { foreground: true }, true, { foreground: true, canAskForeground: true }],
    [
      '"true" as text is not granted',
      { supported: 'true', foreground: 'true' },
      false,
      { supported: false, foreground: false },
    ],
    ['location service off only for false', { locationServicesOn: null }, false, { locationServicesOn: true }],
    ['location service off', { locationServicesOn: false, sdk: 34 }, false, { locationServicesOn: false }],
  ])('%s', (_, reply, asked, expected) => {
    expect(fields(GeoStatus.fromMap(reply, asked))).toMatchObject(expected);
  });

  it('refuses an "sdk" that is not a number', () => {
    expect(() => GeoStatus.fromMap({ sdk: '34' }, false)).toThrow(TypeError);
  });
});

describe('MethodChannelPlannerGeoPlatform', () => {
  it('can ask for foreground access until it asked once and the system gives no rationale', async () => {
    channel.reply('status', { supported: true, foreground: false });
    channel.reply('requestForeground', { supported: true, foreground: false });
    expect((await geo.status()).canAskForeground).toBe(true);
    expect((await geo.requestForeground()).canAskForeground).toBe(false);
    expect((await geo.status()).canAskForeground).toBe(false);
    expect(channel.ops()).toEqual(['status', 'requestForeground', 'status']);
  });

  it('passes an "sdk" text or a broken position on, but swallows a missing or failing Android side', async () => {
    channel.reply('status', { sdk: 'x' });
    await expect(geo.status()).rejects.toThrow(TypeError);
    channel.reply('currentLocation', { lat: 35.7 });
    await expect(geo.currentLocation()).rejects.toThrow(TypeError);
    channel.unimplemented('status');
    expect(await geo.status()).toBe(GeoStatus.fallback);
    channel.failAlways('failure');
    expect(await geo.requestBackground()).toBe(GeoStatus.fallback);
    expect(await geo.currentLocation()).toBeNull();
    await geo.openSettings();
    await geo.setTargets([], true);
  });

  it('asks for a fix within 8 s and sends the targets as one JSON text, an empty list too', async () => {
    channel.reply('currentLocation', { lat: 35.7, lng: 51.4, accuracy: 12 });
    expect(await geo.currentLocation()).toEqual(new GeoFix(35.7, 51.4));
    channel.reply('currentLocation', null);
    expect(await geo.currentLocation()).toBeNull();
    await geo.setTargets([new GeoTarget('t', 'نان', 35.7, 51.4, 150, null)], false);
    await geo.setTargets([], true);
    expect(channel.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['currentLocation', { timeoutMs: 8000 }],
      ['currentLocation', { timeoutMs: 8000 }],
      [
        'setTargets',
        { targets: '[{"id":"t","title":"نان","lat":35.7,"lng":51.4,"radius":150,"date":""}]', showTitles: false },
      ],
      ['setTargets', { targets: '[]', showTitles: true }],
    ]);
  });

  it('answers the fallback or nothing without calling when not supported', async () => {
    const off = new MethodChannelPlannerGeoPlatform(channel);
    expect(await off.requestForeground()).toBe(GeoStatus.fallback);
    expect(await off.currentLocation()).toBeNull();
    await off.setTargets([], true);
    await off.openSettings();
    expect(channel.calls).toEqual([]);
  });

  it('is the channel where the platform carries the Android side, else the browser', () => {
    setPlatform(createMemoryPlatform());
    expect(createPlatformPlannerGeo()).toBeInstanceOf(MethodChannelPlannerGeoPlatform);
    setPlatform({ geofence: new NoGeofencePlatform() });
    expect(createPlatformPlannerGeo()).toBeInstanceOf(BrowserPlannerGeoPlatform);
  });
});

describe('BrowserPlannerGeoPlatform', () => {
  let position: MemoryGeolocation;
  let browser: PlannerGeoPlatform;
  beforeEach(() => {
    position = new MemoryGeolocation();
    position.position = { lat: 35.7, lng: 51.4 };
    browser = new BrowserPlannerGeoPlatform(position);
  });
  const status = (s: GeoStatus) => [s.supported, s.foreground, s.background, s.locationServicesOn, s.canAskForeground];

  it.each([
    ['not asked yet', 'prompt', [false, false, false, true, true]],
    ['granted', 'granted', [false, true, false, true, true]],
    ['refused', 'denied', [false, false, false, true, false]],
  ] as const)('status when %s: never supported, no background', async (_, state, expected) => {
    position.state = state;
    expect(status(await browser.status())).toEqual(expected);
    expect(status(await browser.requestBackground())).toEqual(expected);
  });

  it('asks the browser for the foreground permission and reads its position only once allowed', async () => {
    expect(await browser.currentLocation()).toBeNull();
    position.answer = 'denied';
    expect(status(await browser.requestForeground())).toEqual([false, false, false, true, false]);
    position.state = 'prompt';
    position.answer = 'granted';
    expect((await browser.requestForeground()).foreground).toBe(true);
    expect(await browser.currentLocation()).toEqual(new GeoFix(35.7, 51.4));
    expect(position.calls.at(-1)).toEqual({ op: 'currentPosition', args: [8000] });
  });

  it('a failing position service (its code did not load, say) gives the fallback status and no position', async () => {
    position.failAlways('failure');
    for (const answer of [browser.status(), browser.requestForeground(), browser.requestBackground()])
      expect(await answer).toBe(GeoStatus.fallback);
    expect(await browser.currentLocation()).toBeNull();
  });

  it('watches no places and opens no settings', async () => {
    await browser.setTargets([new GeoTarget('t', 'خرید', 35.7, 51.4, 150, null)], false);
    await browser.openSettings();
    expect(position.ops()).toEqual([]);
  });
});
