// The page's one inline script. A signed-in start asks for the tab shell's chunk only once the
// first chunk has run and read the stored session: a round trip and the first chunk's running
// time before the tab screen can be drawn. This script, in the page's head, finds a stored token
// and adds a preload for each file that the build lists for the address (the shell for every
// address, the inbox's for /Inbox, a first screen's at its own), so that they travel beside the
// first chunk. A signed-out start fetches nothing more. The build writes the lists into the page
// as a JSON data block; the script itself never changes, so that the content security policy
// allows it by its hash and still allows no other inline script.
import { createHash } from 'node:crypto';

/** The id of the data block: address prefixes ("/" for all) mapped to the files to preload. */
export const START_PRELOAD_DATA_ID = 'signed-in-start';

/** The key under which the web build's key-value store keeps the session token (src/platform/keyValueStore.ts). */
const TOKEN_KEY = 'CapacitorStorage.token';

export const START_PRELOAD_SCRIPT =
  `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})){` +
  `const m=JSON.parse(document.getElementById(${JSON.stringify(START_PRELOAD_DATA_ID)}).textContent),p=location.pathname;` +
  `for(const k in m)if(k==="/"||p===k||p.startsWith(k+"/"))for(const f of m[k]){` +
  `const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href="/"+f;document.head.appendChild(l)}}}catch(e){}`;

/** The script's source for the content security policy. */
export const START_PRELOAD_SOURCE = `'sha256-${createHash('sha256').update(START_PRELOAD_SCRIPT).digest('base64')}'`;
