// Prints the gzipped size of the JavaScript the first screen loads (the entry chunk of index.html and
// every chunk it imports statically; the build groups the start-up's own pages, onboarding and entry,
// into those chunks, see screenGroupChunks in scripts/vite_plugins.ts) and fails the build when it passes the budget, or when it carries
// a library that belongs to a lazily loaded screen group.
//
//   node scripts/bundle-size.mjs [outDir]          the check, as `npm run build` runs it
//   node scripts/bundle-size.mjs [outDir] --json   the figures as JSON, never failing (the benchmark)
//
// It reads the chunk map the build writes (.vite/chunks.json, see scripts/vite_plugins.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 300;
const AIM_KIB = 200;

/** Libraries of the screen groups that load on first use: the administration panel, maps, charts, PDF, picture viewer, date pickers. */
export const LAZY_ONLY = ['leaflet', 'react-leaflet', '@mui/x-charts', '@mui/x-date-pickers', '@react-pdf/renderer', 'pdfjs-dist', 'react-zoom-pan-pinch'];

/** The scripts a built page loads by itself: its module scripts and module preloads. */
export function pageScripts(outDir, page) {
  const path = join(outDir, page);
  if (!existsSync(path)) return [];
  const html = readFileSync(path, 'utf8');
  const named = [...html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g), ...html.matchAll(/<link[^>]*\srel="modulepreload"[^>]*\shref="([^"]+)"/g)];
  return named.map((m) => m[1].replace(/^(https?:\/\/[^/]+)?\//, ''));
}

/** The first screen's chunks, their gzipped sizes and the lazy-only libraries they carry. */
export function firstScreen(outDir, page = 'index.html') {
  const map = JSON.parse(readFileSync(join(outDir, '.vite', 'chunks.json'), 'utf8'));
  // The page names the chunks it starts with (the bundler may leave no entry chunk when it would
  // only import others); without the page, its entry chunk.
  const named = pageScripts(outDir, page).filter((file) => map.chunks[file]);
  const entry = Object.keys(map.chunks).find((file) => map.chunks[file].isEntry && map.chunks[file].page === page);
  const roots = named.length ? named : entry ? [entry] : [];
  if (!roots.length) throw new Error(`no entry chunk for ${page} in ${outDir}`);
  const order = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !map.chunks[file]) return;
    seen.add(file);
    order.push(file);
    for (const next of map.chunks[file].imports) visit(next);
  };
  roots.forEach(visit);
  const chunks = order.map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
    lazyOnly: map.chunks[file].packages.filter((p) => LAZY_ONLY.includes(p)),
  }));
  const lazyChunks = Object.keys(map.chunks).filter((file) => !seen.has(file)).length;
  return { chunks, gzipBytes: chunks.reduce((sum, c) => sum + c.gzip, 0), lazyChunks };
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const figures = firstScreen(outDir);
  if (args.includes('--json')) {
    console.log(JSON.stringify(figures));
  } else {
    for (const c of figures.chunks) console.log(`  ${(c.gzip / 1024).toFixed(1).padStart(7)} KiB  ${c.file}${c.lazyOnly.length ? `  (carries ${c.lazyOnly.join(', ')})` : ''}`);
    const kib = figures.gzipBytes / 1024;
    console.log(`First screen JavaScript: ${kib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB, aim ${AIM_KIB} KiB); ${figures.lazyChunks} chunks load later`);
    let failed = false;
    if (kib > BUDGET_KIB) {
      console.error('Over budget: move the code the first screen does not need into lazily loaded chunks.');
      failed = true;
    }
    const carried = [...new Set(figures.chunks.flatMap((c) => c.lazyOnly))];
    if (carried.length) {
      console.error(`The first screen carries ${carried.join(', ')}: load the screen group that needs it with lazyScreen() (src/core/widgets/lazy_screen.tsx).`);
      failed = true;
    }
    if (failed) process.exit(1);
  }
}
