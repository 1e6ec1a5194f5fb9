// The house rules of the layout, checked on every import of every non-test file: a folder of
// pure rules imports nothing above it, the platform folders (stores, DOM kit) import only rules,
// no page imports another page's folder, and browser code imports no package or Node module.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const PURE = ['core', 'archive', 'documents', 'sync', 'suite'] as const;

/** The folders each folder may import from (besides itself). */
const ALLOWED: Record<string, readonly string[]> = {
  core: [],
  archive: ['core'],
  documents: ['core'],
  suite: ['core', 'archive', 'documents'],
  sync: ['core', 'archive', 'documents'],
  stores: [...PURE],
  dom: [...PURE],
  'pages/risk': [...PURE, 'stores', 'dom'],
  'pages/shell': [...PURE, 'stores', 'dom'],
  'pages/suite': [...PURE, 'stores', 'dom'],
  host: [...PURE],
};

/** The layout folder a repository path belongs to; null for files outside the checked folders. */
export function folderOf(path: string): string | null {
  const parts = path.split('/');
  if (parts[0] === 'pages' && parts.length > 2) return `pages/${parts[1]}`;
  return parts.length > 1 && parts[0]! in ALLOWED ? parts[0]! : null;
}

const isTestCode = (path: string): boolean => /\.(test|testkit)\.ts$/.test(path) || path.includes('/fixtures/');

/** Every import and re-export specifier of a source text, dynamic imports included. */
export function specifiers(source: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;
  for (const m of source.matchAll(pattern)) found.push((m[1] ?? m[2] ?? m[3])!);
  return found;
}

/** The edges that break the rules, as "from → to" lines. */
export function forbiddenEdges(files: ReadonlyMap<string, string>): string[] {
  const edges: string[] = [];
  for (const [path, source] of files) {
    const from = folderOf(path);
    if (!from || isTestCode(path)) continue;
    for (const spec of specifiers(source)) {
      if (!spec.startsWith('.')) {
        if (from !== 'host') edges.push(`${path} → ${spec} (browser code imports no package or Node module)`);
        continue;
      }
      const target = normalize(join(dirname(path), spec));
      const to = folderOf(target);
      if (to === from) continue;
      if (to === null || !ALLOWED[from]!.includes(to)) edges.push(`${path} → ${target}`);
    }
  }
  return edges;
}

describe('the layout', () => {
  it('has no import from a pure folder upwards, between page folders, or from browser code to a package', () => {
    const paths = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts'], { encoding: 'utf8' })
      .split('\n').filter(Boolean);
    const files = new Map(paths.map((p) => [p, readFileSync(p, 'utf8')] as const));
    expect(files.size).toBeGreaterThan(100);
    expect(forbiddenEdges(files)).toEqual([]);
  });

  it('names each forbidden edge (upwards from the rules and the kit, between pages, to a Node module) and no allowed one', () => {
    const files = new Map([
      ['core/a.ts', "import { x } from '../stores/local-store';\nimport { readFileSync } from 'node:fs';"],
      ['sync/b.ts', "export { x } from '../pages/shell/status';"],
      ['pages/risk/c.ts', "import type { Y } from '../shell/frame';"],
      ['documents/d.ts', "const m = await import('../suite/module-map');"],
      ['dom/e.ts', "import '../pages/risk/main';"],
      // allowed: pages use the rules, the stores and the kit; the host the rules; tests reach anywhere
      ['pages/risk/f.ts', "import { h } from '../../dom/dom';\nimport { FotoDeposu } from '../../stores/photo-store';"],
      ['host/g.ts', "import { kisalt } from '../suite/document-names';\nimport { open } from 'node:fs/promises';"],
      ['core/h.test.ts', "import { depoKur } from '../stores/local-store';"],
    ]);
    expect(forbiddenEdges(files)).toEqual([
      'core/a.ts → stores/local-store',
      'core/a.ts → node:fs (browser code imports no package or Node module)',
      'sync/b.ts → pages/shell/status',
      'pages/risk/c.ts → pages/shell/frame',
      'documents/d.ts → suite/module-map',
      'dom/e.ts → pages/risk/main',
    ]);
  });
});
