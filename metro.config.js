const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const http = require('node:http');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Babel writes the `EXPO_PUBLIC_*` variables and app.json's configuration into the files it transforms,
 * but Metro keys its cache of transformed files by their contents alone: without this, a build for
 * another API host or version could reuse the old values.
 */
function buildSettingsDigest(env) {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(__dirname, 'app.json')));
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`\0${name}=${env[name]}`);
  }
  return hash.digest('hex').slice(0, 16);
}

// What the reference server answers: the API, and the pages, pictures and documents it hosts.
const referenceServerPaths = ['/index.php', '/static/', '/files/', '/app/', '/webapp/', '/res_images/'];

/**
 * `npm run web` (scripts/web.ts): the web app comes from Metro and talks to the origin it was served
 * from, as a build does, so Metro hands the server's paths on to the reference server at `target`.
 */
function withReferenceServer(config, target) {
  const { hostname, port } = new URL(target);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const inner = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (req, res, next) => {
      if (!referenceServerPaths.some((path) => req.url.startsWith(path))) return inner(req, res, next);
      const forward = http.request({ hostname, port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      forward.on('error', () => {
        if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('The reference server did not answer.');
      });
      req.pipe(forward);
    };
  };
  return config;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}-${buildSettingsDigest(process.env)}`;

module.exports = process.env.REFERENCE_SERVER_URL ? withReferenceServer(config, process.env.REFERENCE_SERVER_URL) : config;
