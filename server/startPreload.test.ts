// The page's inline script at a signed-in start: the preloads for the address, and the first read
// of a screen whose content is a read, sent exactly as the screen sends it.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { START_PRELOAD_DATA_ID, START_PRELOAD_SCRIPT, START_READS_DATA_ID, START_READS_GLOBAL } from './startPreload';
import { START_READS } from '../src/screens/inbox/startRead';
import { PAGE_READS_GLOBAL } from '../src/backoffice/earlyRead';

/**
 * Runs the script's text in a bare vm context whose storage, document and fetch are stubs, and
 * checks what it preloads and sends. The page is built from the small preload lists here and the
 * app's own START_READS, so a change to the inbox's read shows up in these tests. The script
 * swallows its own errors: a stub it needs but lacks appears as missing links or requests, not as
 * an exception.
 */
const PRELOADS = { '/': ['assets/shell.js'], '/Inbox': ['assets/inbox.js'] };

/** Runs the script in a page at `path` with the stored entries; gives the preloads and requests it made. */
function runAt(path: string, stored: Record<string, string>) {
  const links: string[] = [];
  const requests: Array<{ url: string; init: { method: string; headers: Record<string, string>; credentials: string; body: string } }> = [];
  const blocks: Record<string, string> = {
    [START_PRELOAD_DATA_ID]: JSON.stringify(PRELOADS),
    [START_READS_DATA_ID]: JSON.stringify({ url: '/api/v2', reads: START_READS }),
  };
  const window: Record<string, unknown> = {};
  // The context object holds itself as `window`, since the script reads `localStorage` and
  // `document` as bare globals but writes its result through `window.`. Both must reach the same
  // object for the reads to be found after the run.
  Object.assign(window, {
    window,
    location: { pathname: path },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      getElementById: (id: string) => (id in blocks ? { textContent: blocks[id] } : null),
      createElement: () => ({}),
      head: { appendChild: (l: { href: string; rel: string }) => links.push(`${l.rel} ${l.href}`) },
    },
    AbortController,
    JSON,
    Date,
    fetch: (url: string, init: (typeof requests)[number]['init']) => {
      requests.push({ url, init });
      return Promise.resolve({});
    },
  });
  vm.runInNewContext(START_PRELOAD_SCRIPT, window);
  return { links, requests, reads: window[START_READS_GLOBAL] as Record<string, { token: string; body: string }> | undefined };
}

const session = { 'CapacitorStorage.token': 'T0K3N', 'CapacitorStorage.username': 'drv1001' };

describe('the page head at a start', () => {
  it('names the global the app reads', () => {
    expect(START_READS_GLOBAL).toBe(PAGE_READS_GLOBAL);
  });

  it('on the inbox, preloads the shell and the inbox and sends the first page as the inbox sends it', () => {
    const { links, requests, reads } = runAt('/Inbox', session);
    expect(links).toEqual(['modulepreload /assets/shell.js', 'modulepreload /assets/inbox.js']);
    expect(requests).toHaveLength(1);
    // The body is compared as a string, so the order of the arguments counts. The stored `drv1001`
    // is sent in upper case as `DRV1001`.
    const body = JSON.stringify({ cmds: [{ cmd: 'inboxGetAllMessages', args: { driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20, loginToken: 'T0K3N' } }] });
    expect(requests[0]).toMatchObject({ url: '/api/v2', init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'omit', body } });
    // `at`, `abort` and `answer` are left out of the match, which checks only the named fields.
    expect(reads?.['inboxGetAllMessages:0:20']).toMatchObject({ token: 'T0K3N', body });
  });

  it('leaves the driver code out when no user name is stored, as the app does', () => {
    const { requests } = runAt('/Inbox', { 'CapacitorStorage.token': 'T0K3N' });
    // Without a user name the script's reviver returns undefined for the driver code, and
    // JSON.parse then drops that key.
    expect(JSON.parse(requests[0].init.body)).toEqual({ cmds: [{ cmd: 'inboxGetAllMessages', args: { withBodies: 1, start: 0, length: 20, loginToken: 'T0K3N' } }] });
  });

  // Preloads match by prefix but reads by the exact path: `/Inbox/more` still gets the inbox's
  // chunk, yet no read. Without a token the script does nothing, even with a user name stored.
  it.each([
    ['another screen', '/Work', session, ['modulepreload /assets/shell.js']],
    ['below the inbox', '/Inbox/more', session, ['modulepreload /assets/shell.js', 'modulepreload /assets/inbox.js']],
    ['signed out', '/Inbox', { 'CapacitorStorage.username': 'drv1001' }, []],
  ])('sends no read at %s', (_case, path, stored, preloads) => {
    const { links, requests, reads } = runAt(path, stored);
    expect(links).toEqual(preloads);
    expect(requests).toEqual([]);
    expect(reads).toBeUndefined();
  });
});
