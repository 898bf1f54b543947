import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Where the build describes its chunks, for the size check and the server's cache rules. */
export const CHUNKS_FILE = '.vite/chunks.json';

export interface ChunkInfo {
  isEntry: boolean;
  /** The page an entry chunk starts ("index.html"), else none. */
  page?: string;
  imports: string[];
  dynamicImports: string[];
  /** The npm packages whose code the chunk holds. */
  packages: string[];
}

export interface ChunksFile {
  /** Every file the bundler wrote under a content-hashed name: it never changes at that address. */
  hashed: string[];
  chunks: Record<string, ChunkInfo>;
}

/** "…/node_modules/@mui/x-charts/esm/x.js" → "@mui/x-charts"; none for our own modules. */
export function packageOf(moduleId: string): string | undefined {
  const at = moduleId.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = moduleId.slice(at + 'node_modules/'.length).split(/[/?]/);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Writes `.vite/chunks.json`: each chunk's imports and packages, and the list of content-hashed files. */
export function chunkMap(): Plugin {
  return {
    name: 'app:chunk-map',
    apply: 'build',
    // After the page plugin, which drops an entry chunk left empty and names its imports in the page instead.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const out: ChunksFile = { hashed: [], chunks: {} };
      for (const [fileName, item] of Object.entries(bundle)) {
        if (!fileName.endsWith('.html')) out.hashed.push(fileName);
        if (item.type !== 'chunk') continue;
        const facade = item.facadeModuleId ?? '';
        out.chunks[fileName] = {
          isEntry: item.isEntry,
          page: item.isEntry && facade.endsWith('.html') ? facade.slice(facade.replaceAll('\\', '/').lastIndexOf('/') + 1) : undefined,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          packages: [...new Set(item.moduleIds.map(packageOf).filter((p): p is string => p !== undefined))].sort(),
        };
      }
      out.hashed.sort();
      this.emitFile({ type: 'asset', fileName: CHUNKS_FILE, source: JSON.stringify(out, null, 1) });
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|json|svg|webmanifest|txt|map|wasm)$/i;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') found.push(...(await filesUnder(path)));
    } else found.push(path);
  }
  return found;
}

/**
 * Writes a brotli (best quality) and a gzip copy beside every compressible file of the build, public
 * files included; the server sends them as they are instead of compressing each request. Pages are
 * left out: the server reads them on every request.
 */
export function precompress(minBytes = 1024): Plugin {
  let outDir = 'dist';
  return {
    name: 'app:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < minBytes) return;
          const bytes = await readFile(file);
          const [br, gzipped] = await Promise.all([
            brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            gz(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) await writeFile(`${file}.br`, br);
          if (gzipped.length < bytes.length) await writeFile(`${file}.gz`, gzipped);
        }),
      );
    },
  };
}

/**
 * Writes the logo into the page itself where `index.html` names `__START_LOGO__`: the start-up logo
 * is drawn with the page's first bytes, before any script or picture request.
 */
export function startLogo(file = 'public/assets/logo.png'): Plugin {
  let root = '.';
  return {
    name: 'app:start-logo',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes('__START_LOGO__')) return html;
        const data = `data:image/png;base64,${(await readFile(resolve(root, file))).toString('base64')}`;
        return html.replaceAll('__START_LOGO__', data);
      },
    },
  };
}

/**
 * Writes the address of the chunk holding the package `pkg` where the page names `placeholder`, so
 * the page's own script can fetch that chunk with the first ones when it knows it will be wanted.
 */
export function chunkAddress(placeholder: string, pkg: string): Plugin {
  let base = '/';
  return {
    name: 'app:chunk-address',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(placeholder) || !ctx.bundle) return html;
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => packageOf(id) === pkg));
        if (!chunk) throw new Error(`no chunk holds ${pkg}, which the page preloads`);
        return html.replaceAll(placeholder, base + chunk.fileName);
      },
    },
  };
}

/** What the chunk grouping reads of the module graph (the bundler's chunking context). */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * A group of screens loaded together: the static imports of its entry module and of the modules of
 * its folders that those modules load on demand (the start-up's own pages), in one chunk for our code
 * and one for the libraries. Folders, not files, so moving a screen inside a feature keeps it in.
 */
export interface ScreenGroup {
  name: string;
  /** The module that opens the group: the page's entry, or a screen it loads on demand. */
  entry: RegExp;
  /** Modules loaded on demand from the group that belong to it all the same. */
  follow: RegExp;
  /**
   * Library modules the walk does not enter: parts of a library's entry that the group's screens
   * never call, whose own imports would otherwise bring code of later screens into the group.
   */
  leave?: RegExp;
}

const norm = (id: string) => id.replaceAll('\\', '/');

/** Every module the group loads before its screen draws, by walking the graph from its entry. */
export function groupMembers(graph: ModuleGraph, roots: string[], follow: RegExp, taken: ReadonlySet<string> = new Set(), leave?: RegExp): Set<string> {
  const members = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (members.has(id) || taken.has(id) || leave?.test(norm(id))) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    members.add(id);
    queue.push(...info.importedIds);
    for (const next of info.dynamicallyImportedIds) if (follow.test(norm(next))) queue.push(next);
  }
  return members;
}

/**
 * The first screens in a handful of chunks instead of dozens: each group's code and libraries are
 * grouped, the earlier group keeping what it shares with a later one. What no group claims is split
 * as the bundler sees fit (the administration panel, maps, charts, PDF stay in their own chunks).
 */
export function screenGroupChunks(groups: ScreenGroup[]) {
  // The graph is walked once a build; the bundler asks for each module's group in turn.
  let decided: { graph: ModuleGraph; of: Map<string, string> } | undefined;
  const decide = (graph: ModuleGraph, anyId: string) => {
    const of = new Map<string, string>();
    const ids = allIds(graph, anyId);
    for (const g of groups) {
      const roots = ids.filter((id) => g.entry.test(norm(id)));
      // The entry module itself stays in its own chunk: a page's entry runs the page, and another
      // page (the test page) that shares the group's modules must not run it.
      const members = groupMembers(graph, roots, g.follow, new Set(of.keys()), g.leave);
      for (const root of roots) members.delete(root);
      for (const id of members) {
        of.set(id, packageOf(id) === undefined ? g.name : `${g.name}-libs`);
      }
    }
    return of;
  };
  const groupOf = (id: string, ctx: ModuleGraph) => {
    if (decided?.graph !== ctx) decided = { graph: ctx, of: decide(ctx, id) };
    return decided.of.get(id) ?? null;
  };
  // Earlier groups first, and each group's libraries before its code: a group takes the modules its
  // members import along with them, and those belong to the libraries' chunk or an earlier group.
  const names = groups.flatMap((g) => [`${g.name}-libs`, g.name]);
  return {
    groups: names.map((name, i) => ({
      name: (id: string, ctx: ModuleGraph) => (groupOf(id, ctx) === name ? name : null),
      debugName: name,
      priority: names.length - i,
    })),
  };
}

/** Every module id reachable from one module by imports either way (the whole graph of a build). */
function allIds(graph: ModuleGraph, from: string): string[] {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id) as (ReturnType<ModuleGraph['getModuleInfo']> & { importers?: readonly string[]; dynamicImporters?: readonly string[] }) | null;
    if (!info) continue;
    queue.push(...info.importedIds, ...info.dynamicallyImportedIds, ...(info.importers ?? []), ...(info.dynamicImporters ?? []));
  }
  return [...seen];
}
