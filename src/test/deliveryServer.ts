import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the test server answers one request. */
export type Mode = 'empty' | 'text' | 'html' | 'json' | 'busy' | 'redirect' | '500' | '503' | 'reset' | 'hang' | 'expired';

export type Seen = { url: string; method: string; body: string; key: string | undefined };

/**
 * A loopback API that answers every request as `modeOf` says and remembers what it took: a record
 * counts as taken when it was answered with 2xx, once per `Idempotency-Key` (as a server that
 * honours the key would store it).
 */
export async function startDeliveryServer() {
  let modeOf: (seen: Seen) => Mode = () => 'json';
  const seen: Seen[] = [];
  const taken = new Map<string, Seen>();
  const hanging: ServerResponse[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const header = req.headers['idempotency-key'];
      const entry: Seen = { url: req.url ?? '', method: req.method ?? '', body, key: Array.isArray(header) ? header[0] : header };
      if (entry.url.startsWith('/login')) {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>请登录</html>');
        return;
      }
      seen.push(entry);
      const mode = modeOf(entry);
      const take = () => taken.set(entry.key ?? `${seen.length}`, entry);
      switch (mode) {
        case 'empty':
          take();
          res.writeHead(200);
          res.end();
          return;
        // A proxy's or portal's own page with a 2xx status: the API never saw the request.
        case 'text':
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.end('服务器维护中，请稍后再试');
          return;
        case 'html':
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        // The API answered and judged the call; what it said is not read.
        case 'busy':
          take();
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"no":0,"msg":"服务器繁忙，请稍后再试"}');
          return;
        case 'json':
          take();
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"no":1,"msg":"ok"}');
          return;
        case 'expired':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"no":0,"user_login_no":1,"msg":"请登录"}');
          return;
        case 'redirect':
          res.writeHead(302, { Location: '/login?from=portal' });
          res.end();
          return;
        case '500':
        case '503':
          res.writeHead(Number(mode), { 'Content-Type': 'application/json' });
          res.end('{"no":0}');
          return;
        case 'reset':
          req.socket.destroy();
          return;
        case 'hang':
          hanging.push(res);
          return;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    baseUrl: `http://127.0.0.1:${port}/index.php?`,
    seen,
    taken,
    answer(next: (seen: Seen) => Mode) {
      modeOf = next;
    },
    /** Number of the requests seen so far. */
    get hits() {
      return seen.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging.splice(0)) res.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type DeliveryServer = Awaited<ReturnType<typeof startDeliveryServer>>;

/** An address where nothing listens. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/index.php?`;
}
