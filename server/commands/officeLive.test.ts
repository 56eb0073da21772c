// The console's working day: cursor pages, search and sort, what changed since, who read and who
// answered, and the audit, through the command endpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { sql, sqlValue } from '../db/index.js';
import { reasonText } from './officeTrailers.js';
import { keyset } from './officeCommon.js';

type R = Record<string, unknown>;

/**
 * One server and one database serve the whole file, so rows written by one block are seen by the
 * later ones: the driver message sent under "what changed since" is looked up again under "who
 * answered".
 */
let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * The token is spread in last, so nothing in args can replace it. A user who was not logged in
 * during beforeAll has no entry in tokens, and his call goes out with an undefined token.
 */
const as = (user: string, name: string, args: R = {}) => s.call(name, { ...args, loginToken: tokens[user] });
const userId = async (name: string) => await sqlValue(s.db, 'SELECT id FROM users WHERE username = ?').get(name) as number;

beforeAll(async () => {
  // The signOfficeReplies setting is what the "who answered" block depends on: it expects the
  // writer's first name under the reply.
  s = await testServer({ signOfficeReplies: true });
  // Console users get their token from the officeLogin command, the driver from the test kit's
  // login helper.
  for (const u of ['OFC6001', 'ADM4001']) tokens[u] = (await s.call('officeLogin', { username: u, password: 'Truck2026!' })).loginToken as string;
  tokens.DRV1001 = await s.login('DRV1001');
  // 23 advances of one driver, amounts in a shuffled order, two with the same time.
  const drv = await userId('DRV1202');
  // The rows are written straight to the table as Declined, so their times and amounts are fixed
  // and they stay out of lists that default to Pending.
  const ins = sql(s.db, `INSERT INTO cash_advances (user_id, amount_cents, comment, status, requested_at) VALUES (?, ?, ?, 'Declined', ?)`);
  // Since 7 and 23 share no factor, i * 7 % 23 takes each value from 0 to 22 once: the amounts run
  // from 100 to 2300 without a repeat, but out of id order (i = 1 gives 800, i = 4 gives 600). The
  // minute is i / 2 rounded down, so rows 0 and 1 share 10:00, rows 2 and 3 share 10:01, and row
  // 22 stands alone at 10:11. Those pairs make the sort by time depend on the id.
  for (let i = 0; i < 23; i++) await ins.run(drv, ((i * 7) % 23) * 100 + 100, `paged ${i}`, `2026-03-01T10:${String(Math.floor(i / 2)).padStart(2, '0')}:00.000Z`);
});
afterAll(() => s.close());

describe('cursor pages', () => {
  // Reads the list as the console does: it asks for five rows, then passes each answer's next
  // cursor as after until more is no longer set. The ids are kept page by page, so a caller can
  // check both the order across pages and the size of each.
  const walk = async (args: R) => {
    const seen: number[][] = [];
    let after: string | undefined;
    for (;;) {
      // The case's sort and direction come after the defaults and could override them. The cursor
      // is left out of the first request altogether.
      const r = await as('OFC6001', 'officeAdvances', { status: 'Declined', q: 'DRV1202', length: 5, ...args, ...(after ? { after } : {}) });
      seen.push((r.advances as Array<{ advanceId: number }>).map((a) => a.advanceId));
      if (!r.more) return { pages: seen, last: r };
      after = r.next as string;
    }
  };

  // Each case brings its own comparator, written apart from the SQL. Ties fall back to the id in
  // the same direction as the main column, as a row value comparison demands. The times are ISO
  // strings of equal length, so comparing them as text gives their order in time.
  it.each([
    ['time', 'desc', (a: { requested_at: string; id: number }, b: { requested_at: string; id: number }) => b.requested_at.localeCompare(a.requested_at) || b.id - a.id],
    ['amount', 'desc', (a: { amount_cents: number; id: number }, b: { amount_cents: number; id: number }) => b.amount_cents - a.amount_cents || b.id - a.id],
    ['amount', 'asc', (a: { amount_cents: number; id: number }, b: { amount_cents: number; id: number }) => a.amount_cents - b.amount_cents || a.id - b.id],
  ] as const)('by %s %s, the pages hold every row once, in order', async (sort, dir, cmp) => {
    const { pages } = await walk({ sort, dir });
    // The expected rows are picked by their comment, not by the filters under test, so a row that
    // the status or the search wrongly let in or left out would show up as a difference.
    const all = await sql(s.db, `SELECT id, amount_cents, requested_at FROM cash_advances WHERE comment LIKE 'paged %'`).all() as never[];
    expect(pages.flat()).toEqual((all as Array<{ id: number }>).sort(cmp as never).map((r) => r.id));
    // 23 rows at five a page make four full pages and a last one of three.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 5, 3]);
  });

  it('goes back from a page to the one before it, and the first page has no previous', async () => {
    // The driver code is in lower case here and in upper case in walk; the search has to find the
    // same rows for both.
    const first = await as('OFC6001', 'officeAdvances', { status: 'Declined', q: 'drv1202', length: 5, sort: 'amount' });
    expect(first.prev).toBeUndefined();
    const second = await as('OFC6001', 'officeAdvances', { status: 'Declined', q: 'drv1202', length: 5, sort: 'amount', after: first.next });
    const back = await as('OFC6001', 'officeAdvances', { status: 'Declined', q: 'drv1202', length: 5, sort: 'amount', before: second.prev });
    // Reading backwards must still hand the rows over in the list's own order, not reversed. The
    // cursors are checked as well: page one has nothing before it, and its next must equal the one
    // from the first read, so the user can go forward again.
    expect(back.advances).toEqual(first.advances);
    expect(back.prev).toBeUndefined();
    expect(back.next).toBe(first.next);
  });

  it('refuses a cursor that it did not make', async () => {
    // Three ways to be wrong: text that does not decode to JSON, a JSON array with one value where
    // the default sort by time needs two, and JSON that is no array. Each must be refused as a bad
    // argument, before it can reach the query as parameters.
    for (const after of ['nonsense', Buffer.from('[1]').toString('base64url'), Buffer.from('{"a":1}').toString('base64url')]) {
      expect(await as('OFC6001', 'officeAdvances', { after })).toMatchObject({ errcode: 'BADARGS' });
    }
  });

  it('compares the cursor as a row value on the sort columns', () => {
    // keyset needs no database, so its plan can be checked as plain text. The cursor decodes to
    // ["b",4], which become the two parameters; descending order turns the comparison into "less
    // than"; and a length of 2 gives a limit of 3, the extra row telling whether another page
    // follows.
    const plan = keyset({ columns: ['a.x', 'a.id'], key: (r: { x: string; id: number }) => [r.x, r.id] }, 'desc', { after: Buffer.from('["b",4]').toString('base64url'), length: 2 });
    expect([plan.where, plan.params, plan.order, plan.limit]).toEqual(['(a.x, a.id) < (?, ?)', ['b', 4], 'ORDER BY a.x DESC, a.id DESC LIMIT ?', 3]);
  });
});

describe('search', () => {
  it.each([
    ['officeConversations', 'whitaker', 'conversations', 'DRV1001'],
    ['officeConversations', 'rv1001', 'conversations', 'DRV1001'],
    ['officeInspections', 'dale', 'inspections', 'DRV1001'],
    ['officeTarpSubmissions', '8841', 'submissions', 'DRV1001'],
  ])('%s finds %s', async (cmd, q, list, code) => {
    // The tarp list is asked for every status, so that a submission's state cannot hide it from
    // the search.
    const r = await as('OFC6001', cmd, { q, ...(cmd === 'officeTarpSubmissions' ? { status: 'all' } : {}) });
    const rows = r[list] as Array<{ driverCode: string }>;
    expect(rows.length).toBeGreaterThan(0);
    // A driver may have several matching rows; the set reduces them to his code, so the check
    // fails only when another driver's row slips in. The case "rv1001" shows that the text may
    // start in the middle of a code.
    expect(new Set(rows.map((x) => x.driverCode))).toEqual(new Set([code]));
  });

  it('takes wildcards literally and finds nothing for text nobody has', async () => {
    // Passed on unescaped, % and _ would be LIKE wildcards and match every conversation. The third
    // text shows that an ordinary miss also gives an empty list, not an error.
    for (const q of ['%', '_', 'zzzz']) expect((await as('OFC6001', 'officeConversations', { q })).conversations).toEqual([]);
  });
});

describe('what changed since', () => {
  it('counts a new driver message and an unread conversation until an office user opens it, and says who read it', async () => {
    // The first poll sends no since, so its fresh counts are all 0; what matters is its latest
    // ids, the starting point for the next poll.
    const before = await as('OFC6001', 'officeChanges');
    const latest = before.latest as Record<string, number>;
    const sent = await s.call('inboxSendMessage', { loginToken: tokens.DRV1001, body: 'Where do I unload?', subject: 'Unload', type: 'dm' });
    expect(sent.errcode).toBeUndefined();
    // A different user polls with the ids that the first one got. That works because the count
    // depends on the ids sent along, not on anything the server remembers about a user.
    const after = await as('ADM4001', 'officeChanges', { since: latest });
    expect((after.latest as Record<string, number>).messages).toBeGreaterThan(latest.messages);
    // Only the message table has a newer id than the one sent, so the other kinds are 0.
    expect(after.fresh).toMatchObject({ messages: 1, inspections: 0, leads: 0 });
    expect(after.unreadConversations).toBe((before.unreadConversations as number) + 1);
    const conv = await sqlValue(s.db, 'SELECT conversation_id FROM messages ORDER BY id DESC LIMIT 1').get() as number;
    // Opening the conversation as the administrator also marks it as read. The mark is shared by
    // the office: the other user's unread count falls back to its starting value, and his list
    // names the colleague who read it.
    const opened = await as('ADM4001', 'officeConversation', { conversationId: conv });
    expect(opened.conversation).toMatchObject({ unread: false, readBy: 'Greg Lawson' });
    expect((await as('OFC6001', 'officeChanges')).unreadConversations).toBe(before.unreadConversations);
    const listed = (await as('OFC6001', 'officeConversations', { q: 'DRV1001' })).conversations as Array<R>;
    expect(listed.find((c) => c.conversationId === conv)).toMatchObject({ readBy: 'Greg Lawson' });
  });
});

describe('who answered', () => {
  it('the driver sees the office name with the first name at the end; the console names the colleague', async () => {
    const conv = await sqlValue(s.db, 'SELECT id FROM conversations WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(await userId('DRV1001')) as number;
    expect(await as('OFC6001', 'officeReply', { conversationId: conv, body: 'Door 4.' })).toMatchObject({ conversationId: conv });
    // One message from the start of the inbox is enough, since the reply just sent is expected at
    // its head.
    const inbox = await s.call('inboxGetAllMessages', { loginToken: tokens.DRV1001, driverCode: 'DRV1001', withBodies: 1, start: 0, length: 1 });
    expect((inbox.messages as R[])[0]).toMatchObject({ body: 'Door 4.\n\nNora' });
    // The whole answer is searched as text, so the surname may not turn up in any field the driver
    // receives, not only in the body.
    expect(JSON.stringify(inbox)).not.toContain('Lindqvist');
    const thread = (await as('ADM4001', 'officeConversation', { conversationId: conv })).messages as R[];
    // Both sides share the sender KRVLOPS; writtenBy, with the full name, is added for console
    // users and is absent on a message that the driver wrote himself.
    expect(thread.at(-1)).toMatchObject({ fromUsername: 'KRVLOPS', writtenBy: 'Nora Lindqvist' });
    expect(thread.find((m) => m.body === 'Where do I unload?')).not.toHaveProperty('writtenBy');
  });
});

describe('the audit', () => {
  it('an administrator sees everyone and filters by user, action and day; an office user sees only his own', async () => {
    // A pending request of its own gives this test a decision to make, whatever the earlier tests
    // left behind. The decision then writes the audit entry that is looked for below.
    const adv = (
      await sql(s.db, `INSERT INTO cash_advances (user_id, amount_cents, comment, status, requested_at) VALUES (?, 5000, 'audit me', 'Pending', ?)`).run(
        await userId('DRV1201'),
        new Date().toISOString(),
      )
    ).lastInsertRowid;
    await as('ADM4001', 'officeAdvanceDecide', { advanceId: Number(adv), decision: 'Declined', reason: 'Too soon' });
    // The audit cuts its days at midnight UTC, so the day is taken from the UTC time string and
    // not from the local date.
    const today = new Date().toISOString().slice(0, 10);
    // "advance" is the family of the action: the filter also takes names that begin with
    // "advance.", here advance.declined. Newest first is the default, which puts the decision just
    // made at index 0.
    const mine = (await as('ADM4001', 'officeAudit', { action: 'advance', day: today })).entries as R[];
    expect(mine[0]).toMatchObject({ username: 'ADM4001', action: 'advance.declined', target: `advance ${adv}` });
    // The code is sent in lower case; the command raises it to upper case before comparing.
    expect(((await as('ADM4001', 'officeAudit', { username: 'ofc6001' })).entries as R[]).every((e) => e.username === 'OFC6001')).toBe(true);
    expect(((await as('ADM4001', 'officeAudit', { day: '2001-01-01' })).entries as R[])).toEqual([]);
    // An office user asks for someone else's entries. The command does not refuse him; it ignores
    // the name, returns his own entries and reports everyone as false.
    const office = await as('OFC6001', 'officeAudit', { username: 'ADM4001' });
    expect(office.everyone).toBe(false);
    // every() is true for an empty list, so the check below proves something only when there are
    // entries.
    expect((office.entries as R[]).length).toBeGreaterThan(0);
    expect((office.entries as R[]).every((e) => e.username === 'OFC6001')).toBe(true);
  });
});

describe('a rejection reason', () => {
  // Empty and null parts are dropped before joining, so no colon is left hanging when only one of
  // the two is given.
  it.each([
    ['Damaged', 'left door', 'Damaged: left door'],
    ['Damaged', '', 'Damaged'],
    ['', 'no lights', 'no lights'],
    [null, null, ''],
  ])('%s + %s is "%s"', (kind, comment, text) => expect(reasonText(kind, comment)).toBe(text));
});
