// The page's one inline script. A signed-in start asks for the tab shell's chunk only once the
// first chunk has run and read the stored session: a round trip and the first chunk's running
// time before the tab screen can be drawn. This script, in the page's head, finds a stored token
// and adds a preload for each file that the build lists for the address (the shell for every
// address, the inbox's for /Inbox, a first screen's at its own), so that they travel beside the
// first chunk. A signed-out start fetches nothing more. The build writes the lists into the page
// as a JSON data block; the script itself never changes, so that the content security policy
// allows it by its hash and still allows no other inline script.
//
// At an address whose first content is a read (the inbox's first page), the script sends that
// read too, exactly as the screen would (src/screens/inbox/startRead.ts: the same command and
// arguments in the same order, the stored driver code and token filled in), to the command
// endpoint the build names. It leaves the answer under `window[START_READS_GLOBAL]` with the token
// it went with; the screen adopts it once, in the same session and while it is fresh
// (src/backoffice/earlyRead.ts), or asks itself.
import { createHash } from 'node:crypto';

/** The id of the data block: address prefixes ("/" for all) mapped to the files to preload. */
export const START_PRELOAD_DATA_ID = 'signed-in-start';
/** The id of the data block of the reads: `{ url, reads: { address: { key, cmd, args } } }`. */
export const START_READS_DATA_ID = 'signed-in-reads';
/** Where the script leaves the reads it sent: key → { token, body, at, answer: the fetch's promise, abort }. */
export const START_READS_GLOBAL = '__karvellStartReads';

/** The keys under which the web build's key-value store keeps the session (src/platform/keyValueStore.ts). */
const TOKEN_KEY = 'CapacitorStorage.token';
const USERNAME_KEY = 'CapacitorStorage.username';

export const START_PRELOAD_SCRIPT =
  `try{const t=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});if(t){` +
  `const m=JSON.parse(document.getElementById(${JSON.stringify(START_PRELOAD_DATA_ID)}).textContent),p=location.pathname;` +
  `for(const k in m)if(k==="/"||p===k||p.startsWith(k+"/"))for(const f of m[k]){` +
  `const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href="/"+f;document.head.appendChild(l)}` +
  `const s=JSON.parse(document.getElementById(${JSON.stringify(START_READS_DATA_ID)}).textContent),r=s.reads[p];` +
  `if(r){const u=(localStorage.getItem(${JSON.stringify(USERNAME_KEY)})||"").toUpperCase()||undefined,` +
  `a=JSON.parse(JSON.stringify(r.args),(k,v)=>v==="$driverCode"?u:v==="$loginToken"?t:v),c=new AbortController(),` +
  `b=JSON.stringify({cmds:[{cmd:r.cmd,args:a}]});(window.${START_READS_GLOBAL}={})[r.key]={token:t,body:b,at:Date.now(),abort:c,` +
  `answer:fetch(s.url,{method:"POST",headers:{"Content-Type":"application/json"},credentials:"omit",body:b,signal:c.signal})}}}}catch(e){}`;

/** The script's source for the content security policy. */
export const START_PRELOAD_SOURCE = `'sha256-${createHash('sha256').update(START_PRELOAD_SCRIPT).digest('base64')}'`;
