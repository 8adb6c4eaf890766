import { importGraph } from '@/test/importGraph';

// The folders of src, bottom to top. A module imports only from its own layer or the layers below it.
// `screens/*` is the layer of the screen areas: each is one folder, and an area imports no other.
const LAYERS: readonly (readonly string[])[] = [
  ['lib'],
  ['theme', 'settings.ts', 'images'],
  ['platform'],
  ['store'],
  ['service'],
  ['navigation'],
  ['widgets'],
  ['screens/shared'],
  ['screens/*'],
  ['app'],
];

type Place = { layer: number; unit: string };

/** The layer of a module (a path relative to src) and the folder it counts as; null when it has none. */
function placeOf(file: string): Place | null {
  const parts = file.split('/');
  const unit = parts[0] === 'screens' && parts.length > 2 ? `screens/${parts[1]}` : parts[0];
  const isArea = unit.startsWith('screens/') && unit !== 'screens/shared';
  const layer = LAYERS.findIndex((units) => units.includes(isArea ? 'screens/*' : unit));
  return layer < 0 ? null : { layer, unit };
}

/** Every import that runs up a layer or from one screen area into another, and every module outside the layers. */
function layerFaults(graph: Map<string, string[]>): string[] {
  const faults: string[] = [];
  for (const [file, targets] of graph) {
    // Test helpers build whole apps and may reach anything.
    if (file.startsWith('test/')) continue;
    const from = placeOf(file);
    if (!from) {
      faults.push(`${file}: in no layer`);
      continue;
    }
    for (const target of targets) {
      const to = placeOf(target);
      if (!to) continue;
      if (to.layer > from.layer) faults.push(`${file} -> ${target}: imports up a layer`);
      else if (to.layer === from.layer && to.unit !== from.unit && from.unit.startsWith('screens/')) {
        faults.push(`${file} -> ${target}: imports another screen area`);
      }
    }
  }
  return faults.sort();
}

describe('layers', () => {
  it('finds an import up a layer, one between screen areas, and a module outside the layers', () => {
    const graph = new Map([
      ['store/hooks.ts', ['lib/json.ts', 'service/AppService.ts']],
      ['screens/bank/PracticeScreen.tsx', ['screens/shared/AskQuestionDialog.tsx', 'screens/my/api.ts', 'widgets/HeaderBar.tsx']],
      ['screens/shared/AskQuestionDialog.tsx', ['screens/my/api.ts']],
      ['navigation/navigation.ts', ['service/serviceRoutes.ts']],
      ['stray.ts', []],
      ['test/renderApp.tsx', ['app/App.tsx']],
    ]);
    expect(layerFaults(graph)).toEqual([
      'screens/bank/PracticeScreen.tsx -> screens/my/api.ts: imports another screen area',
      'screens/shared/AskQuestionDialog.tsx -> screens/my/api.ts: imports up a layer',
      'store/hooks.ts -> service/AppService.ts: imports up a layer',
      'stray.ts: in no layer',
    ]);
  });

  it('no module of the app imports from a layer above it or from another screen area, types included', () => {
    expect(layerFaults(importGraph({ types: true }))).toEqual([]);
  });
});
