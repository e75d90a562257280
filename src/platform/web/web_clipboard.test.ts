// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Both the mock and the cached modules would otherwise reach the next test.
  vi.doUnmock('./web_clipboard');
  vi.resetModules();
});

describe('the web clipboard', () => {
  it('answers false, never a failure, when the copy code cannot be loaded', async () => {
    vi.doMock('./web_clipboard', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Imported only after `doMock`, which is not hoisted and affects later imports only. The
    // platform loads the clipboard code inside `writeText`, so the throw surfaces there.
    const { createWebPlatform } = await import('./index');
    await expect(createWebPlatform().clipboard.writeText('https://example.test/feed.ics')).resolves.toBe(false);
  });
});
