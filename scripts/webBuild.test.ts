import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { buildFingerprint } from './webBuild';

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

const env = { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8080', PATH: '/usr/bin' };

describe('the web build fingerprint', () => {
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-build-'));
    write('src/app/App.tsx', 'export default 1;');
    write('app.json', '{"expo":{"version":"2.3.1"}}');
    write('package-lock.json', '{"lockfileVersion":3}');
    write('node_modules/.package-lock.json', '{"packages":{}}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('stays the same for the same inputs, whatever other variables say', () => {
    assert.equal(buildFingerprint(root, env), buildFingerprint(root, { ...env, PATH: '/bin', HOME: '/root' }));
  });

  const fileChanges: [string, () => void][] = [
    ['a source file', () => write('src/app/App.tsx', 'export default 2;')],
    ['a new source file', () => write('src/lib/more.ts', '')],
    ['the app configuration', () => write('app.json', '{"expo":{"version":"2.3.2"}}')],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the installed dependencies', () => write('node_modules/.package-lock.json', '{"packages":{"a":{}}}')],
    ['a removed source file', () => rmSync(join(root, 'src/app/App.tsx'))],
  ];
  for (const [what, change] of fileChanges) {
    it(`changes with ${what}`, () => {
      const before = buildFingerprint(root, env);
      change();
      assert.notEqual(buildFingerprint(root, env), before);
    });
  }

  const envChanges: [string, Record<string, string>][] = [
    ['an EXPO_PUBLIC_ variable', { ...env, EXPO_PUBLIC_API_HOST: 'https://api.example.com' }],
    ['a new EXPO_PUBLIC_ variable', { ...env, EXPO_PUBLIC_SUPPORT_PHONE: '400-000-0000' }],
  ];
  for (const [what, changed] of envChanges) {
    it(`changes with ${what}`, () => {
      assert.notEqual(buildFingerprint(root, changed), buildFingerprint(root, env));
    });
  }
});
