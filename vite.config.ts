import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chunkMap, precompress, startLogo } from './scripts/vite_plugins';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

function inputs(mode: string): Record<string, string> {
  const entries: Record<string, string> = { main: here('./index.html') };
  if (mode === 'test') entries.testpage = here('./test-page.html');
  return entries;
}

// The test build adds a second entry (the test-only page); the app build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), startLogo(), chunkMap(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: inputs(mode),
    },
  },
  server: { port: 5173 },
}));
