import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, parseOrigins } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('parseOrigins', () => {
  it.each([
    [' https://a.example , https://b.example:8443 ', ['https://a.example', 'https://b.example:8443']],
    ['https://a.example,,https://b.example,', ['https://a.example', 'https://b.example']],
    [' , ,', []],
    ['', []],
  ])('reads %j', (text, expected) => {
    expect(parseOrigins(text)).toEqual(expected);
  });

  it('gives a list that cannot grow', () => {
    const list = parseOrigins('https://a.example') as string[];
    expect(() => list.push('https://evil.example')).toThrow();
  });
});

describe('AppConfig', () => {
  it('lists two https room origins by default and follows the setting on every read', () => {
    const defaults = AppConfig.kuvoOrigins;
    expect(defaults).toHaveLength(2);
    for (const origin of defaults) expect(origin).toMatch(/^https:\/\/[a-z0-9.-]+$/);

    vi.stubEnv('VITE_KUVO_ORIGINS', 'https://x.example , http://127.0.0.1:9000,');
    expect(AppConfig.kuvoOrigins).toEqual(['https://x.example', 'http://127.0.0.1:9000']);
    vi.stubEnv('VITE_KUVO_ORIGINS', '');
    expect(AppConfig.kuvoOrigins).toEqual([]);
  });

  it('derives the API base and web origin from their settings', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.example/');
    vi.stubEnv('VITE_APP_WEB_HOST', 'Pirova.Example');
    expect(AppConfig.apiBaseUrl).toBe('https://api.example/api/v1');
    expect(AppConfig.appWebHost).toBe('pirova.example');
    expect(AppConfig.appWebOrigin).toBe('https://pirova.example');
    expect(AppConfig.androidAppDownloadUrl).toBe('https://pirova.example/download/android');
    vi.stubEnv('VITE_ANDROID_APP_DOWNLOAD_URL', ' https://dl.example/pirova.apk ');
    expect(AppConfig.androidAppDownloadUrl).toBe('https://dl.example/pirova.apk');
  });

  it('defaults the API to a loopback origin when no page and no setting exist', () => {
    vi.stubEnv('VITE_API_ORIGIN', '');
    expect(AppConfig.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
  });
});
