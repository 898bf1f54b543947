import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkMap, precompress } from '../vite_plugins.ts';

export const BENCH_DIR = 'dist-bench';

export interface FirstScreenJs {
  gzipBytes: number;
  chunks: { file: string; gzip: number }[];
}

/**
 * The app as `npm run build` makes it, into dist-bench, and each benchmark page built on its own
 * under dist-bench/bench/<page>/ with the app's build plugins, so both are served alike.
 */
export async function buildAll(pages: string[]): Promise<void> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: resolve(BENCH_DIR), emptyOutDir: true } });
  for (const page of pages) {
    await build({
      configFile: false,
      root: resolve('scripts/bench/pages', page),
      base: `/bench/${page}/`,
      mode: 'production',
      logLevel: 'warn',
      publicDir: resolve('public'),
      plugins: [react(), chunkMap(), precompress()],
      define: { __APP_VERSION__: JSON.stringify('bench') },
      build: { outDir: resolve(BENCH_DIR, 'bench', page), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
  }
}

/** The same figure `npm run build` prints, for a build folder. */
export function firstScreenJs(outDir: string): FirstScreenJs {
  return JSON.parse(execFileSync(process.execPath, ['scripts/bundle-size.mjs', outDir, '--json'], { encoding: 'utf8' })) as FirstScreenJs;
}
