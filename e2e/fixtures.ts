import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { parseLocalDateTime } from '../server/api/format';

const webDir = process.env.WEB_DIR ?? join(__dirname, '..', 'dist');

export type DevServer = {
  url: string;
  /** Calls a development switch of the reference server. */
  dev(path: string, body?: unknown): Promise<unknown>;
};

/**
 * The day the reference servers of the tests believe it is, so that what the server picks by date (the daily
 * ten, today's broadcast) is the same on every run. `E2E_SERVER_DAY` runs the tests on another day.
 */
export const SERVER_DAY = process.env.E2E_SERVER_DAY ?? '2026-03-02';

/** A clock that starts at 09:00 of `day` and then runs at the real pace. */
export function clockFrom(day: string): () => number {
  const start = parseLocalDateTime(`${day} 09:00:00`);
  const realStart = Date.now();
  return () => start + (Date.now() - realStart);
}

/**
 * Each test gets its own reference server on a free loopback port with a fresh data folder, its clock set
 * to `serverDay`.
 */
export const test = base.extend<{ server: DevServer; serverDay: string }>({
  serverDay: [SERVER_DAY, { option: true }],
  server: async ({ serverDay }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-e2e-'));
    const server = await startServer({ port: 0, dataDir, webDir, quiet: true, now: clockFrom(serverDay) });
    const dev = async (path: string, body?: unknown) => {
      const response = await fetch(`${server.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.json() as Promise<unknown>;
    };
    await use({ url: server.url, dev });
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };

/** Opens the app and passes the welcome screen. */
export async function enterApp(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: '进入学习' }).click();
  await expect(page.getByRole('tab', { name: '首页' }).or(page.getByRole('button', { name: '首页' })).first()).toBeVisible();
}
