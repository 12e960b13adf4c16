/*
 * Runs the import graph over small throwaway projects written to the temp directory, so real file
 * reading and path resolution are exercised. Each test passes its sources to a helper that writes
 * them, keeps the directory in a shared variable and returns the graph. The hook after each test
 * deletes that directory, so a test should build one project only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importGraph, problemsOf } from './import-graph.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A project of the given files under src/, each a text. */
function project(files) {
  root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, 'src', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return importGraph(root);
}

describe('the import graph', () => {
  it('counts imports between folders, type and lazy imports included, and leaves out tests and packages', () => {
    const graph = project({
      'store/db.ts': "import { Dexie } from 'dexie';\nexport const db = 1;",
      'training/sets.ts': "import { db } from '../store/db';\nimport type { Kind } from '../kit/kinds';",
      'kit/kinds.ts': 'export type Kind = string;',
      'shell/boot.tsx': "const sets = () => import('../training/sets');",
      'store/db.test.ts': "import '../shell/boot';",
    });
    // The dexie import resolves to no module, so store gets no entry; counting db.test.ts would
    // add store -> shell, an upward import that closes a circle.
    expect(graph.folders).toEqual({ training: { store: 1, kit: 1 }, shell: { training: 1 } });
    expect(problemsOf(graph)).toEqual([]);
  });

  it('names an import up a layer and the circle it makes between folders', () => {
    const graph = project({
      'plans/plans.ts': "import { start } from '../training/sets';",
      'training/sets.ts': "import { plans } from '../plans/plans';",
    });
    // Order matters here: folder circles, module circles, then upward imports. Training importing
    // plans runs down a layer, so only the opposite edge is listed.
    expect(problemsOf(graph)).toEqual([
      'circle between folders: plans ↔ training',
      'circle between modules: plans/plans.ts ↔ training/sets.ts',
      'import up a layer: plans/plans.ts -> training/sets.ts',
    ]);
  });

  it('finds a circle of modules that only a type import closes, and none in a comment', () => {
    const graph = project({
      'store/db.ts': "import { report } from './db-open';",
      'store/db-open.ts': "import type { Database } from './db';\n// import { db } from './other';",
      'store/other.ts': "import { db } from './db';",
    });
    // Were the commented import counted, other.ts would join the circle through db-open -> other
    // -> db.
    expect(graph.moduleCircles).toEqual([['store/db-open.ts', 'store/db.ts']]);
  });
});
