// One of several server processes (see `startServerProcesses`): started by the first process, which
// hands it connections and closes it.
import { startServer } from './app';
import { CLOSE_MESSAGE, OPTIONS_VARIABLE, type FromServerProcess, type ProcessOptions } from './processes';

const send = (message: FromServerProcess) => process.send?.(message);

// Ctrl+C reaches every process of the terminal: the first process closes them, open requests finishing.
process.on('SIGINT', () => undefined);

const starting = startServer(JSON.parse(process.env[OPTIONS_VARIABLE] ?? '{}') as ProcessOptions);

// Asked to close (or the first process is gone, killed) also while still starting.
const close = () => {
  starting.then((server) => server.close()).finally(() => process.exit(0));
};
process.on('message', (message) => {
  if (message === CLOSE_MESSAGE) close();
});
process.on('disconnect', close);

starting.then(
  (server) => send({ listening: { url: server.url, port: server.port } }),
  (error: unknown) => {
    send({ failed: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  },
);
