import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startServer } from '../server/app';

import { projectRoot } from './webBuild';

// Expo's web dev server; with EXPO_PUBLIC_API_HOST set the app talks to that host and nothing else starts.
// Without it the reference server starts here and Metro hands it the API and the server's pages
// (metro.config.js), so the app finds its API at its own origin, as the built app does.
const expoArgs = process.argv.slice(2);

function metroPort(): number {
  const at = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
  return Number(at >= 0 ? expoArgs[at + 1] : (process.env.RCT_METRO_PORT ?? 8081));
}

function startExpo(env: NodeJS.ProcessEnv): void {
  // The CLI itself rather than npx, which does not hand signals on.
  const expo = spawn(join(projectRoot, 'node_modules', '.bin', 'expo'), ['start', '--web', ...expoArgs], { cwd: projectRoot, stdio: 'inherit', env });
  expo.on('exit', (code) => process.exit(code ?? 1));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => expo.kill(signal));
}

async function main(): Promise<void> {
  if (process.env.EXPO_PUBLIC_API_HOST) {
    startExpo(process.env);
    return;
  }
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: process.env.DATA_DIR ?? join(projectRoot, 'data'),
    // Addresses in replies point at the dev server, which hands them on.
    publicUrl: `http://localhost:${metroPort()}`,
    requestLog: 'api',
  });
  console.log(`Reference server at ${server.url}/, reached through the dev server. Demo accounts: student / 123456, newcomer / 123456.`);
  startExpo({ ...process.env, REFERENCE_SERVER_URL: server.url });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
