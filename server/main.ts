/*
 * Turns environment variables into start options, waits until the server is running in one or
 * several processes, then prints its address and hands it to the signal handling.
 */
import path from 'node:path';
import { closeOnSignals, PROJECT_DIR } from './app';
import { serverProcessCount, startServerOn } from './processes';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Text such as "80a" becomes NaN and fails here; 0 passes, asking the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const server = await startServerOn({
    port,
    host: process.env.HOST || '127.0.0.1',
    dataDir: path.resolve(process.env.DATA_DIR || path.join(PROJECT_DIR, 'data')),
    webDir: path.resolve(process.env.WEB_DIR || path.join(PROJECT_DIR, 'dist')),
    requestLog: process.env.REQUEST_LOG !== '0',
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
  }, serverProcessCount(process.env.SERVER_PROCESSES));
  console.log(`Orvesk reference server: ${server.url}/  (API: ${server.url}/index.php?api-app-getguest-home&limit=100)`);
  closeOnSignals(server);
}

// Errors from the settings checks land here too, since they run inside the async function.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
