// Which modules the build puts together in one chunk, by their role rather than their place.
//
// Fewer, larger chunks for what most screens load together: the list kit (slide box, scroll area,
// carousel, category bar, the UI kit's parts and helpers behind them, the list patterns and the
// display helpers) and the catalogue's tiles with their records. A start on the home tab asks for 7
// scripts instead of 17; each file is fetched, compiled and set up on its own.
//
// A module of our own joins a group by a line of its own in its source:
//
//     // @chunk lists
//
// (in a .vue file, inside its <script> block), so that the group goes with the file wherever it
// moves. Modules we cannot mark (the UI kit's, the Vue plugin's helper) join by their id, below.
// Nothing the entry script imports may join a group, or the entry would import the whole group:
// the UI kit's general helpers and its global z-index stay out. vite/chunkGroups.test.ts builds the
// client and checks what each group holds.

import { readFileSync } from 'node:fs';

export interface ChunkGroup {
  name: string;
  /** Modules that carry no marker, by their id: each rule must match at least one module. */
  ids: RegExp[];
}

export const CHUNK_GROUPS: ChunkGroup[] = [
  {
    name: 'lists',
    ids: [
      // Not the back-to-top button: it comes in a chunk of its own, with the icon it draws.
      /node_modules[\\/]vant[\\/]es[\\/](pull-refresh|list|swipe|swipe-item|loading)[\\/]/,
      /node_modules[\\/]vant[\\/]es[\\/]composables[\\/](on-popup-reopen|use-expose|use-touch|use-tab-status)\./,
      /node_modules[\\/]vant[\\/]es[\\/](utils[\\/](dom|constant)|lazyload[\\/]vue-lazyload[\\/]util)\./,
      /node_modules[\\/]@vant[\\/]use[\\/]/,
      /^\0?plugin-vue:export-helper$/,
    ],
  },
  { name: 'tiles', ids: [] },
];

const MARKER = /^[ \t]*\/\/[ \t]*@chunk[ \t]+(\S+)[ \t]*$/gm;

/** The group a source names in its `// @chunk <group>` line; null without one. Two lines are an error. */
export function markedGroup(source: string): string | null {
  const names = [...source.matchAll(MARKER)].map((m) => m[1]);
  if (names.length > 1) throw new Error(`more than one "// @chunk" line (${names.join(', ')})`);
  return names[0] ?? null;
}

/** The source file of a module of our own (a .vue file's blocks are its file); null for packages and virtual modules. */
export function ownSource(id: string): string | null {
  const file = id.split('?')[0];
  if (file.startsWith('\0') || /[\\/]node_modules[\\/]/.test(file) || !/\.(vue|[cm]?[jt]s)$/.test(file)) return null;
  return file;
}

/**
 * The build's code-splitting groups. Each module's marker is read from its file once per build; a
 * marker that names no group stops the build.
 */
export function codeSplittingGroups(groups: ChunkGroup[] = CHUNK_GROUPS, read: (file: string) => string = (f) => readFileSync(f, 'utf8')) {
  const names = new Set(groups.map((g) => g.name));
  const marked = new Map<string, string | null>();
  const groupOf = (id: string): string | null => {
    const file = ownSource(id);
    if (!file) return null;
    if (!marked.has(file)) {
      let source: string;
      try {
        source = read(file);
      } catch {
        // No such file on disk (a module some plugin makes up): it carries no marker.
        source = '';
      }
      let group: string | null;
      try {
        group = markedGroup(source);
      } catch (err) {
        throw new Error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
      }
      if (group !== null && !names.has(group)) throw new Error(`${file}: "// @chunk ${group}" names no chunk group (${[...names].join(', ')})`);
      marked.set(file, group);
    }
    return marked.get(file)!;
  };
  return groups.map((g) => ({
    name: g.name,
    includeDependenciesRecursively: false,
    test: (id: string) => groupOf(id) === g.name || g.ids.some((rule) => rule.test(id)),
  }));
}
