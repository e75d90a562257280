// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
});

it('serves the API from the page origin unless the build names another', () => {
  vi.stubEnv('VITE_API_ORIGIN', '');
  expect(AppConfig.apiBaseUrl).toBe(`${window.location.origin}/api/v1`);
  vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:9999');
  expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:9999/api/v1');
});
