import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import '../devserver/endpoints/index';
import { createDevServer, type DevServer } from '../devserver/app';
import { findChromium } from '../e2e/support/chromium';

export interface BenchContext {
  origin: string;
  server: DevServer;
  browser: Browser;
}

/** One figure of `npm run bench`: returns printable lines. */
export type BenchFigure = (ctx: BenchContext) => Promise<string[]>;

export async function withBenchContext<T>(fn: (ctx: BenchContext) => Promise<T>): Promise<T> {
  const server = createDevServer({
    staticDir: resolve('dist'),
    log: () => {},
    extraRoutes: (app) => app.get('/__bench/blank', (c) => c.html('<!doctype html><html><body><p>blank</p></body></html>')),
  });
  const http: ServerType = await new Promise((ok) => {
    const s = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s));
  });
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    return await fn({ origin, server, browser });
  } finally {
    await browser.close();
    await new Promise<void>((ok) => http.close(() => ok()));
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
