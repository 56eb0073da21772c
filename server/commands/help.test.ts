/*
 * Drives the help commands end to end against a test server filled with the demo documents and
 * videos, and checks what callers with and without a session get. One server and one session of
 * DRV1001 serve nearly all the tests, so a document stored by one test stays for those after it.
 * The list tests compare with the exact demo data and so have to run before the test that inserts
 * a document. The sanitiser is tried directly first, then through the repository's insert and
 * update. The lifetime test starts its own server, because it needs another setting and ages all
 * the sessions it finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { insertDocument, insertVideo, updateDocument } from '../help/repository.js';
import { sanitizeDocumentHtml } from '../help/sanitize.js';
import { DEMO_DOCUMENTS, DEMO_VIDEOS } from '../db/seed/help.js';
import { sql, sqlValue } from '../db/index.js';

type R = Record<string, unknown>;
let s: TestServer;
/**
 * The login token of DRV1001's session, not the user code.
 */
let driver: string;

beforeAll(async () => {
  s = await testServer();
  driver = await s.login('DRV1001');
});
afterAll(async () => {
  await s.close();
});

/**
 * Expected answers keep the seed's order and drop its `public` flag, so a reordered list or one
 * that carries the flag fails `toEqual`.
 */
const publicVideos = DEMO_VIDEOS.filter((v) => v.public).map(({ youtube, title }) => ({ youtube, title }));
const allVideos = DEMO_VIDEOS.map(({ youtube, title }) => ({ youtube, title }));
const titles = (list: unknown) => (list as R[]).map((d) => d.title);

describe('videos and document lists', () => {
  it('answer both lists in one request, each result the list itself', async () => {
    const [videos, docs] = await s.batch([
      ['maintenanceVideos', { username: 'drv1001', loginToken: driver }],
      ['maintenanceDocsList', { username: 'drv1001', loginToken: driver }],
    ]);
    expect(videos).toEqual(allVideos);
    expect(titles(docs)).toEqual(DEMO_DOCUMENTS.map((d) => d.title));
    // `join()` puts commas between the keys, so 'id,title' fixes both which fields a list entry
    // has and their order.
    expect((docs as unknown as R[]).every((d) => typeof d.id === 'number' && Object.keys(d).join() === 'id,title')).toBe(true);
  });

  // In all three cases the token is null or absent, which the handlers take as no session; the
  // user name GUEST5001 by itself changes nothing.
  it.each([
    ['nobody signed in', () => ({ username: null, loginToken: null })],
    ['no arguments at all', () => ({})],
    ['a public-area user', () => ({ username: 'GUEST5001', loginToken: null })],
  ])('give only public items to %s', async (_case, args) => {
    const [videos, docs] = await s.batch([['maintenanceVideos', args()], ['maintenanceDocsList', args()]]);
    expect(videos).toEqual(publicVideos);
    expect(titles(docs)).toEqual(DEMO_DOCUMENTS.filter((d) => d.public).map((d) => d.title));
  });

  it('answer NOTLOGGEDIN to a token that is no longer valid', async () => {
    expect(await s.call('maintenanceVideos', { username: 'DRV1001', loginToken: 'stale' })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('document contents', () => {
  // Ids are looked up by title because the database assigns them. The driver's token is needed, as
  // the second document is missing from the public list.
  const ids = async () => {
    const docs = (await s.call('maintenanceDocsList', { loginToken: driver })) as unknown as Array<{ id: number; title: string }>;
    const pub = docs.find((d) => d.title === 'Tire Pressure and Tread Guide')!.id;
    const priv = docs.find((d) => d.title === 'Hours of Service Quick Reference')!.id;
    return { pub, priv };
  };

  it.each(['maintenanceDocContents', 'safetyDocContents'])('%s gives a public document to anybody and a driver-only one to drivers', async (cmd) => {
    const { pub, priv } = await ids();
    const key = cmd === 'safetyDocContents' ? 'safetyDocId' : 'maintenanceDocId';
    const open = await s.call(cmd, { [key]: pub, username: null, loginToken: null });
    expect(String(open.contents)).toContain('<b>Steer tires:</b> 110 PSI');
    // A driver-only document gets the same NOTFOUND as an id that does not exist, so the answer
    // does not reveal that it is there.
    expect(await s.call(cmd, { [key]: priv, username: null, loginToken: null })).toEqual({ errcode: 'NOTFOUND', errmsg: 'This document is not available.' });
    expect(String((await s.call(cmd, { [key]: String(priv), username: 'DRV1001', loginToken: driver })).contents)).toContain('34-hour restart');
  });

  // 999999 passes validation and fails at the lookup; 'abc' and the missing id are refused before
  // the handler runs.
  it.each([
    [{ maintenanceDocId: 999999 }, 'NOTFOUND'],
    [{ maintenanceDocId: 'abc' }, 'BADARGS'],
    [{}, 'BADARGS'],
  ])('%j answers %s', async (args, errcode) => {
    expect(await s.call('maintenanceDocContents', { ...args, username: null })).toMatchObject({ errcode });
  });
});

describe('stored documents are sanitised', () => {
  // Pairs of input and expected result. Script and style elements go together with their text,
  // while a refused attribute or link target costs only itself: the `<a>` and its text remain.
  const HOSTILE = [
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src=x onerror="alert(1)"><b onclick="x()">Bold</b>', '<b>Bold</b>'],
    ['<a href="javascript:alert(1)">Go</a>', '<a>Go</a>'],
    ['<a href="JaVaScRiPt:alert(1)" target="_top">Go</a>', '<a>Go</a>'],
    ['<a href="https://karvell.example/x" style="color:red">Map</a>', '<a href="https://karvell.example/x">Map</a>'],
    ['<a href="tel:800-555-0142">Call</a>', '<a href="tel:800-555-0142">Call</a>'],
    ['<iframe src="https://evil.example"></iframe><svg onload="x()"><text>t</text></svg>ok', 'ok'],
    ['<style>body{display:none}</style><form action="/x"><input name="p"></form><ul><li>One</li></ul>', '<ul><li>One</li></ul>'],
    ['<a href="//evil.example">x</a><a href="data:text/html,hi">y</a>', '<a>x</a><a>y</a>'],
  ];
  it.each(HOSTILE)('%s is stored as %s', (html, clean) => {
    expect(sanitizeDocumentHtml(html)).toBe(clean);
  });

  it('whatever goes in through insert or update comes out clean', async () => {
    const id = await insertDocument(s.db, { title: 'T', contents: '<p onmouseover="x()">A<script>x()</script></p>', public: true });
    expect(await s.call('safetyDocContents', { safetyDocId: id, username: null })).toEqual({ contents: '<p>A</p>' });
    expect(await updateDocument(s.db, id, { title: 'T', contents: '<a href="javascript:x()">B</a>', public: true })).toBe(true);
    expect(await s.call('safetyDocContents', { safetyDocId: id, username: null })).toEqual({ contents: '<a>B</a>' });
    expect(await updateDocument(s.db, 987654, { title: 'T', contents: '', public: true })).toBe(false);
    // Reads the column directly, so cleaning only when a document is served would not pass. The
    // seeded documents are covered too.
    const raw = await sqlValue(s.db, 'SELECT contents FROM help_documents').all() as string[];
    expect(raw.filter((c) => /<script|on\w+=|javascript:/i.test(c))).toEqual([]);
  });

  it('takes a video only with a YouTube id', async () => {
    await expect(insertVideo(s.db, { youtube: '"><script>', title: 'x', public: true })).rejects.toThrow(/YouTube id/);
  });
});

describe('the session lifetime', () => {
  it('ends a session past the lifetime setting for these lists as for every other command', async () => {
    const short = await testServer({ sessionMaxDays: 1 });
    try {
      const token = await short.login('DRV1001');
      expect(await short.call('maintenanceVideos', { username: 'DRV1001', loginToken: token })).toEqual(allVideos);
      // Moves creation back two days, 172,800,000 ms, past the one-day maximum. The same token was
      // accepted just before, so the refusal comes from this change.
      await sql(short.db, 'UPDATE sessions SET created_at = ?').run(new Date(Date.now() - 2 * 86_400_000).toISOString());
      expect(await short.call('maintenanceVideos', { username: 'DRV1001', loginToken: token })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    } finally {
      await short.close();
    }
  });
});
