import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import { request, sendChunked, startTestServer } from './helpers';

describe('absolute addresses', () => {
  // Two entries begin with a genuine local name, so a check by prefix would let them through; the
  // last is a loopback address with a port that is not the server's.
  const forged = ['evil.example', 'evil.example:80', 'localhost.evil.example', '127.0.0.1.evil.example', '[::1]:1'];
  // A function, because the userid is known only after a login and each server has its own.
  const calls = (userid: string) => [
    '/index.php?api-app-getguest-skin',
    '/index.php?api-app-getguest-home&limit=100',
    `/index.php?api-app-getcourse-videocategory&userid=${userid}`,
    `/index.php?api-app-getcourse-overyears&limit=100&userid=${userid}`,
    `/index.php?api-app-getcourse-playback&pageno=1&userid=${userid}`,
  ];

  it('never carry a forged Host; the own addresses and a configured public origin are used', async () => {
    const server = await startTestServer();
    const publicServer = await startTestServer({ publicUrl: 'https://exam.example.org' });
    try {
      await server.dev('theme', { on: true });
      const userid = await server.login('student');
      for (const target of calls(userid)) {
        for (const host of forged) {
          const r = await request(server.url, target, { Host: host });
          assert.equal(r.status, 200);
          // The \b stops a longer port, such as [::1]:1234, from counting as a match.
          assert.doesNotMatch(r.text, /evil\.example|\[::1\]:1\b/, `${host} ${target}`);
          assert.match(r.text, new RegExp(server.url.replace(/[.:/]/g, '\\$&')), target);
        }
      }
      // A phone that reached the server by one of its own names gets that name back.
      const port = new URL(server.url).port;
      const viaLocalhost = await request(server.url, '/index.php?api-app-getguest-skin', { Host: `localhost:${port}` });
      assert.match(viaLocalhost.text, new RegExp(`http://localhost:${port}/static/`));

      const publicUser = await publicServer.login('student');
      for (const target of calls(publicUser)) {
        const r = await request(publicServer.url, target, { Host: 'evil.example' });
        assert.doesNotMatch(r.text, /evil\.example|127\.0\.0\.1/, target);
      }
      // Even the server's own address and port in Host must not displace the configured origin.
      const skin = await request(publicServer.url, '/index.php?api-app-getguest-home&limit=100', { Host: `127.0.0.1:${new URL(publicServer.url).port}` });
      assert.match(skin.text, /"https:\/\/exam\.example\.org\/static\//);
    } finally {
      await server.close();
      await publicServer.close();
    }
  });
});

describe('slow clients', () => {
  it('half-sent requests are dropped after the header time limit while others are served', async () => {
    // The header limit counts from when a connection is taken, so the request that is served must be read
    // within it too: on a loaded machine, behind 300 new connections, 400 ms was not always enough.
    const server = await startTestServer({ limits: { headersTimeoutMs: 2_500, requestTimeoutMs: 3_000 } });
    const { port } = new URL(server.url);
    const sockets: net.Socket[] = [];
    try {
      const closed: Promise<void>[] = [];
      for (let i = 0; i < 300; i++) {
        const socket = net.connect(Number(port), '127.0.0.1');
        socket.on('error', () => undefined);
        socket.resume();
        socket.write('GET /index.php?api-app-getguest-skin HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        closed.push(new Promise((resolve) => socket.on('close', () => resolve())));
        sockets.push(socket);
      }
      const served = await server.get('api-app-getguest-home', [['limit', 100]]);
      assert.equal(served.body!.no, 1);
      // Every one of them is closed by the server (the test waits for that, not for a time).
      await Promise.all(closed);

      // A body that never finishes is dropped by the request time limit.
      const slowBody = net.connect(Number(port), '127.0.0.1');
      slowBody.on('error', () => undefined);
      const answer = new Promise<string>((resolve) => {
        let text = '';
        slowBody.on('data', (d: Buffer) => (text += d.toString()));
        slowBody.on('close', () => resolve(text));
      });
      slowBody.write('POST /index.php?api-app-user-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nusername=1');
      assert.match(await answer, /^$|^HTTP\/1\.1 408/);
      assert.equal((await server.get('api-app-getguest-home', [['limit', 100]])).body!.no, 1);
    } finally {
      for (const s of sockets) s.destroy();
      await server.close();
    }
  });
});

describe('request bodies', () => {
  it('a chunked 64 MB body gets 413 on every route, read no further than the cap, and nothing of it is kept', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag affects only contexts created after it is set, so gc is fetched from a new one.
    const gc = vm.runInNewContext('gc') as () => void;
    // Buffer contents live outside the V8 heap, so arrayBuffers is added to heapUsed; collecting
    // first keeps garbage out of the figure.
    const held = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const server = await startTestServer();
    try {
      // One large upload before the baseline keeps first-use allocations from being counted as
      // growth.
      await sendChunked(server.url, '/index.php?api-app-getquest-feedback', 8 * 1024 * 1024);
      const start = held();
      for (const target of ['/index.php?api-app-user-register', '/dev/theme', '/static/img/none.png', '/']) {
        const { status, sent } = await sendChunked(server.url, target, 64 * 1024 * 1024);
        assert.equal(status, 413, target);
        // The answer comes once the cap is passed; what else was sent sat in socket buffers.
        assert.ok(sent < 24 * 1024 * 1024, `${target}: ${sent} bytes were sent before the answer`);
      }
      // The server lets go of what it read once its sockets are done with it.
      let grown = held() - start;
      // Polls for up to 40 × 100 ms, about four seconds, and stops as soon as growth is under 8
      // MB.
      for (let i = 0; i < 40 && grown >= 8 * 1024 * 1024; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        grown = held() - start;
      }
      assert.ok(grown < 8 * 1024 * 1024, `memory held grew by ${(grown / 1024 / 1024).toFixed(1)} MB`);
      assert.equal((await server.get('api-app-getguest-home', [['limit', 100]])).body!.no, 1);
      // A body within the cap still arrives whole.
      const big = await server.post('api-app-getquest-feedback', `questid=1&fbtype=x&fbcontent=${'a'.repeat(3 * 1024 * 1024)}`);
      assert.equal(big.body!.msg, '问题描述过长，最多1000个字');
    } finally {
      await server.close();
    }
  });
});
