// The icon set ships every icon in one module, so whichever chunk holds that module holds every
// icon the app uses anywhere: the shell's chunk carried the icons of the inbox, the inspection
// and the help screens to every start. This plugin gives each icon a module of its own:
// `import { add } from 'ionicons/icons'` stays as it is in the screens, and each chunk carries
// only the icons it uses.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

export const ICON_BARREL = '\0ionicons-split';
export const ICON = '\0ionicon:';

/** The icons of the set's module: name and its SVG data address. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("data:image\/svg\+xml;utf8,[^"\n]*");?$/gm)) icons.set(m[1], JSON.parse(m[2]) as string);
  return icons;
}

export function iconSplit(): Plugin {
  const require = createRequire(import.meta.url);
  // The set's ES module (a `require` of the package's icons gives its CommonJS copy).
  const entry = path.join(path.dirname(require.resolve('ionicons/icons')), 'index.mjs');
  const icons = readIcons(fs.readFileSync(entry, 'utf8'));
  if (icons.size === 0) throw new Error(`no icons found in ${entry}`);
  return {
    name: 'icon-split',
    enforce: 'pre',
    resolveId(id) {
      if (id === 'ionicons/icons') return ICON_BARREL;
      if (id.startsWith(ICON) && icons.has(id.slice(ICON.length))) return id;
      return null;
    },
    load(id) {
      if (id === ICON_BARREL) {
        const code = [...icons.keys()].map((n) => `export { ${n} } from ${JSON.stringify(ICON + n)};`).join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const svg = icons.get(name);
        if (svg === undefined) return null;
        return { code: `export const ${name} = ${JSON.stringify(svg)};\n`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
