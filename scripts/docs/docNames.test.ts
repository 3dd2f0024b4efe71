/*
 * Gathers the words and paths the repository holds, then looks up what each doc names in
 * backticks. The sets are filled while the module loads, because `it.each` needs the list of docs
 * before a test can run. `missing` sorts a name by its shape: paths go to `pathExists`, which
 * searches `tree` and then the code text, and identifiers are looked up in `words`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The docs name files and code in backticks; a rename that leaves them behind sends the next reader nowhere.
const ROOT = new URL('../..', import.meta.url).pathname;
const CODE_DIRS = ['src', 'server', 'e2e', 'bench', 'scripts', 'public/cube3d'];
const SKIP_DIRS = new Set(['node_modules', 'dist', 'reports', 'test-results', 'playwright-report', 'data']);

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name) || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/**
 * This test leaves itself out: its invented names, such as `NoSuchClassAnywhere`, would otherwise
 * enter `words` and `codeText` and count as found.
 */
const codeFiles = CODE_DIRS.flatMap((d) => (existsSync(join(ROOT, d)) ? walk(join(ROOT, d)) : [])).filter((f) => /\.(ts|tsx|js|mjs|html)$/.test(f) && f !== new URL(import.meta.url).pathname);
const rootFiles = readdirSync(ROOT).filter((f) => /\.(ts|js|json|html)$/.test(f)).map((f) => join(ROOT, f));
const words = new Set<string>();
for (const f of [...codeFiles, ...rootFiles]) for (const w of readFileSync(f, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []) words.add(w);

const docs = [join(ROOT, 'docs/architecture.md'), ...walk(join(ROOT, 'src')).filter((f) => f.endsWith('README.md'))];
const tree = new Set<string>();
// `walk` returns files only, so folders get in by climbing from each file: `src/api/records.ts`
// also adds `src/api` and `src`.
for (const f of walk(ROOT)) for (let d = relative(ROOT, f); d !== '.'; d = dirname(d)) tree.add(d);
const codeText = codeFiles.map((f) => readFileSync(f, 'utf8')).join('\n');

const FILE = /^[\w.-]+(\/[\w.-]+)*\.(ts|tsx|js|mjs|md|html|json|svg|png|webp|mp3)$/;
const FOLDER = /^[\w.-]+(\/[\w.-]+)*\/$|^[\w.-]+(\/[\w.-]+)+$/;
const IDENT = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*(\(.*\))?$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '/'];

/** A path of the tree, named from anywhere below the root (a README names its subfolders), or one the code spells out. */
function pathExists(path: string): boolean {
  const bare = path.replace(/^(\.\.?\/)+/, '').replace(/\/$/, '');
  for (const t of tree) for (const e of EXTENSIONS) if (t === bare + e || t.endsWith('/' + bare + e)) return true;
  return codeText.includes(bare);
}

/** The backticked names of one doc that point nowhere. */
function missing(doc: string): string[] {
  // Fenced blocks go first, or their backticks would pair up with the inline ones.
  const text = readFileSync(doc, 'utf8').replace(/```[\s\S]*?```/g, '');
  const gone: string[] = [];
  for (const [, name] of text.matchAll(/`([^`\n]+)`/g)) {
    if (/[*<>]|NAME/.test(name)) continue;
    // Paths are tried before identifiers, since `records.ts` fits `IDENT` too and would be split
    // into the words `records` and `ts`.
    if (FILE.test(name) || FOLDER.test(name)) {
      if (!pathExists(name)) gone.push(name);
    } else if (IDENT.test(name)) {
      const parts = name.replace(/\(.*\)$/, '').split('.');
      // One unknown part condemns a dotted name, so `S.current` needs both `S` and `current` in
      // the code.
      if (parts.some((p) => !words.has(p))) gone.push(name);
    }
  }
  return gone;
}

describe('the docs name what the tree holds', () => {
  it.each(docs.map((d) => [relative(ROOT, d), d]))('%s', (_rel, doc) => {
    expect(missing(doc)).toEqual([]);
  });

  it('notices a name or a path that is not there', () => {
    expect([pathExists('src/api/records.ts'), pathExists('round/'), pathExists('api/records'), pathExists('src/nowhere/gone.ts')]).toEqual([true, true, true, false]);
    expect([words.has('CubeControllers'), words.has('NoSuchClassAnywhere')]).toEqual([true, false]);
  });
});
