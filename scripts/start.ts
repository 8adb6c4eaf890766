import { join } from 'node:path';

import { closeOnSignals } from '../server/app';
import { serverProcessCount, startServerOn } from '../server/processes';

import { ensureWebBuild, projectRoot, webDir } from './webBuild';

async function main(): Promise<void> {
  ensureWebBuild();
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = process.env.DATA_DIR ?? join(projectRoot, 'data');
  const server = await startServerOn({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dataDir,
    webDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
    // A line per API call, none per picture or script; REQUEST_LOG=1 logs every request, 0 none.
    requestLog: process.env.REQUEST_LOG === '1' ? true : process.env.REQUEST_LOG === '0' ? false : 'api',
  }, serverProcessCount(process.env.SERVER_PROCESSES));
  console.log(
    [
      '',
      `The app is ready: open ${server.url}/ in a browser (phone width looks best).`,
      '',
      'Demo accounts (user name / password):',
      '  student  / 123456   an ordinary student',
      '  newcomer / 123456   shows the service agreement first',
      '',
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
  closeOnSignals(server);
}

// A failure to build or start ends here, with just the message for an `Error`.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
