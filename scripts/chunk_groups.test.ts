import { describe, expect, it } from 'vitest';
import { screenGroupChunks, type ModuleGraph } from './vite_plugins';

// A page whose entry loads the start-up pages on demand, which load the customer shell, which loads
// the administration screens with a map library.
const edges: Record<string, { s?: string[]; d?: string[] }> = {
  '/app/src/main.tsx': { s: ['/app/src/core/i18n.ts', '/app/node_modules/react/index.js', '/app/node_modules/@mui/material/styles/index.js'], d: ['/app/src/core/app/start_up.tsx'] },
  // A library entry that also names a helper no screen calls, which imports a later screen's part.
  '/app/node_modules/@mui/material/styles/index.js': { s: ['/app/node_modules/@mui/material/styles/useTheme.js', '/app/node_modules/@mui/material/styles/enhanceDensity.js'] },
  '/app/node_modules/@mui/material/styles/enhanceDensity.js': { s: ['/app/node_modules/@mui/material/Table/tableClasses.js'] },
  '/app/src/core/app/start_up.tsx': { d: ['/app/src/features/entry/page.tsx', '/app/src/features/user/home/shell.tsx'] },
  '/app/src/features/entry/page.tsx': { s: ['/app/node_modules/@mui/material/Select/Select.js', '/app/src/models/user.ts'] },
  '/app/src/features/user/home/shell.tsx': {
    s: ['/app/src/models/user.ts', '/app/src/features/user/home/banner.tsx', '/app/node_modules/@tanstack/react-virtual/index.js', '/app/node_modules/react/index.js'],
    d: ['/app/src/features/admins/home.tsx'],
  },
  '/app/src/features/admins/home.tsx': { s: ['/app/node_modules/leaflet/leaflet.js', '/app/node_modules/@mui/material/Table/tableClasses.js'] },
};
const graph: ModuleGraph = {
  getModuleInfo(id) {
    const e = edges[id] ?? (Object.values(edges).some((x) => x.s?.includes(id) || x.d?.includes(id)) ? {} : null);
    if (!e) return null;
    const importers = Object.keys(edges).filter((k) => edges[k].s?.includes(id));
    const dynamicImporters = Object.keys(edges).filter((k) => edges[k].d?.includes(id));
    return { importedIds: e.s ?? [], dynamicallyImportedIds: e.d ?? [], importers, dynamicImporters } as ReturnType<ModuleGraph['getModuleInfo']>;
  },
};

describe('the screen groups of the first screens', () => {
  const { groups } = screenGroupChunks([
    { name: 'start', entry: /\/src\/main\.tsx$/, follow: /\/src\/(core\/app|features\/entry)\//, leave: /\/enhanceDensity\.js$/ },
    { name: 'customer', entry: /\/src\/features\/user\/home\/shell\.tsx$/, follow: /\/src\/features\/user\/home\// },
  ]);
  // The bundler tries the groups by priority, the highest first.
  const chunkOf = (id: string) => {
    for (const g of [...groups].sort((a, b) => b.priority - a.priority)) {
      const name = g.name(id, graph);
      if (name) return name;
    }
    return null;
  };

  it.each([
    // The page's entry runs the page: it stays out, so a second page can share the group.
    ['/app/src/main.tsx', null],
    ['/app/src/features/entry/page.tsx', 'start'],
    ['/app/node_modules/@mui/material/Select/Select.js', 'start-libs'],
    // Shared with the later group: the earlier one keeps it, so the first screen needs no second chunk.
    ['/app/src/models/user.ts', 'start'],
    ['/app/node_modules/react/index.js', 'start-libs'],
    ['/app/src/features/user/home/shell.tsx', null],
    ['/app/src/features/user/home/banner.tsx', 'customer'],
    ['/app/node_modules/@tanstack/react-virtual/index.js', 'customer-libs'],
    // Loaded on demand outside the groups' folders: left to the bundler's own splitting.
    ['/app/src/features/admins/home.tsx', null],
    ['/app/node_modules/leaflet/leaflet.js', null],
    // What the group leaves, and what only that reaches, goes with the screens that use it.
    ['/app/node_modules/@mui/material/styles/useTheme.js', 'start-libs'],
    ['/app/node_modules/@mui/material/styles/enhanceDensity.js', null],
    ['/app/node_modules/@mui/material/Table/tableClasses.js', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
