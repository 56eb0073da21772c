/*
 * Drives the inbox, its conversations and the version notice in a browser, and checks both what
 * the screen shows and what goes over the wire. Tests that need chosen messages call fakeInbox
 * before opening the app and then change the object it returns to alter later answers; two
 * conversation tests use the server's stored messages instead. Requests are read back from wire,
 * which pagesAsked reduces to pairs of start and length. Small locator helpers find entries,
 * bubbles and toasts, and pulls on the list are made from touch events.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAs, readStore, sent, settled, ANDROID_UA, IPHONE_UA, type Server } from './fixtures';

// Far from UTC: every time on screen must still read as the back office sent it.
test.use({ timezoneId: 'Pacific/Honolulu' });

/**
 * Times are ISO strings in UTC. The list shows created down to the second and a bubble down to the
 * minute, both with a space where the T stood.
 */
interface Msg {
  id: number;
  conversationId: number;
  created: string;
  type: string;
  fromUsername: string;
  body: string;
  subject: string;
}

/**
 * Message 0 is sent at this moment with id 10000. A higher n is older on both counts, so msg(14,
 * 3) has id 9986 and the time 11:46. A negative n gives mail that arrives later: msg(-1, 3) has id
 * 10001 and the time 12:01.
 */
const T0 = Date.parse('2026-11-30T12:00:00.000Z');
/** The n-th message, newest first: one minute older each. */
const msg = (n: number, conversationId: number, extra: Partial<Msg> = {}): Msg => ({
  id: 10_000 - n,
  conversationId,
  created: new Date(T0 - n * 60_000).toISOString(),
  type: 'dm',
  fromUsername: 'KRVLOPS',
  body: `Message ${n} of conversation ${conversationId}`,
  subject: 'Load 884120',
  ...extra,
});

/**
 * The route handler reads this object afresh on each request, so a test changes the next answer by
 * assigning to a field or adding to the array. No new route has to be registered.
 */
interface FakeInbox {
  /** The back office's messages, newest first; tests add to it. */
  messages: Msg[];
  /** Scripted answer of the next inboxSendMessage commands ('abort' for no answer), else the real server. */
  send?: Record<string, unknown> | 'abort';
  /** Scripted answer of the inbox pages, else the messages above. */
  pages?: Record<string, unknown>;
}

/** Answers inboxGetAllMessages (and, when scripted, inboxSendMessage) from memory; the rest goes to the server. */
async function fakeInbox(page: Page, messages: Msg[]): Promise<FakeInbox> {
  // The caller's array is kept, not copied, and must already be newest first, because pages are
  // cut from it by position without sorting.
  const inbox: FakeInbox = { messages };
  await page.route('**/api/v2', async (route) => {
    const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string; args: Record<string, number> }> };
    // Only the first command decides how the request is answered, and the answer holds a single
    // result. A test that fakes the inbox therefore relies on these commands being sent alone in
    // their request.
    const { cmd, args } = cmds[0];
    if (cmd === 'inboxGetAllMessages') {
      // Opening a thread uses the same command as listing a page, and only conversationId tells
      // them apart. This check comes before the one on pages, so a scripted page error leaves
      // threads readable.
      if (args.conversationId !== undefined) {
        const thread = inbox.messages.filter((m) => m.conversationId === args.conversationId);
        return route.fulfill({ json: { results: [{ messages: thread }] } });
      }
      if (inbox.pages) return route.fulfill({ json: { results: [inbox.pages] } });
      // A start past the end gives an empty list, not an error. With 55 messages, start 40 returns
      // 15 of them and start 60 returns none, which is how the tests reach the end of the inbox.
      return route.fulfill({ json: { results: [{ messages: inbox.messages.slice(args.start, args.start + args.length) }] } });
    }
    // Aborting makes the request fail as a lost connection would, with no answer at all. It is
    // tested before the scripted answer below, since 'abort' is a truthy string and would
    // otherwise be sent as a result.
    if (cmd === 'inboxSendMessage' && inbox.send === 'abort') return route.abort();
    if (cmd === 'inboxSendMessage' && inbox.send) return route.fulfill({ json: { results: [inbox.send] } });
    // Falling back, unlike continuing, passes the request to handlers registered earlier on the
    // same address. The test without a stored profile needs this to have its driverProfile answer
    // reached.
    return route.fallback();
  });
  return inbox;
}

const entries = (page: Page) => page.getByTestId('inbox-entry');
/**
 * Reads the headings at once without waiting for entries to appear, so wait for the expected count
 * first.
 */
const headings = (page: Page) => entries(page).locator('h2').allTextContents();
/**
 * Needs at least one entry on screen, because the entry is what marks the right ion-content. For
 * an empty list use withFoot, which goes by the foot instead.
 */
const inboxContent = (page: Page) => page.locator('ion-content', { has: page.getByTestId('inbox-entry') });
/**
 * Requests that open a thread carry a conversationId and are left out, so what remains is the
 * order in which list pages and refreshes were asked for, such as [[0, 20], [0, 10]].
 */
const pagesAsked = (wire: { cmd: string; args: Record<string, unknown> }[]) =>
  wire.filter((c) => c.cmd === 'inboxGetAllMessages' && c.args.conversationId === undefined).map((c) => [c.args.start, c.args.length]);

/** Waits until every pull-to-refresh has closed again (it takes two seconds after its answer). */
async function refresherAtRest(page: Page) {
  // Counts the refreshers that are not inactive, over all pages in the document, so one still
  // closing on any of them keeps the wait going.
  await expect(page.locator('[data-testid="refresher"]:not([data-state="inactive"])')).toHaveCount(0);
}

async function scrollToFoot(page: Page) {
  await inboxContent(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

/** A finger pulling the list down by `by` pixels (300 unless told), then letting go, or, with `hold`, giving what lets go. */
async function pullDown(page: Page, where = inboxContent(page), by = 300, hold = false): Promise<() => Promise<void>> {
  const box = (await where.boundingBox())!;
  // Touches are sent through the DevTools protocol, which ties these tests to a Chromium browser.
  // The session stays open until the finger is lifted.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves 15 pixels at a time and the last step is cut to the exact distance. For 70
  // pixels that is five moves, to 15, 30, 45, 60 and 70; without the cut the last would land on
  // 75.
  const steps = Math.ceil(by / 15);
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.min(by, i * 15) }] });
  // With hold set, the caller must run this itself, or the touch never ends and the session stays
  // attached. It may run only once, since it detaches the session.
  const letGo = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await letGo();
  return letGo;
}
const listFoot = (page: Page) => page.getByTestId('page-foot');
const withFoot = (page: Page) => page.locator('ion-content').filter({ has: listFoot(page) });

const field = (page: Page) => page.locator('ion-modal ion-textarea textarea');
const sendButton = (page: Page) => page.locator('ion-modal').getByTestId('send');
const bubbles = (page: Page) => page.locator('ion-modal').getByTestId('bubble');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Returns what openAs gives, which the tests compare with the loginToken of later commands.
 * Entries in extra are added to the stored values and can replace the user name.
 */
async function openInbox(page: Page, server: Server, extra: Record<string, string> = {}) {
  // The user name as typed at sign-in: commands send it upper-cased.
  return openAs(page, server, 'DRV1001', '/Inbox', { username: 'drv1001', ...extra });
}

test.describe('inbox list', () => {
  test('the first page: the newest 20 messages, one entry per conversation, newest first, in UTC', async ({ page, server, wire }) => {
    // Exactly one page: 1 + 12 + 1 + 6 = 20 messages in conversations 1 to 8, hence eight entries.
    // Message 13 belongs to conversation 1 again and must not give it a second entry or replace
    // its newest text.
    const first = [
      msg(0, 1, { created: '2026-11-30T12:34:56.000Z', fromUsername: 'JMORRIS', body: 'Newest of one' }),
      ...Array.from({ length: 12 }, (_, i) => msg(i + 1, 2)),
      msg(13, 1),
      ...Array.from({ length: 6 }, (_, i) => msg(14 + i, 3 + i)),
    ];
    await fakeInbox(page, first);
    const token = await openInbox(page, server);
    await expect(entries(page)).toHaveCount(8);
    const c = await sent(wire, 'inboxGetAllMessages');
    expect(c.args).toEqual({ driverCode: 'DRV1001', withBodies: 1, start: 0, length: 20, loginToken: token });
    // toEqual on the arguments ignores the order of the keys, so the order is checked on its own.
    expect(c.keys).toEqual(['driverCode', 'withBodies', 'start', 'length', 'loginToken']);
    // The first page may come from a cache. Only a pull-to-refresh sends the two no-cache headers,
    // which its own test checks.
    expect(c.headers.pragma).toBeUndefined();
    expect(c.headers['cache-control']).toBeUndefined();
    expect(await headings(page)).toEqual(['JMORRIS', 'KRVLOPS', 'KRVLOPS', 'KRVLOPS', 'KRVLOPS', 'KRVLOPS', 'KRVLOPS', 'KRVLOPS']);
    await expect(entries(page).first()).toContainText('2026-11-30 12:34:56');
    await expect(entries(page).first()).toContainText('Newest of one');
    await expect(entries(page).nth(1)).toContainText('Message 1 of conversation 2');
    // Message 1 is one minute before noon UTC. A conversion to the browser's zone, ten hours
    // behind, would show 01:59:00 here.
    await expect(entries(page).nth(1)).toContainText('2026-11-30 11:59:00');
    expect(pagesAsked(wire)[0]).toEqual([0, 20]);
    // The page's head asked for the first page beside the screen's code; the screen took that
    // answer and asked no second time.
    await settled(page, wire);
    // Only requests from 0 are counted, because a short list may go on to ask for the page at 20
    // without any scrolling.
    expect(pagesAsked(wire).filter(([start]) => start === 0)).toHaveLength(1);
    // The object must exist and be empty. Had it never been set, the value would be undefined and
    // this would fail.
    expect(await page.evaluate(() => (window as unknown as { __karvellStartReads?: object }).__karvellStartReads)).toEqual({});
  });

  test('opened from another tab, the inbox asks for its first page itself', async ({ page, server, wire }) => {
    await fakeInbox(page, [msg(0, 1, { body: 'Asked by the screen' })]);
    await openAs(page, server, 'DRV1001', '/Work');
    await expect(page.getByRole('button', { name: 'Pre-Trip Inspection' })).toBeVisible();
    await settled(page, wire);
    // Nothing may be asked for while the work screen is open. That makes the request checked below
    // the result of the click on the tab.
    expect(pagesAsked(wire)).toEqual([]);
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(entries(page).first()).toContainText('Asked by the screen');
    expect(pagesAsked(wire)[0]).toEqual([0, 20]);
    expect(pagesAsked(wire).filter(([start]) => start === 0)).toHaveLength(1);
  });

  test('the next pages load at 20, 40, 60 and on as the foot comes near; repeats of listed conversations add nothing', async ({ page, server, wire }) => {
    // The first page is one conversation of 20 messages: one entry, too short to scroll, so the
    // next page follows at once. The next pages repeat that conversation among others.
    const all = [
      ...Array.from({ length: 20 }, (_, i) => msg(i, 1)),
      ...Array.from({ length: 20 }, (_, i) => msg(20 + i, i % 2 === 0 ? 1 : 10 + i)),
      ...Array.from({ length: 15 }, (_, i) => msg(40 + i, 40 + i)),
    ];
    // The second page has conversation 1 at each even i and conversations 11, 13 up to 29 at the
    // odd ones, so it adds ten entries to the first one and makes 11. The third page has 15
    // messages in conversations 40 to 54, which makes 26.
    await fakeInbox(page, all);
    await openInbox(page, server);
    await expect(entries(page)).toHaveCount(11);
    await expect(entries(page).first()).toContainText('Message 0 of conversation 1');
    expect(pagesAsked(wire)).toEqual([[0, 20], [20, 20]]);
    await expect(listFoot(page)).toHaveText('Fetching messages...', { useInnerText: false });
    await expect(listFoot(page).locator('[data-spinner]')).toHaveAttribute('data-spinner', 'dots');
    await expect(listFoot(page)).toHaveAttribute('data-threshold', '100');
    await scrollToFoot(page);
    await expect(entries(page)).toHaveCount(26);
    // At the end of the inbox the scroll stays on and keeps asking.
    await scrollToFoot(page);
    await expect.poll(() => pagesAsked(wire).length).toBe(4);
    await settled(page, wire);
    // The list is already at its foot and the page from 60 was empty, so nothing has moved.
    // Scrolling 400 pixels up and down again makes the foot come near once more.
    await inboxContent(page).evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, -400, 0));
    await scrollToFoot(page);
    await expect.poll(() => pagesAsked(wire).length).toBe(5);
    // The start grows by 20 even after a page of 15 messages or of none, so it follows the pages
    // asked for and not the messages received.
    expect(pagesAsked(wire)).toEqual([[0, 20], [20, 20], [40, 20], [60, 20], [80, 20]]);
    await expect(entries(page)).toHaveCount(26);
    await expect(entries(page).first()).toContainText('Message 0 of conversation 1');
    await expect(entries(page).last()).toContainText('Message 54 of conversation 54');
  });

  test('pull-to-refresh asks for the newest 10 without cache and merges them; the next page still starts at 20', async ({ page, server, wire }) => {
    // A first page of ten conversations fills the screen.
    const inbox = await fakeInbox(page, Array.from({ length: 30 }, (_, i) => msg(i, i < 20 ? 1 + (i % 10) : 100 + i)));
    // The first 20 messages fill conversations 1 to 10 twice over, which gives ten entries.
    // Messages 20 to 29 each have a conversation of their own and wait for the second page.
    const token = await openInbox(page, server);
    await expect(entries(page)).toHaveCount(10);
    const refresher = page.getByTestId('refresher').first();
    const before = await entries(page).allTextContents();

    // A pull of 70 pixels shows "Pull to refresh" and, let go, refreshes nothing.
    let letGo = await pullDown(page, inboxContent(page), 70, true);
    await expect(refresher).toHaveAttribute('data-state', 'pulling');
    await expect(refresher.getByText('Pull to refresh')).toBeVisible();
    await letGo();
    await refresherAtRest(page);
    // Past 80 pixels, let go, it refreshes: the circles spinner, then two seconds to close.
    letGo = await pullDown(page, inboxContent(page), 100, true);
    await expect(refresher).toHaveAttribute('data-state', 'ready');
    await letGo();
    await expect(refresher).toHaveAttribute('data-state', 'completing');
    await expect(refresher.locator('[data-spinner]')).toHaveAttribute('data-spinner', 'circles');
    // The clock starts only once the closing state has been seen, a little after it began, so the
    // check asks for 1500 ms and not the full two seconds.
    const opened = Date.now();
    await refresherAtRest(page);
    expect(Date.now() - opened).toBeGreaterThan(1500);
    expect(pagesAsked(wire)).toEqual([[0, 20], [0, 10]]);

    // Nothing new: the list stays as it was.
    await pullDown(page);
    // One page and one refresh went out before this pull, so its request is the third. The short
    // pull of 70 pixels sent none.
    const refresh = await sent(wire, 'inboxGetAllMessages', 3);
    expect(refresh.args).toEqual({ driverCode: 'DRV1001', withBodies: 1, start: 0, length: 10, loginToken: token });
    expect(refresh.headers).toMatchObject({ pragma: 'no-cache', 'cache-control': 'no-cache' });
    await settled(page, wire);
    expect(await entries(page).allTextContents()).toEqual(before);

    // A new conversation and a newer message of a listed one arrive.
    inbox.messages.unshift(msg(-2, 500, { body: 'A brand new conversation', fromUsername: 'JMORRIS' }), msg(-1, 3, { body: 'Newer in a listed one' }));
    // The refresher from the last pull may still be closing, and a new pull has to start from
    // rest.
    await refresherAtRest(page);
    await pullDown(page);
    await expect(entries(page)).toHaveCount(11);
    await expect(entries(page).first()).toContainText('A brand new conversation');
    // The merge goes by conversation: conversation 3 is already listed, so it keeps its old text
    // and place, and only conversation 500 is added.
    await expect(page.getByText('Newer in a listed one')).toHaveCount(0);

    await scrollToFoot(page);
    await expect(entries(page)).toHaveCount(21);
    // The refreshes did not move the paging. The two arrivals pushed the others down by two, so
    // the page at 20 now begins with messages 18 and 19, whose conversations are listed, followed
    // by ten new ones: 11 + 10 = 21.
    expect(pagesAsked(wire)).toEqual([[0, 20], [0, 10], [0, 10], [0, 10], [20, 20]]);
  });

  // The type fleetnotice has no icon pair of its own and stands for the types that get the "other"
  // icons.
  test('four icon pairs by type: each entry turns to its read icon once opened', async ({ page, server }) => {
    const types = ['maintenance', 'qualcomm', 'dm', 'fleetnotice'];
    await fakeInbox(page, types.map((type, i) => msg(i, i + 1, { type })));
    await openInbox(page, server);
    await expect(entries(page)).toHaveCount(4);
    const icons = () => entries(page).locator('.inbox-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
    expect(await icons()).toEqual(['maintenance-unread', 'qualcomm-unread', 'dm-unread', 'other-unread']);
    const drawn = await entries(page).locator('.inbox-icon').evaluateAll((els) => els.map((e) => getComputedStyle(e).maskImage));
    for (let i = 0; i < 4; i++) {
      await entries(page).nth(i).click();
      await expect(bubbles(page)).toHaveCount(1);
      await page.locator('ion-modal').getByTestId('modal-back').click();
      await expect(page.locator('ion-modal')).toBeHidden();
    }
    expect(await icons()).toEqual(['maintenance-read', 'qualcomm-read', 'dm-read', 'other-read']);
    const read = await entries(page).locator('.inbox-icon').evaluateAll((els) => els.map((e) => getComputedStyle(e).maskImage));
    // Comparing the computed images catches icons that have different names but the same picture.
    // Four types in two states must give eight distinct values.
    expect(new Set([...drawn, ...read]).size).toBe(8);
  });

  test('errors: a page shows errmsg alone, a refresh errcode and errmsg; an ended session shows nothing', async ({ page, server, wire }) => {
    const inbox = await fakeInbox(page, [msg(0, 1)]);
    // Set before the app opens, so even the first page fails. The list then has no entry, and the
    // pulls below must find their target by the foot.
    inbox.pages = { errcode: 'DBSYSERR', errmsg: 'The inbox is resting.' };
    await openInbox(page, server);
    await expect(toast(page)).toHaveAttribute('message', 'The inbox is resting.');
    await expect(toast(page)).toHaveAttribute('color', 'danger');
    await expect(toast(page)).toHaveJSProperty('duration', 3000);
    await expect(entries(page)).toHaveCount(0);
    // The toast stays for three seconds. It has to be gone before the next error, or a check could
    // meet the old message.
    await expect(toast(page)).toBeHidden({ timeout: 6000 });
    inbox.pages = { errcode: 'NOTFOUND', errmsg: 'No inbox.' };
    await pullDown(page, withFoot(page));
    await expect(toast(page)).toHaveAttribute('message', 'NOTFOUND : No inbox.');
    await expect(toast(page)).toBeHidden({ timeout: 6000 });
    inbox.pages = { errcode: 'NOTLOGGEDIN', errmsg: 'ended' };
    await refresherAtRest(page);
    await pullDown(page, withFoot(page));
    // An ended session on an inbox command removes the stored token, whereas the version check
    // further down leaves it in place.
    await expect.poll(async () => (await readStore(page)).token).toBeUndefined();
    await settled(page, wire);
    // This check passes as soon as no toast is there, so it comes after the token is gone and the
    // traffic has settled.
    await expect(toast(page)).toBeHidden();
  });
});

test.describe('conversations', () => {
  // Finds the conversation that should head the list: the one holding the driver's newest message,
  // with the higher id winning when two have the same time.
  const newestConversation = (server: Server) =>
    server.db
      .prepare(
        `SELECT m.conversation_id FROM messages m JOIN conversations c ON c.id = m.conversation_id
         JOIN users u ON u.id = c.driver_id WHERE u.username = 'DRV1001' ORDER BY m.created DESC, m.id DESC LIMIT 1`,
      )
      .pluck()
      .get() as number;
  const thread = (server: Server, conversationId: number) =>
    server.db
      .prepare('SELECT from_username AS fromUsername, body, created, type, to_user_id AS toUserId FROM messages WHERE conversation_id = ? ORDER BY created, id')
      .all(conversationId) as Array<{ fromUsername: string; body: string; created: string; type: string; toUserId: string }>;
  const utcMinute = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

  test('a thread opens oldest first with its own bubbles apart; an empty reply shows as an empty own bubble and is stored', async ({ page, server, wire }) => {
    const conversationId = newestConversation(server);
    const stored = thread(server, conversationId);
    const token = await openInbox(page, server);
    await entries(page).first().click();
    await expect(bubbles(page)).toHaveCount(stored.length);
    // The bubbles may already show before this is checked, so it also proves that opening the
    // thread took one request and not several.
    await expect.poll(() => wire.filter((w) => w.args.conversationId !== undefined).length).toBe(1);
    const open = wire.find((w) => w.cmd === 'inboxGetAllMessages' && w.args.conversationId !== undefined)!;
    expect(open.args).toEqual({ driverCode: 'DRV1001', withBodies: 1, conversationId, loginToken: token });
    expect(open.keys).toEqual(['driverCode', 'withBodies', 'conversationId', 'loginToken']);
    for (const [i, m] of stored.entries()) {
      const b = bubbles(page).nth(i);
      await expect(b).toContainText(`From: ${m.fromUsername}`);
      await expect(b).toContainText(`Sent: ${m.created.slice(0, 16).replace('T', ' ')}`);
      await expect(b).toContainText(m.body);
      await expect(b).toHaveClass(m.fromUsername === 'DRV1001' ? /bubble-own/ : /bubble-other/);
    }
    // The stored thread may hold no message by the driver, and then there is no own bubble whose
    // colour could be checked.
    const own = page.locator('.bubble-own').first();
    if (await own.count()) await expect(own).toHaveCSS('background-color', 'rgb(169, 239, 1)');

    // The minute is taken before and after sending, because it can turn in between. A reply begun
    // at 12:00:59 may be stamped 12:00 or 12:01, and both are right.
    const minute = utcMinute();
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(stored.length + 1);
    const last = bubbles(page).last();
    await expect(last).toHaveClass(/bubble-own/);
    await expect(last.locator('.bubble-text')).toHaveText('');
    expect([minute, utcMinute()]).toContain((await last.textContent())!.match(/Sent: (.{16})/)![1]);
    const reply = await sent(wire, 'inboxSendMessage');
    expect(reply.keys).toEqual(['body', 'subject', 'type', 'toUserId', 'fromUserId', 'conversationId', 'loginToken']);
    expect(reply.args).toMatchObject({ body: '', type: stored[0].type, toUserId: 'KRVLOPS', fromUserId: 'DRV1001', conversationId });

    await field(page).fill('On my way, ETA 20 minutes.');
    await sendButton(page).click();
    await expect(bubbles(page).last()).toContainText('On my way, ETA 20 minutes.');
    await expect(field(page)).toHaveValue('');
    // Read straight from the database to show that both replies were stored, in order, with the
    // thread's type and recipient, and not just drawn on screen.
    const after = thread(server, conversationId);
    expect(after.slice(-2).map((m) => [m.fromUsername, m.body, m.type, m.toUserId])).toEqual([
      ['DRV1001', '', stored[0].type, 'KRVLOPS'],
      ['DRV1001', 'On my way, ETA 20 minutes.', stored[0].type, 'KRVLOPS'],
    ]);
    // The back button closes the thread; the entry now shows as read.
    await page.locator('ion-modal').getByTestId('modal-back').click();
    await expect(entries(page).first().locator('.inbox-icon')).toHaveAttribute('data-icon', /-read$/);
  });

  test('a new message goes out alone, closes the modal, and shows up after a pull-to-refresh', async ({ page, server, wire }) => {
    const token = await openInbox(page, server);
    await expect(entries(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'New message' }).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('New Message');
    await expect(page.locator('ion-modal ion-textarea')).toHaveJSProperty('placeholder', 'Type here...');
    await expect(page.locator('ion-modal ion-textarea')).toHaveJSProperty('autoGrow', false);
    await field(page).fill('Can I get a wash at Walcott tonight?');
    await sendButton(page).click();
    await expect(page.locator('ion-modal')).toBeHidden();
    const c = await sent(wire, 'inboxSendMessage');
    expect(c.args).toEqual({
      body: 'Can I get a wash at Walcott tonight?',
      subject: 'DRV1001',
      type: 'dm',
      toUserId: 'KRVLOPS',
      fromUserId: 'DRV1001',
      loginToken: token,
    });
    // Unlike a reply, a new message has no conversationId, and its subject is the driver code.
    expect(c.keys).toEqual(['body', 'subject', 'type', 'toUserId', 'fromUserId', 'loginToken']);
    expect(wire.filter((w) => w.cmd === 'genericEmail')).toEqual([]);
    await settled(page, wire);
    // Sending does not add the message to the list. It appears only when the next refresh brings
    // its conversation, which is new and so goes on top.
    await expect(page.getByText('Can I get a wash at Walcott tonight?')).toHaveCount(0);
    await pullDown(page);
    await expect(entries(page).first()).toContainText('Can I get a wash at Walcott tonight?');
    await expect(entries(page).first().locator('h2')).toHaveText('DRV1001');
  });

  test('an empty new message is refused with a toast and nothing is sent', async ({ page, server, wire }) => {
    await fakeInbox(page, [msg(0, 1)]);
    await openInbox(page, server);
    await page.getByRole('button', { name: 'New message' }).click();
    await sendButton(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'Please fill out all fields to send your message');
    await expect(page.locator('ion-modal ion-title')).toHaveText('New Message');
    await settled(page, wire);
    expect(wire.filter((c) => c.cmd === 'inboxSendMessage')).toEqual([]);
  });

  test('a failed send keeps the typed text: an error answer shows "errcode : errmsg", no answer says it was not sent', async ({ page, server }) => {
    const inbox = await fakeInbox(page, [msg(0, 1, { type: 'maintenance', subject: 'breakdown' })]);
    await openInbox(page, server);
    // An answer with an errcode arrives as a normal 200 response, so the app has to look inside
    // the result to see that the send failed.
    inbox.send = { errcode: 'DBSYSERR', errmsg: 'Could not store it.' };
    await page.getByRole('button', { name: 'New message' }).click();
    await field(page).fill('Trailer lights are out');
    await sendButton(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'DBSYSERR : Could not store it.');
    await expect(page.locator('ion-modal ion-title')).toHaveText('New Message');
    await expect(field(page)).toHaveValue('Trailer lights are out');
    await expect(toast(page)).toBeHidden({ timeout: 6000 });

    inbox.send = 'abort';
    await sendButton(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your message was not sent; try again when you have a signal.');
    await expect(field(page)).toHaveValue('Trailer lights are out');
    await expect(page.locator('ion-modal ion-title')).toHaveText('New Message');
    await expect(toast(page)).toBeHidden({ timeout: 6000 });
    await page.locator('ion-modal').getByTestId('modal-back').click();
    await expect(page.locator('ion-modal')).toBeHidden();

    // A reply: the error shows, no bubble is added, the text comes back.
    await entries(page).first().click();
    await expect(bubbles(page)).toHaveCount(1);
    inbox.send = { errcode: 'REJECTED', errmsg: 'That conversation is not yours.' };
    await field(page).fill('Still waiting on road service');
    await sendButton(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'REJECTED : That conversation is not yours.');
    await expect(field(page)).toHaveValue('Still waiting on road service');
    // The opened thread had one message. A count of one after the error shows that the refused
    // reply left no bubble behind.
    await expect(bubbles(page)).toHaveCount(1);
    await expect(toast(page)).toBeHidden({ timeout: 6000 });
    inbox.send = 'abort';
    await sendButton(page).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your message was not sent; try again when you have a signal.');
    await expect(field(page)).toHaveValue('Still waiting on road service');
    await expect(bubbles(page)).toHaveCount(1);
  });

  test('without a stored profile the list loads and the session\'s driver code writes and owns the bubbles', async ({ page, server, wire }) => {
    // Registered before fakeInbox, so it runs after it: Playwright tries the newest handler first,
    // and fakeInbox passes on the commands it does not answer.
    await page.route('**/api/v2', async (route, request) => {
      const { cmds } = request.postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (cmds[0].cmd === 'driverProfile') return route.fulfill({ json: { results: [{ errcode: 'DBSYSERR', errmsg: 'down' }] } });
      return route.fallback();
    });
    const inbox = await fakeInbox(page, [msg(0, 7, { fromUsername: 'DRV1001', body: 'Mine' }), msg(1, 7, { body: 'Theirs' })]);
    inbox.send = { conversationId: 7 };
    await openInbox(page, server);
    await entries(page).first().click();
    await expect(bubbles(page)).toHaveCount(2);
    // The fake holds the thread newest first, but the screen shows it oldest first, so "Theirs"
    // comes before "Mine".
    await expect(bubbles(page).first()).toHaveClass(/bubble-other/);
    await expect(bubbles(page).last()).toHaveClass(/bubble-own/);
    await field(page).fill('Thanks');
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(bubbles(page).last()).toHaveClass(/bubble-own/);
    // The subject of a reply comes from the conversation, here the default of msg.
    expect((await sent(wire, 'inboxSendMessage')).args).toMatchObject({ subject: 'Load 884120', fromUserId: 'DRV1001', conversationId: 7 });
    expect((await readStore(page)).userObj).toBeUndefined();
  });
});

test.describe('version check and update notice', () => {
  async function versionAnswer(page: Page, value: unknown) {
    // Calling this again in a test puts a new handler in front of the old one, so the latest value
    // wins for each later userStateGet.
    await page.route('**/api/v2', async (route, request) => {
      const { cmds } = request.postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (cmds[0].cmd === 'userStateGet') return route.fulfill({ json: { results: [value] } });
      return route.fallback();
    });
  }

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID_UA });

    test('another version shows the notice; "Later" stores the choice and shows the app', async ({ page, server, wire }) => {
      await versionAnswer(page, { value: '9.9.9.9' });
      const token = await openAs(page, server, 'DRV1001', '/Work');
      await expect(page.locator('ion-title')).toHaveText('Warning');
      await expect(page.locator('.update-notice-text')).toHaveText('An update is available for your app Please go to the app store to download the latest version');
      await expect(page.getByRole('button', { name: 'App Store' })).toBeVisible();
      const c = await sent(wire, 'userStateGet');
      expect(c.args).toEqual({ name: 'android_version', userId: 0, loginToken: token });
      expect(c.keys).toEqual(['name', 'userId', 'loginToken']);
      await page.getByRole('button', { name: 'Later' }).click();
      await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
      expect((await readStore(page)).acknowledgedUpdate).toBe('true');
      // No push plug-in in a browser: nothing is registered.
      expect(wire.filter((w) => w.cmd === 'registerDeviceToken')).toEqual([]);
    });

    test('after "Later" a restart asks no more', async ({ page, server, wire }) => {
      await versionAnswer(page, { value: '9.9.9.9' });
      // Stored as the string 'true', just as "Later" writes it. The scripted version differs, so
      // the notice would be due if the app asked.
      await openAs(page, server, 'DRV1001', '/Work', { acknowledgedUpdate: 'true' });
      await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
      await settled(page, wire);
      expect(wire.filter((w) => w.cmd === 'userStateGet')).toEqual([]);
    });

    test('the same version, or an error, keeps the screens; an ended session shows the login screen and keeps the token', async ({ page, server, wire }) => {
      // No version is scripted yet, so this first check gets the server's own answer. The scripted
      // errors come later, each tried by opening the profile.
      await openAs(page, server, 'DRV1001', '/Work');
      await sent(wire, 'userStateGet');
      await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
      await versionAnswer(page, { errcode: 'DBSYSERR', errmsg: 'down' });
      await page.getByRole('button', { name: 'Profile' }).click();
      await sent(wire, 'userStateGet', 2);
      await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
      await page.getByTestId('back').click();
      await versionAnswer(page, { errcode: 'NOTLOGGEDIN', errmsg: 'ended' });
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      // The login screen shows although the token is still stored, so reaching that screen does
      // not by itself mean the store was cleared.
      expect((await readStore(page)).token).toBeDefined();
    });
  });

  test.describe('on iOS', () => {
    test.use({ userAgent: IPHONE_UA });
    test('the back office is never asked', async ({ page, server, wire }) => {
      // A different version is scripted on purpose: if the app did ask, both the notice and the
      // recorded request would give it away.
      await versionAnswer(page, { value: '9.9.9.9' });
      await openAs(page, server, 'DRV1001', '/Work');
      await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
      await settled(page, wire);
      expect(wire.filter((w) => w.cmd === 'userStateGet')).toEqual([]);
    });
  });
});
