// Ionic React ships every component in one module, so whichever chunk holds that module holds every
// component the app uses anywhere. This plugin gives each plain component a module of its own:
// `import { IonButton } from '@ionic/react'` stays as it is in the screens, and each lazily loaded
// screen's chunk carries only the components it uses. The inline overlays (toast, modal, alert...)
// get one too, made by the package's own overlay wrapper, so that the modal and toast code loads
// with the screens that open them rather than with the app's first chunk. The page and the app
// still come from the package itself.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const BARREL = '\0ionic-react-split';
export const PART = '\0ionic-react-part:';

interface Part {
  name: string;
  tagName: string;
  coreName: string;
  coreModule: string;
  events: string;
  /** An inline overlay, made by the package's overlay wrapper; true when it hosts a delegate. */
  overlay?: { delegateHost: boolean };
}

const OVERLAY_MAKER = '__karvellInlineOverlay';

export function readParts(source: string): Part[] {
  const imports = new Map<string, { name: string; module: string }>();
  for (const m of source.matchAll(/import \{ (\w+) as ([\w$]+), defineCustomElement as [\w$]+ \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g)) {
    imports.set(m[2], { name: m[1], module: m[3] });
  }
  const parts: Part[] = [];
  const re = /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[\s\S]*?events: (\{[^}]*\}),\s*defineCustomElement: [\w$]+\s*\}\);/g;
  for (const m of source.matchAll(re)) {
    const imp = imports.get(m[3]);
    if (!imp) continue;
    parts.push({ name: m[1], tagName: m[2], coreName: imp.name, coreModule: imp.module, events: m[4] });
  }
  // The routing-aware ones (buttons, items, cards) become plain components too: the app moves
  // between screens through its own shell, never through a routerLink.
  for (const m of source.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', [\w$]+\);/g)) {
    const events = m[2] === 'ion-button' || m[2] === 'ion-fab-button' ? "{ onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }" : '{}';
    parts.push({ name: m[1], tagName: m[2], coreName: m[1], coreModule: `@ionic/core/components/${m[2]}.js`, events });
  }
  // The icon too: its wrapper lives in the package module, which the first chunk holds, and it
  // brings the icon element's own runtime along. Its own module keeps both with the screens that
  // show icons. (The app gives icons by \`icon\`; \`md\` and \`ios\` reach the element, which picks
  // by the page's mode as the package's wrapper does.)
  if (/const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);/.test(source)) {
    parts.push({ name: 'IonIcon', tagName: 'ion-icon', coreName: 'IonIcon', coreModule: 'ionicons/components/ion-icon.js', events: '{}' });
  }
  for (const m of source.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', [\w$]+(, true)?\);/g)) {
    parts.push({ name: m[1], tagName: m[2], coreName: '', coreModule: `@ionic/core/components/${m[2]}.js`, events: '{}', overlay: { delegateHost: m[3] !== undefined } });
  }
  return parts;
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/react');
  const parts = new Map(readParts(fs.readFileSync(entry, 'utf8')).map((p) => [p.name, p]));
  return {
    name: 'ionic-split',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@ionic/react') return BARREL;
      if (id.startsWith(PART)) return id;
      return null;
    },
    load(id) {
      if (id === BARREL) {
        const own = [...parts.keys()].map((n) => `export { ${n} } from ${JSON.stringify(PART + n)};`).join('\n');
        return { code: `export * from ${JSON.stringify(entry)};\n${own}\n`, moduleSideEffects: false };
      }
      if (id.startsWith(PART)) {
        const p = parts.get(id.slice(PART.length));
        if (!p) return null;
        if (p.overlay) {
          const code = [
            `import { ${OVERLAY_MAKER} } from ${JSON.stringify(entry)};`,
            `import { defineCustomElement } from '${p.coreModule}';`,
            `export const ${p.name} = /*@__PURE__*/ ${OVERLAY_MAKER}('${p.tagName}', defineCustomElement${p.overlay.delegateHost ? ', true' : ''});`,
          ].join('\n');
          return { code, moduleSideEffects: false };
        }
        const code = [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          `import { ${p.coreName} as El, defineCustomElement } from '${p.coreModule}';`,
          `export const ${p.name} = /*@__PURE__*/ createComponent({ tagName: '${p.tagName}', elementClass: El, react: React, events: ${p.events}, defineCustomElement });`,
        ].join('\n');
        return { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      // The package's own wrappers are made by calls that the bundler cannot know to be pure;
      // annotating them lets unused ones (the router outlet, tabs, nav) drop out.
      if (id !== entry) return null;
      return {
        code:
          code.replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm, '$1/*@__PURE__*/ $2(') +
          `\nexport { createInlineOverlayComponent as ${OVERLAY_MAKER} };\n`,
        map: null,
        moduleSideEffects: false,
      };
    },
  };
}
