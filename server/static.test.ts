// The built app as the back office serves it: the compressed form the client accepts, with Vary,
// long caching for hashed files only, and the app itself at any page path.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../tools/compress';
import { testServer, type TestServer } from './testkit';

/**
 * Writes a small app to a temporary directory, compresses it and serves it from one test server
 * shared by the tests. This map is both the input and the expected result: each delivered body is
 * unpacked and compared with its text here. Keep the texts long and repetitive, since a compressed
 * answer must be smaller than its source; the style sheet, for example, is 37 × 30 = 1110 bytes.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>Karvell Driver</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`,
  'assets/index-Ab12Cd34.js': `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen ${i}`))};`,
  'assets/index-Ef56Gh78.css': `ion-button { text-transform: none; }\n`.repeat(30),
  'sw.js': `self.addEventListener('fetch', () => undefined);\n`.repeat(20),
};

let srv: TestServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvell-static-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // Runs once all files are written, because it works on the directory as it stands.
  compressDir(dir);
  srv = await testServer({ staticDir: dir });
});

afterAll(async () => {
  // The server closes before the directory it serves from is removed.
  await srv.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('built app delivery', () => {
  // `/Work/CurrentLoad` has no file of its own and must give the page. Brotli is expected wherever
  // the client accepts it, whatever its place in the list: `gzip, br` still gives `br`.
  it.each([
    ['/', 'index.html', 'br, gzip, deflate', 'br', 'no-cache'],
    ['/', 'index.html', 'gzip', 'gzip', 'no-cache'],
    ['/Work/CurrentLoad', 'index.html', 'gzip, br', 'br', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ef56Gh78.css', 'assets/index-Ef56Gh78.css', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'identity', 'none', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'sw.js', 'br', 'br', 'no-cache'],
    ['/sw.js', 'sw.js', '', 'none', 'no-cache'],
  ])('GET %s accepting "%s"', async (url, file, accept, encoding, cache) => {
    // An empty accept value sends no header at all, a different case from `identity`, though both
    // expect the plain file.
    const res = await srv.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Vary is required on uncompressed answers too, or a shared cache could hand one client's form
    // to another that can't read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toMatch(file.endsWith('.html') ? /text\/html/ : file.endsWith('.css') ? /text\/css/ : /javascript/);
    // Validators only where a client asks again: the page and the worker, not the hashed files.
    for (const h of ['etag', 'last-modified']) expect(res.headers[h] !== undefined).toBe(cache === 'no-cache');
    if (cache !== 'no-cache') expect(res.headers['accept-ranges']).toBeUndefined();
    // inject leaves the payload compressed, so the test unpacks it with the decoder for the
    // expected encoding.
    const body = decode[encoding](res.rawPayload);
    expect(body.toString('utf8')).toBe(files[file]);
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(files[file]));
  });

  it('keeps the caching of commands to themselves and answers unknown files with 404', async () => {
    const api = await srv.post({ cmds: [{ cmd: 'appVersionCheck', args: {} }] });
    expect(api.headers['cache-control']).toBe('no-store');
    const missing = await srv.app.inject({ method: 'GET', url: '/assets/gone-1234.js', headers: { 'accept-encoding': 'br' } });
    // A missing asset must not fall back to the page as an app path does, or the browser would get
    // HTML where it asked for a script.
    expect(missing.statusCode).toBe(404);
  });
});
