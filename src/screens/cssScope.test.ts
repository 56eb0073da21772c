// Text follows the user's font size: no stylesheet of the app sets a text size in pixels.
// Each area's styles stay its own: a screen's stylesheet stays loaded once the screen has been
// opened, so a class styled by two areas would let one screen's CSS change another's. The shared
// classes (the theme's, the shared UI's, the platform's) may be used by any area.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.join(__dirname, '..');
const SHARED = ['theme.css', 'ui', 'platform', 'app'];

function cssFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'console' ? [] : cssFiles(p);
    return e.name.endsWith('.css') ? [p] : [];
  });
}

/** The class names a stylesheet's selectors name. */
function selectorClasses(css: string): Set<string> {
  const out = new Set<string>();
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selector] of bare.matchAll(/([^{}]+)\{/g)) {
    if (selector.trim().startsWith('@')) continue;
    for (const [, name] of selector.matchAll(/\.([A-Za-z_][\w-]*)/g)) out.add(name);
  }
  return out;
}

/** The area of a stylesheet: the folder under src/screens, or "shared". */
const areaOf = (file: string) => {
  const rel = path.relative(SRC, file).split(path.sep);
  return SHARED.includes(rel[0]) ? 'shared' : rel[0] === 'screens' ? rel[1] : rel[0];
};

describe('styles per area', () => {
  it('reads the class names of selectors, not of values or comments', () => {
    expect([...selectorClasses('/* .gone */ .a .b, .c:hover { width: 0.5rem } @media (x) { .d { } }')]).toEqual(['a', 'b', 'c', 'd']);
  });

  it('styles no class in two areas (shared classes aside)', () => {
    const shared = new Set<string>();
    const owners = new Map<string, Set<string>>();
    for (const file of cssFiles(SRC)) {
      const area = areaOf(file);
      for (const c of selectorClasses(fs.readFileSync(file, 'utf8'))) {
        if (area === 'shared') shared.add(c);
        else owners.set(c, (owners.get(c) ?? new Set()).add(area));
      }
    }
    const clashes = [...owners].filter(([c, areas]) => !shared.has(c) && areas.size > 1).map(([c, areas]) => `${c}: ${[...areas].sort().join(', ')}`);
    expect(clashes).toEqual([]);
  });
});

describe('text sizes', () => {
  it('are in rem or em in every stylesheet of the app, so that text grows with the phone\'s font size', () => {
    const fixed = cssFiles(SRC).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/font(?:-size)?:[^;}]*?\b\d+(?:\.\d+)?px/g)].map((m) => `${path.relative(SRC, file)}: ${m[0]}`),
    );
    expect(fixed).toEqual([]);
  });
});
