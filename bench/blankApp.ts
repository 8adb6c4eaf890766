/*
 * Builds the yardstick app that the startup and script-size ratios are divided by. A call wipes
 * the folder, writes the few files a project needs, runs the Expo export and waits for it. The
 * returned path is the finished build, ready to be served.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../scripts/webBuild';

export const blankDir = join(projectRoot, 'bench', '.blank-app');

/** A blank Expo app with one text and one button, built for the web with the project's own packages. */
export function buildBlankApp(): string {
  // symlinkSync throws when the link already exists, so the old folder goes first; removing it
  // deletes the link, not the packages behind it.
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  writeFileSync(join(blankDir, 'package.json'), JSON.stringify({ name: 'blank-app', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(blankDir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(blankDir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The button's label equals the app's welcome button, because startupMs waits for that name in
  // both apps.
  writeFileSync(
    join(blankDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Pressable, Text, View } from 'react-native';",
      'function App() {',
      "  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>blank</Text>",
      '    <Pressable accessibilityRole="button" accessibilityLabel="进入学习"><Text>进入</Text></Pressable></View>);',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: blankDir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  // The status is null when npx could not start or was killed, so this catches that too.
  if (result.status !== 0) throw new Error('The blank app did not build.');
  return join(blankDir, 'dist');
}
