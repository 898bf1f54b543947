import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chunkAddress, chunkMap, precompress, screenGroupChunks, startLogo } from './scripts/vite_plugins';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

function inputs(mode: string): Record<string, string> {
  const entries: Record<string, string> = { main: here('./index.html') };
  if (mode === 'test') entries.testpage = here('./test-page.html');
  return entries;
}

// A signed-out visitor's first screen (the start-up, onboarding and entry pages) comes in two chunks
// loaded with the page; the customer's shell, the next screen of most people, in two more.
const screenGroups = screenGroupChunks([
  {
    name: 'start',
    entry: /\/src\/main\.tsx$/,
    follow: /\/src\/(core\/app|features\/splash)\//,
    // The styles entry's density and high-contrast helpers import the classes of most components
    // (inputs, tables, selects); no screen calls them, and those classes belong to later screens.
    leave: /\/@mui\/material\/styles\/enhance(Density|HighContrast)\.m?js$/,
  },
  { name: 'entry', entry: /\/src\/features\/entry\/screens\/entry_page\.tsx$/, follow: /\/src\/features\/entry\// },
  { name: 'customer', entry: /\/src\/features\/user\/home\/screens\/home_screen_for_moble\.tsx$/, follow: /\/src\/features\/user\/home\// },
]);

// The test build adds a second entry (the test-only page); the app build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), startLogo(), chunkAddress('__RTL_STYLES__', 'stylis-plugin-rtl'), chunkMap(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: inputs(mode),
      output: { codeSplitting: screenGroups },
    },
  },
  server: { port: 5173 },
}));
