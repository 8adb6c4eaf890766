/*
 * Fails when modules of the app import each other in a circle. The search is first tried on small
 * handmade graphs and the import reader on a temporary file, so an empty result for the app's own
 * graph carries weight.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { importGraph, runtimeImports } from '@/test/importGraph';

/** Strongly connected groups of more than one module (or a module importing itself), by Tarjan's method. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only a node still on the stack closes a circle. `d.ts` below points at `a.ts`, whose
        // group is already finished, so it stays outside.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // With a, b and c numbered 0, 1 and 2, c's import of a lowers all three to 0. Only a keeps its
    // own number, so the whole group is popped there.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

describe('import circles', () => {
  it('finds a circle in a small graph, including one closed by a late require', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(circles(new Map([['a.ts', ['b.ts']], ['b.ts', []]]))).toEqual([]);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycle-'));
    try {
      // The type import must be skipped and the require inside the function found.
      fs.writeFileSync(path.join(dir, 'x.ts'), "import type { Y } from './y';\nexport const x = () => require('./y');\n");
      expect(runtimeImports(path.join(dir, 'x.ts'))).toEqual(['./y']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('no modules of the app import each other in a circle, type imports included', () => {
    expect(circles(importGraph({ types: true }))).toEqual([]);
  });
});
