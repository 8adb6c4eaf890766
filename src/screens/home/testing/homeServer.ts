import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../../../server/app';

export type HomeServer = {
  url: string;
  /** Calls a development switch of the reference server. */
  dev(path: string, body: unknown): Promise<unknown>;
  /** The home reply as the server gives it now. */
  home(): Promise<{ data: { daliylist: { questid: string }[]; imagelist: { bannerimage: string }[]; freelist: { videoid: string; videoname: string }[] } }>;
  close(): Promise<void>;
};

/** The reference server on a free loopback port with a fresh data folder. */
export async function startHomeServer(): Promise<HomeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-home-'));
  const server: RunningServer = await startServer({ port: 0, dataDir, quiet: true });
  return {
    url: server.url,
    async dev(path, body) {
      const response = await fetch(`${server.url}/dev${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return response.json();
    },
    async home() {
      const response = await fetch(`${server.url}/index.php?api-app-getguest-home&limit=100`);
      return response.json();
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
