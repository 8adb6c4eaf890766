import { join } from 'node:path';

import { startServer } from '../server/app';

import { ensureWebBuild, projectRoot, webDir } from './webBuild';

async function main(): Promise<void> {
  ensureWebBuild();
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = process.env.DATA_DIR ?? join(projectRoot, 'data');
  const server = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dataDir,
    webDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
  });
  console.log(`\nThe app is ready: open ${server.url}/ in a browser (phone width looks best).\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
