/*
 * Checks the first-screen size script from outside, as a build would run it, and the function that
 * maps a module id to its package name. Each size case writes a small build folder with a chunk
 * map, runs the script on it in a child process, then reads the JSON figures or the exit status
 * and messages. No case needs a real build.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { packageOf, type ChunksFile } from './vite_plugins';

/** A build folder with a chunk map: the entry imports `shared` statically and `viewer` on demand. */
function build(entryPackages: string[], sharedBytes = 100): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  // Only a chunk given a page counts as an entry, which is how main-a.js and testpage-d.js differ
  // from the other two.
  const chunk = (packages: string[], imports: string[] = [], dynamicImports: string[] = [], page?: string) => ({ isEntry: page !== undefined, page, imports, dynamicImports, packages });
  const map: ChunksFile = {
    hashed: [],
    chunks: {
      'assets/main-a.js': chunk(entryPackages, ['assets/shared-b.js'], ['assets/viewer-c.js'], 'index.html'),
      'assets/shared-b.js': chunk(['react']),
      'assets/viewer-c.js': chunk(['react-zoom-pan-pinch']),
      'assets/testpage-d.js': chunk(['leaflet'], [], [], 'test-page.html'),
    },
  };
  writeFileSync(join(dir, '.vite', 'chunks.json'), JSON.stringify(map));
  writeFileSync(join(dir, 'assets', 'main-a.js'), 'console.log(1);');
  // Random bytes do not compress: the gzipped size stays near the raw one.
  writeFileSync(join(dir, 'assets', 'shared-b.js'), Buffer.from(Array.from({ length: sharedBytes }, () => Math.floor(Math.random() * 256))));
  writeFileSync(join(dir, 'assets', 'viewer-c.js'), 'x'.repeat(10));
  return dir;
}

/**
 * The script path is relative, so the tests must run from the repository root.
 */
const check = (dir: string, ...args: string[]) => spawnSync(process.execPath, ['scripts/bundle-size.mjs', dir, ...args], { encoding: 'utf8' });

describe('the first-screen size check', () => {
  it('counts the entry and its static imports, not the chunks loaded on demand or other pages', () => {
    // The folder has no index.html here, so the script falls back to the entry chunk the map
    // records for that page.
    const res = check(build(['react', 'mobx']), '--json');
    const figures = JSON.parse(res.stdout) as { chunks: { file: string }[]; lazyChunks: number };
    expect(figures.chunks.map((c) => c.file)).toEqual(['assets/main-a.js', 'assets/shared-b.js']);
    // The two are viewer-c.js, imported on demand, and testpage-d.js, the entry of another page.
    expect(figures.lazyChunks).toBe(2);
  });

  it('counts the scripts the page names when the bundler left it no entry chunk of its own', () => {
    const dir = build(['react']);
    // As the page plugin writes it when the entry would only import other chunks.
    writeFileSync(join(dir, 'index.html'), '<script type="module" crossorigin src="/assets/shared-b.js"></script><link rel="modulepreload" crossorigin href="/assets/viewer-c.js">');
    // The map still marks main-a.js as the entry, yet it is absent from the result: chunks named
    // by the page take precedence.
    const figures = JSON.parse(check(dir, '--json').stdout) as { chunks: { file: string }[] };
    expect(figures.chunks.map((c) => c.file)).toEqual(['assets/shared-b.js', 'assets/viewer-c.js']);
  });

  // The budget is 300 KiB, so 310 * 1024 random bytes exceed it even after gzip, while 100 bytes
  // stay far below. Each failing row breaks one rule only, so its message shows which check fired.
  it.each([
    ['passes a small first screen', ['react'], 100, 0, /First screen JavaScript: /],
    ['fails when the first screen carries a lazy group library', ['react', '@mui/x-date-pickers'], 100, 1, /carries @mui\/x-date-pickers/],
    ['fails over the budget', ['react'], 310 * 1024, 1, /Over budget/],
  ])('%s', (_name, packages, sharedBytes, status, message) => {
    const res = check(build(packages, sharedBytes));
    expect(res.status).toBe(status);
    expect(res.stdout + res.stderr).toMatch(message);
  });

  // The rows cover a scoped name of two segments, a nested node_modules folder where the last one
  // counts, a query suffix, and a project file that belongs to no package.
  it.each([
    ['/repo/node_modules/@mui/x-charts/esm/BarChart.js', '@mui/x-charts'],
    ['/repo/node_modules/.pnpm/a/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['/repo/node_modules/react/index.js?commonjs-exports', 'react'],
    ['/repo/src/core/widgets/table_layout.tsx', undefined],
  ])('the package of %s is %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});
