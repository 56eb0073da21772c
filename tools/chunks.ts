// How the signed-in screens are chunked. Lazily loaded, each screen would be a chunk of its own
// with a dozen small chunks of toolkit components under it, fetched piece by piece after the
// first file: a chain of requests that a phone on a weak signal pays for in round trips. Instead,
// what every signed-in user opens first (the tab shell, the tab screens and the components they
// share) goes into one chunk, fetched with the first screen; the inbox, the heaviest tab, is a
// second. The first chunk keeps only what the entry itself imports (the sign-in screen's first
// load does not grow), and rarely used screens (the trailer map, the evaluation form and its PDF
// writer) stay in chunks of their own. The route table still loads every screen lazily: a tab
// screen's import resolves from the chunk already fetched.
import path from 'node:path';
import type { Plugin } from 'vite';
import { BARREL, PART } from './ionicSplit';
import { ICON, ICON_BARREL } from './iconSplit';
import { START_PRELOAD_DATA_ID, START_PRELOAD_SCRIPT, START_READS_DATA_ID } from '../server/startPreload';
import { START_READS } from '../src/screens/inbox/startRead';
import { PATHS } from '../src/app/paths';

const src = (p: string) => path.resolve('src', p);

/** The module the app's page loads first, and the office console's. */
export const ENTRY_MODULE = src('main.tsx');
export const CONSOLE_MODULE = src('console/main.tsx');
/** The bundler's own helpers, which every chunk may need. */
const RUNTIME = /^\0rolldown[\\/]runtime|modulepreload-polyfill/;

/**
 * The shell and the tab screens that every signed-in user meets, with what they import, and the
 * helper that puts a first screen's styles in (a chunk of its own otherwise, a request more).
 */
export const SHELL_ROOTS = [
  'app/TabShell.tsx',
  'ui/addStyle.ts',
  'screens/work/WorkMenu.tsx',
  'screens/money/MoneyMenu.tsx',
  'screens/help/HelpMenu.tsx',
  'screens/trainer/TrainerMenu.tsx',
  'screens/orientation/OrientationMenu.tsx',
].map(src);


/** A module of the shared UI pieces. */
const UI_MODULE = /[\\/]src[\\/]ui[\\/]/;

/** A module of the inbox screen. */
const INBOX_MODULE = /[\\/]src[\\/]screens[\\/]inbox[\\/]/;

/** The error toast's view, loaded ahead of need on every screen (src/ui/ErrorToast.tsx). */
const AHEAD = /[\\/]src[\\/]ui[\\/]ToastView\.tsx$/;

/** The route table, whose screens load lazily. */
const ROUTE_TABLE = src('app/routes.ts');

/** The inbox tab: as heavy as the rest of the shell together, so a chunk of its own beside it. */
export const INBOX_ROOTS = ['screens/inbox/InboxScreen.tsx'].map(src);

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[]; code?: string | null } | null;
}

const IONIC_ENTRY = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** The toolkit's app element, which loads its idle-time helpers once the page is idle. */
const ION_APP = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
const COMPONENT_MODULE = /node_modules[\\/](@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js|ionicons[\\/]components[\\/]ion-icon\.js)$/;
const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["']/g;

const CORE_INDEX = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
/** What the toolkit's index offers that a start never runs: animations, gestures, page transitions, lifecycle names, safe strings, the side menu. */
const NOT_AT_START = /^(createAnimation|createGesture|getTimeGivenProgression|iosTransitionAnimation|mdTransitionAnimation|IonicSafeString|getIonPageElement|menuController|LIFECYCLE_\w+)$/;

/** True when every name that the index re-exports from dep is one that a start never runs. */
function startSkips(code: string | null | undefined, dep: string): boolean {
  const file = path.basename(dep);
  for (const m of (code ?? '').matchAll(/export\s*\{([^}]*)\}\s*from\s*["']\.\/([\w-]+\.js)["']/g)) {
    if (m[2] !== file) continue;
    const names = m[1].split(',').map((n) => n.trim().split(/\s+as\s+/).pop()!);
    return names.every((n) => NOT_AT_START.test(n));
  }
  return false;
}

/** The toolkit components a module of the app imports by name from '@ionic/react'. */
function namedParts(code: string | null | undefined, from = IONIC_IMPORT): string[] {
  const names: string[] = [];
  for (const m of (code ?? '').matchAll(from)) for (const n of m[1].split(',')) names.push(n.trim().split(/\s+as\s+/)[0]);
  return names.filter(Boolean);
}

/**
 * Every module statically imported from the roots, the roots included. The toolkit's index modules
 * import every component whether or not it is used; they are followed only to what a module names:
 * from the split index, the components the importing module names; from the package itself,
 * its helpers and, of the components it wraps itself, only the app element (IonApp): the page,
 * the router outlet, tabs and nav of the package are not used.
 */
export function staticClosure(graph: Graph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    for (const dep of info.importedIds) {
      if (dep === BARREL) {
        seen.add(BARREL);
        const entry = graph.getModuleInfo(BARREL)?.importedIds.find((d) => IONIC_ENTRY.test(d));
        if (entry) stack.push(entry);
        for (const n of namedParts(info.code)) stack.push(PART + n);
      } else if (dep === ICON_BARREL) {
        // The icon set's index: only the icons the module names.
        seen.add(ICON_BARREL);
        for (const n of namedParts(info.code, ICON_IMPORT)) stack.push(ICON + n);
      } else if (CORE_INDEX.test(id)) {
        if (!startSkips(info.code, dep)) stack.push(dep);
      } else if (IONIC_ENTRY.test(id) && COMPONENT_MODULE.test(dep)) {
        // Of the components the package wraps itself, the app's page uses only the app element.
        if (path.basename(dep) === 'ion-app.js') stack.push(dep);
      } else stack.push(dep);
    }
  }
  return seen;
}

export type ChunkName = 'client' | 'main' | 'idle' | 'shell' | 'inbox';

/** The shared chunk a module belongs in, or null: everything else stays where the bundler puts it. */
export function chunkOf(graph: Graph): (id: string) => ChunkName | null {
  const entry = staticClosure(graph, [ENTRY_MODULE]);
  const console = staticClosure(graph, [CONSOLE_MODULE]);
  const shell = staticClosure(graph, SHELL_ROOTS);
  // Of the inbox's modules, only those that no other screen of the route table imports: a screen
  // that shares a piece with the inbox (a form's draft hook, a text area) must not fetch the inbox.
  const screens = (graph.getModuleInfo(ROUTE_TABLE)?.dynamicallyImportedIds ?? []).filter((id) => !INBOX_ROOTS.includes(id) && !SHELL_ROOTS.includes(id));
  const others = staticClosure(graph, screens);
  const inboxAll = staticClosure(graph, INBOX_ROOTS);
  const inbox = new Set([...inboxAll].filter((id) => !others.has(id)));
  // The shared UI pieces that the inbox has in common with other screens (the draft hook, the
  // failure note) go with the shell, which a start on the inbox fetches anyway: as files of their
  // own they were requests more, beyond the few a phone sends at once to one server.
  const sharedWithInbox = new Set([...inboxAll].filter((id) => others.has(id) && UI_MODULE.test(id)));
  // What the first chunk loads by itself without a sign-in (the error toast ahead of need, the
  // toolkit's own lazy parts) keeps out of the signed-in chunks. The sign-in screen's sub-views,
  // opened by a tap, may come with the shell's chunk.
  const later = [...entry].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => /node_modules/.test(id) || AHEAD.test(id));
  const ahead = staticClosure(graph, later);
  // Of those, the toolkit's own parts that the shell needs as well (the content's scroll helpers)
  // come with the first chunk: the sign-in screen fetches them anyway once it is idle, and as a
  // file of their own they were a sixth request beside the page on every signed-in start, one
  // more than a browser sends at once to one server over HTTP/1.1 while the page's connection is
  // busy, and on some starts it waited a round trip.
  const aheadForShell = new Set([...ahead].filter((id) => shell.has(id) && /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-/.test(id)));
  // The app element's idle-time helpers (taps, the keyboard, focus, the input shims), which every
  // start asks for at once in its first idle callback: one file rather than six, each with its
  // own headers and a request of its own.
  const idle = staticClosure(graph, [...entry].filter((id) => ION_APP.test(id)).flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
  return (id) => {
    if (RUNTIME.test(id) || (entry.has(id) && console.has(id))) return 'client';
    if (entry.has(id) || aheadForShell.has(id)) return 'main';
    if (idle.has(id) && !shell.has(id)) return 'idle';
    if (ahead.has(id)) return null;
    if (shell.has(id) || sharedWithInbox.has(id)) return 'shell';
    if (inbox.has(id)) return 'inbox';
    return null;
  };
}

let offlineFiles = new Set<string>();

/** The files of the last build that the offline copy precaches (set when the bundle is written). */
export function offlineShellFiles(): ReadonlySet<string> {
  return offlineFiles;
}

/** JSON that a data block holds as it is: no "</script>" or comment opener can end it early. */
const inertJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

let current: ((id: string) => ChunkName | null) | undefined;
/** What a signed-in start preloads, by address prefix (server/startPreload.ts), of the last build. */
let startPreload: Record<string, string[]> | undefined;

/** Reads the module graph once every module is loaded, before the bundler makes the chunks. */
export function signedInChunks(): Plugin {
  // The command endpoint the app's build sends to (VITE_BASE_URL, with the app's own default: src/backoffice/settings.ts).
  let commandUrl = '/api/v2';
  return {
    name: 'signed-in-chunks',
    configResolved(config) {
      const url = (config.env as Record<string, string | undefined>).VITE_BASE_URL;
      if (url) commandUrl = url;
    },
    buildStart() {
      current = undefined;
      startPreload = undefined;
    },
    // The app's page (not the office console's) carries the list and the script that reads it.
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!ctx.bundle || !startPreload || path.resolve(ctx.filename) !== path.resolve('index.html')) return html;
        // Before the first chunk's tags and the style sheet: an inline script waits for the style
        // sheets above it, and the preloads would wait with it.
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('the page has no module script to preload beside');
        const tags =
          `<script type="application/json" id="${START_PRELOAD_DATA_ID}">${JSON.stringify(startPreload)}</script>\n    ` +
          `<script type="application/json" id="${START_READS_DATA_ID}">${inertJson({ url: commandUrl, reads: START_READS })}</script>\n    ` +
          `<script>${START_PRELOAD_SCRIPT}</script>\n    `;
        // The page's comments are for its readers here; every phone would download them.
        return (html.slice(0, at) + tags + html.slice(at)).replace(/[ \t]*<!--[\s\S]*?-->\n?/g, '');
      },
    },
    buildEnd() {
      current = chunkOf(this);
    },
    generateBundle(_, bundle) {
      // The sign-in screen's first load must never wait for the signed-in chunks.
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const first = new Set<string>();
      const visit = (file: string) => {
        if (first.has(file)) return;
        first.add(file);
        for (const i of byFile.get(file)?.imports ?? []) visit(i);
      };
      for (const c of chunks) if (c.isEntry && c.facadeModuleId === ENTRY_MODULE) visit(c.fileName);
      for (const c of chunks) if (c.isEntry && c.modules[path.resolve('index.html')] !== undefined) visit(c.fileName);
      // The offline copy's precache: the page, the first chunk with everything it opens without a
      // screen of the route table (the sign-in screen's legal documents, the public area, the
      // shell, the error toast, the toolkit's own parts) but the views that need a connection, and the inbox: the tabs of every user. The other screens, the PDF
      // writer and the map are kept only once they have been used.
      const offline = new Set<string>();
      const withStatic = (file: string) => {
        if (offline.has(file)) return;
        offline.add(file);
        const c = byFile.get(file);
        for (const css of (c as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? []) offline.add(css);
        for (const i of c?.imports ?? []) withStatic(i);
      };
      for (const f of first) {
        withStatic(f);
        for (const d of byFile.get(f)?.dynamicImports ?? []) if (!ONLINE_ONLY.includes(byFile.get(d)?.facadeModuleId ?? '')) withStatic(d);
      }
      for (const c of chunks) if (c.name === 'inbox' || c.name === 'shell') withStatic(c.fileName);
      // What the tab screens load when asked (the Help menu's and the draft notice's confirmation), not being screens.
      for (const c of chunks)
        if (c.name === 'shell')
          for (const d of c.dynamicImports) {
            const ids = byFile.get(d)?.moduleIds ?? [];
            if (ids.length > 0 && ids.every((id) => UI_MODULE.test(id))) withStatic(d);
          }
      // What the inbox loads after its first paint or at its first touch (pull-to-refresh, the
      // conversation view): the inbox works offline with them.
      for (const c of chunks)
        if (c.name === 'inbox')
          for (const d of c.dynamicImports) {
            const ids = byFile.get(d)?.moduleIds ?? [];
            if (ids.length > 0 && ids.every((id) => INBOX_MODULE.test(id) || UI_MODULE.test(id) || /node_modules/.test(id) || id.startsWith(PART) || id.startsWith(ICON))) withStatic(d);
          }
      offlineFiles = offline;
      startPreload = preloadLists(chunks, byFile, first);
      const late = [...first].filter((f) => /^assets\/(shell|inbox)-/.test(f));
      if (late.length) this.error(`the app's first chunk imports ${late.join(', ')}: a module of its own went into a signed-in chunk (tools/chunks.ts)`);
    },
  };
}

/**
 * The sign-in screen's views that do nothing without a connection (sign-up, the password reset, the
 * application form, each a conversation with the back office or the recruiting system): left out
 * of the offline copy, they load when opened, as the other screens do. The application form alone
 * brought the toolkit's select, with its pickers, about 30 KB.
 */
const ONLINE_ONLY = ['screens/account/SignUpModal.tsx', 'screens/account/ResetStages.tsx', 'screens/account/ApplyModal.tsx'].map(src);

/** Screens that a signed-in start may open first beside the tabs, by address: their chunks are preloaded too. */
const FIRST_SCREENS: Record<string, string> = {
  [PATHS.trailerTracking]: src('screens/work/TrailerTrackingScreen.tsx'),
  [PATHS.roadTests]: src('screens/orientation/OrientationDriverList.tsx'),
};

type BuiltChunk = { name: string; fileName: string; facadeModuleId: string | null; imports: readonly string[] };

/**
 * The files a signed-in start fetches beyond the first chunk: the shell's chunk with what it
 * imports, for every address; beside it the inbox's at the inbox and a first screen's own
 * (FIRST_SCREENS) at its address. What a screen loads later by itself (the map, a modal) is not
 * listed, nor are style sheets: preloading them gained nothing.
 */
function preloadLists(chunks: readonly BuiltChunk[], byFile: Map<string, BuiltChunk>, first: ReadonlySet<string>): Record<string, string[]> {
  const closure = (roots: readonly string[], skip: ReadonlySet<string>): string[] => {
    const files: string[] = [];
    const visit = (file: string) => {
      if (skip.has(file) || files.includes(file)) return;
      files.push(file);
      for (const i of byFile.get(file)?.imports ?? []) visit(i);
    };
    for (const r of roots) visit(r);
    return files;
  };
  const named = (name: string) => chunks.filter((c) => c.name === name).map((c) => c.fileName);
  const shell = closure(named('shell'), first);
  const beside = new Set([...first, ...shell]);
  const lists: Record<string, string[]> = { '/': shell, [PATHS.inbox]: closure(named('inbox'), beside) };
  for (const [address, module] of Object.entries(FIRST_SCREENS)) {
    const chunk = chunks.find((c) => c.facadeModuleId === module);
    if (!chunk) throw new Error(`no chunk of its own for ${module}, the screen at ${address} (tools/chunks.ts)`);
    lists[address] = closure([chunk.fileName], beside);
  }
  return lists;
}

/** The bundler's chunk groups: the entry's own modules first, then the shell, then the inbox. */
const group = (name: ChunkName, priority: number) => ({
  name,
  debugName: name,
  priority,
  test: (id: string) => current?.(id) === name,
});

export const signedInChunkGroups = [group('client', 40), group('main', 30), group('idle', 25), group('shell', 20), group('inbox', 10)];
