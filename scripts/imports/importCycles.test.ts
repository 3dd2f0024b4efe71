/*
 * Runs `findImportCycles` on the real competition folder and on small folders planted in the
 * system's temp directory. `plant` writes the files and remembers the folder in `fixture`, and
 * `afterEach` deletes it, also when the test failed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './importCycles';

/**
 * Holds one folder at a time, so a test should call `plant` once; it stays null in a test that
 * plants nothing.
 */
let fixture: string | null = null;

/** A folder of planted files, path to text. */
function plant(files: Record<string, string>): string {
  fixture = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    // The parent folder has to exist before the write, as for `sub/c.tsx`.
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
  return fixture;
}

afterEach(() => {
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = null;
});

describe('the competition code', () => {
  it('has no import cycle, type-only imports counted', () => {
    expect(findImportCycles(fileURLToPath(new URL('../../src/competition', import.meta.url)))).toEqual([]);
  });
});

describe('the import cycle check', () => {
  // Each case supplies only the edge from `a.ts` to `b.ts`; the planted files add b to c and c to
  // a, both type-only.
  it.each([
    ['a plain import', "import { b } from './b';"],
    ['a type-only import', "import type { B } from './b';"],
    ['an inline type import', "import { type B } from './b';"],
    ['a re-export', "export type { B } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
    ['a type query', "export type B = import('./b').B;"],
  ])('finds a cycle closed by %s', (_what, aImportsB) => {
    const root = plant({
      'a.ts': `${aImportsB}\nexport type A = number;\n`,
      'sub/c.tsx': "import type { A } from '../a';\nexport type C = A;\n",
      'b.ts': "import type { C } from './sub/c';\nexport type B = C;\nexport const b = 1;\n",
    });
    // The loop starts at the file that sorts first and repeats it at the end.
    expect(findImportCycles(root)).toEqual([['a.ts', 'b.ts', 'sub/c.tsx', 'a.ts']]);
  });

  it('passes a chain without a loop, and ignores imports from outside the folder', () => {
    // Neither `'../elsewhere'` nor `'react'` becomes an edge: the first names no file in the
    // folder, the second is not relative.
    const root = plant({
      'a.ts': "import { b } from './b';\nimport { x } from '../elsewhere';\nimport React from 'react';\nexport const a = b + x + React;\n",
      'b.ts': "import type { C } from './c';\nexport const b: C = 1;\n",
      'c.ts': 'export type C = number;\n',
    });
    expect(findImportCycles(root)).toEqual([]);
  });

  it('reports each tangle once, with one loop through it', () => {
    const root = plant({
      'a.ts': "import './b';\nimport './c';\n",
      'b.ts': "import './a';\n",
      'c.ts': "import './a';\n",
      'd.ts': "import './d';\n",
    });
    // Files a, b and c form one tangle with two loops; the search from `a.ts` tries `b.ts` first,
    // so that loop is the one shown. `d.ts` counts alone because it imports itself.
    expect(findImportCycles(root)).toEqual([['a.ts', 'b.ts', 'a.ts'], ['d.ts', 'd.ts']]);
  });
});
