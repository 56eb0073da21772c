/*
 * Drives the driver's inspection, breakdown, photo upload and tarp pay screens in a real browser
 * and checks what leaves them. Tests typically open a route as a driver, operate the form, then
 * compare three views of the result: the commands collected in `wire`, the multipart forms
 * captured inside the page, and the rows and files the test server kept. Command and key order is
 * asserted on purpose, so reordering a payload or a chain of calls fails here. Listeners, routes
 * and page hooks are installed before the screen is opened, because they miss whatever happened
 * earlier. Photos are told apart by their bytes once uploaded and by their colour while on screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openAs, readStore, sent, settled, takePhoto, type SentCommand, type Server } from './fixtures';

/**
 * Paths are relative to the directory the tests run from. The three pictures must differ both in
 * bytes, for `letterOf`, and in dominant colour, for `thumbnails`.
 */
const FILES = { A: 'e2e/files/a.jpg', B: 'e2e/files/b.jpg', C: 'e2e/files/c.jpg' } as const;
type Letter = keyof typeof FILES;
const bytesOf = (l: Letter) => fs.readFileSync(FILES[l]);

/**
 * The order matters: tests compare this list with `Object.keys` of the parsed report, and array
 * equality checks positions. These are report keys, not screen captions, so the switch captioned
 * "Service Brakes" is found under the key "Service Breaks".
 */
const ITEM_KEYS = [
  'PM on current equipment', 'Service Breaks', 'Air Lines', 'Parking Brakes', 'Steering Mechanism', 'Lighting and Reflectors', 'Horn',
  'Windshield Wipers', 'Rear Vision Mirrors', 'Coupling Devices', 'Wheels and Rims', 'Emergency Equipment', 'Fluid Level: Oil',
  'Fluid Level: Coolant', 'Fluid Level: Fuel', 'Fluid Level: Diesel Exhaust', 'Steer: Left', 'Steer: Right', 'Drive: Front Axle Left',
  'Drive: Front Axle Right', 'Drive: Rear Axle Left', 'Drive: Rear Axle Right', 'Trailer: Front Axle Left', 'Trailer: Front Axle Right',
  'Trailer: Rear Axle Left', 'Trailer: Rear Axle Right',
];
/**
 * Compared word for word with the body of the sent message, and in the pre-trip test also with the
 * row stored in `messages`.
 */
const CONFIRMATION = 'Your breakdown event has been reported. The maintenance team will contact you shortly.';

// ---- helpers -------------------------------------------------------------------------------

interface FormPart {
  name: string;
  /**
   * Set for file parts and undefined for text parts, as is `type`.
   */
  filename?: string;
  type?: string;
  data: Buffer;
}
interface Upload {
  url: string;
  authorization: string | null;
  parts: FormPart[];
}
/**
 * The shape that crosses from the page to the test. Results of `page.evaluate` are serialised, so
 * a Buffer or File can't travel; text arrives in `value` and file bytes arrive as base64 in
 * `data`.
 */
interface RawUpload {
  url: string;
  authorization: string | null;
  parts: Array<{ name: string; value?: string; filename?: string; type?: string; data?: string }>;
}

/**
 * Records, in the page, every multipart form the app posts (its parts as handed to the browser's
 * multipart writer) and a log of command answers and upload starts in the order they happen.
 */
async function watchUploads(page: Page) {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before the screen is opened. A full page load starts again with empty `uploads` and `flow`.
  await page.addInitScript(() => {
    const w = window as unknown as { uploads: Array<Promise<unknown>>; flow: string[] };
    w.uploads = [];
    w.flow = [];
    const record = (url: string, body: FormData, authorization: string | null) => {
      // Logged synchronously, before any part is read, so its place in `flow` marks the start of
      // the upload and not the moment its bytes were collected.
      w.flow.push('upload');
      const entries = [...body.entries()];
      // A promise is stored because reading a file is asynchronous. The array therefore keeps the
      // order in which uploads began, whichever file finishes reading first.
      w.uploads.push(
        Promise.all(
          entries.map(async ([name, v]) => {
            if (typeof v === 'string') return { name, value: v };
            // `btoa` takes a string with one character per byte, so the bytes are turned into
            // characters 0 to 255 first. Appending them one at a time avoids passing a whole photo
            // as call arguments, which can exceed the engine's limit.
            let bin = '';
            for (const b of new Uint8Array(await v.arrayBuffer())) bin += String.fromCharCode(b);
            return { name, filename: v.name, type: v.type, data: btoa(bin) };
          }),
        ).then((parts) => ({ url, authorization, parts })),
      );
    };
    // Bound to `window` because the browser's `fetch` throws when it is called with another
    // receiver.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input), location.href).pathname;
      const body = init?.body;
      // Forms are recorded and passed on untouched. They leave here, so the JSON parsing below is
      // applied to string bodies alone.
      if (body instanceof FormData) {
        record(url, body, new Headers(init?.headers).get('authorization'));
        return original(input, init);
      }
      const answer = original(input, init);
      if (url.endsWith('/api/v2') && typeof body === 'string') {
        // Just the first command of a batch is logged.
        const cmd = (JSON.parse(body) as { cmds: Array<{ cmd: string }> }).cmds[0]?.cmd;
        // This handler is attached before the app receives the promise, so the "answered" entry is
        // written before the app can react by starting an upload. The empty rejection handler
        // keeps this side branch from raising an unhandled rejection; the app still sees the
        // failure on `answer`. An HTTP error status also counts as answered, since `fetch`
        // resolves for it.
        void answer.then(() => w.flow.push(`answered ${cmd}`), () => undefined);
      }
      return answer;
    };
    // Photos go up through XMLHttpRequest, which reports their progress.
    type Watched = XMLHttpRequest & { watchedUrl?: string; watchedAuth?: string | null };
    const proto = XMLHttpRequest.prototype;
    // The native methods are kept so each replacement can hand over to them with the request as
    // `this`; calling the patched names instead would recurse.
    const { open, send, setRequestHeader } = proto;
    proto.open = function (this: Watched, method: string, url: string | URL, ...rest: unknown[]) {
      // The address is known at `open` and the token at `setRequestHeader`, but the form appears
      // at `send`, so both are parked on the request object until then. Clearing the token here
      // keeps a reused request from carrying over the previous one.
      this.watchedUrl = new URL(String(url), location.href).pathname;
      this.watchedAuth = null;
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof proto.open;
    proto.setRequestHeader = function (this: Watched, name: string, value: string) {
      // Header names are case-insensitive, so the comparison is done in lower case.
      if (name.toLowerCase() === 'authorization') this.watchedAuth = value;
      return setRequestHeader.call(this, name, value);
    };
    proto.send = function (this: Watched, body?: Document | XMLHttpRequestBodyInit | null) {
      // Recording comes before the native `send`, which puts "upload" in the log before the
      // request can be answered.
      if (body instanceof FormData) record(this.watchedUrl ?? '', body, this.watchedAuth ?? null);
      return send.call(this, body);
    };
  });
  return {
    async uploads(): Promise<Upload[]> {
      // Waits until the parts of each upload recorded so far have been read. Uploads that start
      // later are not included, so tests call this after the thank-you or another sign that
      // sending is done.
      const raw = (await page.evaluate(() => Promise.all((window as unknown as { uploads: Array<Promise<unknown>> }).uploads))) as RawUpload[];
      return raw.map((u) => ({
        ...u,
        parts: u.parts.map((p) => ({ name: p.name, filename: p.filename, type: p.type, data: p.data === undefined ? Buffer.from(p.value ?? '') : Buffer.from(p.data, 'base64') })),
      }));
    },
    flow: () => page.evaluate(() => (window as unknown as { flow: string[] }).flow),
  };
}

/**
 * Gives the text of the first part with that name, or undefined if the form has none, so a missing
 * field shows up as a failed comparison and not as a thrown error.
 */
const field = (u: Upload, name: string) => u.parts.find((p) => p.name === name)?.data.toString();
/**
 * Requires the bytes to equal a source file exactly. A photo that was resized, re-encoded or
 * truncated gives undefined, so the upload checks also prove that pictures arrive unaltered.
 */
const letterOf = (data: Buffer) => (Object.keys(FILES) as Letter[]).find((l) => bytesOf(l).equals(data));

/** The thumbnails' pictures, read back by their colour (A red, B blue, C green). */
async function thumbnails(page: Page, alt: string): Promise<string[]> {
  // `evaluateAll` reads whatever is there at that moment without waiting, which is why callers
  // wrap this helper in `expect.poll`.
  return page.locator(`img[alt="${alt}"]`).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => {
      // An image that hasn't loaded, or failed to, has no pixels to read. The "?" keeps its place
      // in the list, so the poll compares unequal and tries again.
      if (!img.complete || img.naturalWidth === 0) return '?';
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One pixel near the corner is enough for pictures of a plain colour, and the strongest
      // channel decides, so small shifts from JPEG compression do no harm. For example, 200, 30,
      // 40 gives A and 30, 40, 200 gives B; anything without a clear red or blue lead falls to C.
      const [r, gr, b] = g.getImageData(3, 3, 1, 1).data;
      return r > gr && r > b ? 'A' : b > r && b > gr ? 'B' : 'C';
    }),
  );
}

/**
 * The anchors demand the whole caption, so "Trailer" can't also match a longer caption that
 * contains it. Regex characters in the caption are escaped and so taken literally.
 */
const toggle = (page: Page, caption: string) =>
  page.locator('ion-toggle').filter({ hasText: new RegExp(`^${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/**
 * Names of the commands sent since `mark`, in order. Take the mark from `wire.length` right before
 * the action; the traffic of opening the screen would otherwise be counted as well.
 */
const after = (wire: SentCommand[], mark: number) => wire.slice(mark).map((c) => c.cmd);
const userId = (server: Server, name: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(name) as number;

/** Waits until the screen's own profile (and, where it asks, load) has arrived. */
async function openScreen(page: Page, server: Server, user: string, route: string, extra = {}) {
  // The wait is registered before navigation, since a response that came first would be missed.
  // The pattern expects `unit` directly followed by `username` in the JSON text, so a change in
  // the argument order makes this wait time out. An answer that carries an error satisfies it too.
  const screenLoad = page.waitForResponse((r) => r.url().endsWith('/api/v2') && /"cmd":"loadDetails","args":\{"unit":"[^"]*","username"/.test(r.request().postData() ?? ''));
  await openAs(page, server, user, route, extra);
  return screenLoad;
}

// ---- pre-trip inspection ---------------------------------------------------------------------

test.describe('pre-trip inspection', () => {
  test('nothing touched: 26 members all false, no comments, no message, filed with the profile and load', async ({ page, server, wire }) => {
    await openScreen(page, server, 'DRV1001', '/Work/pretrip');
    await expect(page.getByText('Tractor Number: 4521')).toBeVisible();
    await expect(page.getByText('Trailer Number: 53117')).toBeVisible();
    await expect(page.locator('ion-toggle')).toHaveCount(26);
    // A checked switch means the item is fine, while `true` in the report means a defect. All 26
    // switches on must therefore give 26 times false.
    await expect(page.locator('ion-toggle.toggle-checked')).toHaveCount(26);
    const mark = wire.length;
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    expect(after(wire, mark)).toEqual(['inspectionSubmission']);
    const c = await sent(wire, 'inspectionSubmission');
    // Checked apart from the values because `toMatchObject` ignores key order and accepts extra
    // keys.
    expect(c.keys).toEqual(['driverCode', 'dmCode', 'division', 'load', 'unit', 'trailer', 'reportData', 'type', 'photos', 'loginToken']);
    expect(c.args).toMatchObject({ driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East', load: '884120', unit: '4521', trailer: '53117', type: 'pretrip', photos: 0 });
    const report = JSON.parse(c.args.reportData as string);
    // Exact equality also proves that `comments` and `conversationId` are absent when nothing was
    // typed and nothing was marked.
    expect(Object.keys(report)).toEqual([...ITEM_KEYS, 'isIssue']);
    expect(Object.values(report).every((v) => v === false)).toBe(true);
    // Parsing and serialising again must give the identical text, which pins `reportData` as
    // compact JSON without added spaces.
    expect(c.args.reportData).toBe(JSON.stringify(report));

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work');
  });

  test('"Service Brakes" off posts the maintenance confirmation first and links its conversation', async ({ page, server, wire }) => {
    await openScreen(page, server, 'DRV1001', '/Work/pretrip');
    // Switches start on, so one click turns the item off and marks it defective.
    await toggle(page, 'Service Brakes').click();
    await expect(toggle(page, 'Service Brakes')).not.toHaveClass(/toggle-checked/);
    const mark = wire.length;
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    // The message has to come before the inspection, because the report carries the id of the
    // conversation that the message creates.
    expect(after(wire, mark)).toEqual(['userGet', 'inboxSendMessage', 'inspectionSubmission']);
    const msg = wire.slice(mark).find((c) => c.cmd === 'inboxSendMessage')!;
    expect(msg.keys).toEqual(['id', 'toUserId', 'body', 'subject', 'type', 'loginToken']);
    expect(msg.args).toMatchObject({ id: 60, toUserId: userId(server, 'DRV1001'), body: CONFIRMATION, subject: '', type: 'maintenance' });
    const report = JSON.parse((await sent(wire, 'inspectionSubmission')).args.reportData as string);
    expect(report['Service Breaks']).toBe(true);
    expect(report.isIssue).toBe(true);
    // `conversationId` is expected after `isIssue`, at the very end of the report.
    expect(Object.keys(report).slice(-2)).toEqual(['isIssue', 'conversationId']);

    // The confirmation is in the driver's own inbox as a maintenance conversation, linked by the inspection.
    const conv = server.db.prepare('SELECT c.driver_id, c.type, m.body FROM conversations c JOIN messages m ON m.conversation_id = c.id WHERE c.id = ?').get(report.conversationId);
    expect(conv).toEqual({ driver_id: userId(server, 'DRV1001'), type: 'maintenance', body: CONFIRMATION });
    // The newest row is taken to be this test's inspection, and the stored `is_issue` flag reads
    // back as 1.
    const row = server.db.prepare('SELECT conversation_id, is_issue FROM inspections ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ conversation_id: report.conversationId, is_issue: 1 });
  });

  test('comments typed and deleted go as the empty text; a double tap files one inspection', async ({ page, server, wire }) => {
    await openScreen(page, server, 'DRV1001', '/Work/pretrip');
    const box = page.locator('ion-textarea textarea');
    // Typing and then clearing differs from never touching the box: here the report has `comments`
    // as an empty string, while in the untouched form the key is missing.
    await box.fill('Wiper blade torn');
    await box.fill('');
    const before = server.db.prepare('SELECT COUNT(*) FROM inspections').pluck().get() as number;
    // Both clicks are fired inside one page call, with no return to the event loop between them.
    // Two separate Playwright clicks would leave the app time to disable the button or change the
    // screen, and the double tap would not be exercised.
    await page.locator('ion-button', { hasText: 'Submit' }).evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    await settled(page, wire);
    // Counted on the wire and again in the database below, so neither a second request nor a
    // second row can slip through.
    expect(wire.filter((c) => c.cmd === 'inspectionSubmission')).toHaveLength(1);
    expect(server.db.prepare('SELECT COUNT(*) FROM inspections').pluck().get()).toBe(before + 1);
    const report = JSON.parse((await sent(wire, 'inspectionSubmission')).args.reportData as string);
    expect(Object.keys(report).slice(-2)).toEqual(['comments', 'isIssue']);
    expect(report.comments).toBe('');
  });

  test('a back-office refusal shows its errmsg and keeps the form', async ({ page, server }) => {
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      // The refusal comes as an ordinary successful HTTP response with `errcode` in the result, so
      // the app has to inspect the body to notice it. Other commands continue to the server, so
      // the screen still loads with real data.
      if (body.cmds[0].cmd === 'inspectionSubmission') return route.fulfill({ json: { results: [{ errcode: 'BADARGS', errmsg: 'The report could not be filed.' }] } });
      return route.continue();
    });
    await openScreen(page, server, 'DRV1001', '/Work/pretrip');
    await toggle(page, 'Horn').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('The report could not be filed.')).toBeVisible();
    await expect(page.getByText('Your response has been submitted.')).toBeHidden();
    // Horn being still off shows that the driver's entries survive the refusal and can be
    // submitted again.
    await expect(toggle(page, 'Horn')).not.toHaveClass(/toggle-checked/);
  });
});

// ---- breakdown report --------------------------------------------------------------------------

test.describe('breakdown report', () => {
  const openBreakdown = async (page: Page, server: Server, extra = {}) => {
    // `window.open` is replaced before the app loads, so the dialled address is recorded and no
    // window or phone handler opens. Returning null is what a browser does when it opens nothing.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    // Waits for the profile answer, because the tractor and trailer numbers asserted later depend
    // on it. As in `openScreen`, the listener must exist before navigation.
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
    // `extra` is spread last, so a test can replace the default load or `dmCode`.
    await openAs(page, server, 'DRV1001', '/Work/breakdown', { load: '884120', dmCode: 'JMORRIS', ...extra });
    await profile;
  };

  test('each switch is named for what "on" means: an item on is no defect, Tractor or Trailer on is a defect', async ({ page, server }) => {
    await openBreakdown(page, server);
    // The incident questions cover the form at first, so the breakdown tests dismiss them before
    // using any switch.
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await expect(page.getByRole('switch', { name: 'Tractor: defect', exact: true })).toBeAttached();
    await expect(page.getByRole('switch', { name: 'Trailer: defect', exact: true })).toBeAttached();
    await expect(page.getByRole('switch', { name: 'Horn: no defect', exact: true })).toBeAttached();
    // The pattern accepts both endings: 26 items named "no defect" plus Tractor and Trailer named
    // "defect" make 28.
    await expect(page.getByRole('switch', { name: /: (no )?defect$/ })).toHaveCount(28);
  });

  test('opens with the incident questions; the hotline is dialled without closing them; "None of these apply" closes them', async ({ page, server }) => {
    await openBreakdown(page, server);
    await expect(page.getByText('IMPORTANT QUESTIONS ABOUT THE INCIDENT')).toBeVisible();
    await expect(page.locator('.incident-questions li')).toHaveText([
      'Did the incident involve an INJURY to anyone?',
      'Will any vehicles involved in the incident require a TOW?',
      'Were there any human FATALITIES as a result of the incident?',
      'Will there be a CITATION issued to the Karvell driver?',
      'Were there any FUEL SPILLS from the Karvell vehicle?',
      'Was any Karvell property or cargo STOLEN?',
      'Was there a BUS with passengers involved in the incident?',
    ]);
    await expect(page.getByText('If the answer to ANY of these questions is "YES", call the Accident Hotline immediately!')).toBeVisible();
    await page.getByRole('button', { name: 'Call Accident Hotline' }).click();
    // Exact equality means one dial attempt and no other window opened.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:800-555-0142']);
    await expect(page.getByText('IMPORTANT QUESTIONS ABOUT THE INCIDENT')).toBeVisible();
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await expect(page.getByText('IMPORTANT QUESTIONS ABOUT THE INCIDENT')).toBeHidden();
    await expect(page.getByText('Tractor Number: 4521')).toBeVisible();
    // The profile's trailer number is offered as a placeholder, so the field itself is still empty
    // at this point.
    await expect(page.locator('.trailer-number-row input')).toHaveAttribute('placeholder', '53117');
  });

  test('without photos, "Tractor" on: the chain runs in order, no trailerReject, and the thank-you opens', async ({ page, server, wire }) => {
    await openBreakdown(page, server);
    await page.getByRole('button', { name: 'None of these apply' }).click();
    // The two clicks work in opposite directions: Tractor goes on to report a defect, whereas Air
    // Lines goes off to report one. Both end up as true in the report.
    await toggle(page, 'Tractor').click();
    await toggle(page, 'Air Lines').click();
    const mark = wire.length;
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    // The list is exact, so it also shows that no `photoSubmission` or `trailerReject` had been
    // sent by the time the thank-you appeared.
    expect(after(wire, mark)).toEqual(['userGet', 'inboxSendMessage', 'inspectionSubmission']);
    const msg = wire.slice(mark).find((c) => c.cmd === 'inboxSendMessage')!;
    expect(msg.keys).toEqual(['id', 'toUserId', 'body', 'subject', 'type', 'loginToken']);
    expect(msg.args).toMatchObject({ id: 60, toUserId: userId(server, 'DRV1001'), body: CONFIRMATION, subject: 'breakdown', type: 'maintenance' });
    const c = await sent(wire, 'inspectionSubmission');
    expect(c.keys).toEqual(['driverCode', 'dmCode', 'unit', 'trailer', 'division', 'reportData', 'load', 'type', 'photos', 'loginToken']);
    expect(c.args).toMatchObject({ driverCode: 'DRV1001', dmCode: 'JMORRIS', unit: '4521', trailer: '53117', division: 'Dry Van East', load: '884120', type: 'breakdown', photos: 0 });
    const report = JSON.parse(c.args.reportData as string);
    // Unlike the pre-trip report, this one has no `isIssue`; the two "Issue with" keys follow the
    // items instead.
    expect(Object.keys(report)).toEqual([...ITEM_KEYS, 'Issue with Tractor', 'Issue with Trailer', 'conversationId']);
    expect([report['Air Lines'], report['Issue with Tractor'], report['Issue with Trailer']]).toEqual([true, true, false]);
    // The stored copy must be the very string that was sent, not merely an equal object.
    expect((await readStore(page)).report).toBe(c.args.reportData);
    const conv = server.db.prepare('SELECT type, subject, driver_id FROM conversations WHERE id = ?').get(report.conversationId);
    expect(conv).toEqual({ type: 'maintenance', subject: 'breakdown', driver_id: userId(server, 'DRV1001') });
  });

  test('A, B, C show as C, B, A; removing B uploads C and A with serials 0 and 1; the trailer is rejected once under the profile number', async ({ page, server, wire }) => {
    // Installed before `openBreakdown`, as the hooks must be in place when the page loads.
    const watch = await watchUploads(page);
    await openBreakdown(page, server);
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeVisible();
    for (const l of ['A', 'B', 'C'] as const) await takePhoto(page, FILES[l]);
    await expect.poll(() => thumbnails(page, 'breakdown img')).toEqual(['C', 'B', 'A']);
    // The index counts from zero in display order. With C, B, A on screen, index 1 is B.
    await page.getByRole('button', { name: 'X' }).nth(1).click();
    await expect.poll(() => thumbnails(page, 'breakdown img')).toEqual(['C', 'A']);
    await expect(page.getByRole('button', { name: 'Take another photo' })).toBeVisible();

    // Marking the trailer fills the empty field; cleared again, Submit fills it from the profile.
    await toggle(page, 'Trailer').click();
    const trailerField = page.locator('.trailer-number-row input');
    await expect(trailerField).toHaveValue('53117');
    await trailerField.fill('');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    await expect(trailerField).toHaveValue('53117');

    const inspection = await sent(wire, 'inspectionSubmission');
    expect(inspection.args.photos).toBe(2);
    expect(inspection.args.trailer).toBe('53117');
    const announce = await sent(wire, 'photoSubmission');
    expect(announce.keys).toEqual(['type', 'loginToken', 'refId', 'driverCode', 'dmCode', 'division', 'unit', 'trailer', 'load']);
    const inspectionId = server.db.prepare("SELECT id FROM inspections WHERE type = 'breakdown' ORDER BY id DESC LIMIT 1").pluck().get() as number;
    // `toEqual` is used here, so an additional argument would fail. `refId` is the inspection's id
    // as text, which ties the photos to the record just filed.
    expect(announce.args).toEqual({
      type: 'breakdown', loginToken: expect.any(String), refId: String(inspectionId), driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East',
      unit: '4521', trailer: '53117', load: '884120',
    });
    const flow = await watch.flow();
    // Needed before the comparison below: a missing entry gives -1, which is less than any
    // position and would let the order check pass for nothing.
    expect(flow.indexOf('answered photoSubmission')).toBeGreaterThanOrEqual(0);
    expect(flow.indexOf('answered photoSubmission')).toBeLessThan(flow.indexOf('upload'));

    const uploads = await watch.uploads();
    expect(uploads).toHaveLength(2);
    for (const u of uploads) {
      expect(u.parts.map((p) => p.name)).toEqual(['uploadType', 'refId', 'pictureSerial', 'file']);
      expect([field(u, 'uploadType'), field(u, 'refId')]).toEqual(['breakdown', String(inspectionId)]);
      // "blob" is the name a browser gives a Blob appended to a form without a file name.
      expect(u.parts[3]).toMatchObject({ filename: 'blob', type: 'application/octet-stream' });
      // Uploads carry the same login token as the announcement, sent as a header and not as a form
      // field.
      expect(u.authorization).toBe(`Bearer ${announce.args.loginToken}`);
    }
    // Serials follow the display order after the removal, not the order of taking. C, B, A without
    // B leaves C, A, so C gets 0 and A, although taken first, gets 1.
    expect(uploads.map((u) => [field(u, 'pictureSerial'), letterOf(u.parts[3].data)])).toEqual([['0', 'C'], ['1', 'A']]);

    // Polled because the rejection may still be under way when the thank-you appears.
    await expect.poll(() => wire.filter((c) => c.cmd === 'trailerReject').length).toBe(1);
    const reject = await sent(wire, 'trailerReject');
    expect(reject.keys).toEqual(['trailerNumber', 'rejectionType', 'driverCode', 'unitNumber', 'loginToken']);
    expect(reject.args).toMatchObject({ trailerNumber: '53117', rejectionType: 'breakdown', driverCode: 'DRV1001', unitNumber: '4521' });

    // The back office keeps both pictures under the inspection, with their serials.
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(inspectionId)).toBe(2);
    const rows = server.db.prepare('SELECT picture_serial, file_name FROM uploaded_photos WHERE record_id = ? ORDER BY picture_serial').all(inspectionId) as Array<{ picture_serial: number; file_name: string }>;
    // Reads the saved files back from disk, so the check covers the stored content and not just
    // the rows that describe it.
    expect(rows.map((r) => [r.picture_serial, letterOf(fs.readFileSync(path.join(server.dataDir, 'uploads', r.file_name)))])).toEqual([[0, 'C'], [1, 'A']]);
  });

  test('a typed trailer number goes only into trailerReject; the comment goes with it', async ({ page, server, wire }) => {
    await openBreakdown(page, server);
    await page.getByRole('button', { name: 'None of these apply' }).click();
    // The number is typed before the switch is turned on. Marking the trailer fills an empty field
    // from the profile, and this test shows that a typed number is kept.
    await page.locator('.trailer-number-row input').fill('60012');
    await toggle(page, 'Trailer').click();
    await page.locator('ion-textarea textarea').fill('Door hinge broken');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    // The inspection keeps the profile's 53117 while the rejection below carries the typed 60012.
    expect((await sent(wire, 'inspectionSubmission')).args.trailer).toBe('53117');
    const reject = await sent(wire, 'trailerReject');
    // `comment` sits between `rejectionType` and `driverCode`, and is left out when nothing was
    // typed, as the key list in the photo test shows.
    expect(reject.keys).toEqual(['trailerNumber', 'rejectionType', 'comment', 'driverCode', 'unitNumber', 'loginToken']);
    expect(reject.args).toMatchObject({ trailerNumber: '60012', comment: 'Door hinge broken' });
  });

  test('a marked trailer without any number shows the toast after userGet alone; an absent stored load goes as null', async ({ page, server, wire }) => {
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      const cmd = body.cmds[0].cmd;
      // This profile has no `trailer`, and the load lookup below fails as well, so neither answer
      // supplies a number to fall back on.
      if (cmd === 'driverProfile') return route.fulfill({ json: { results: [{ driverCode: 'DRV1001', unit: '4521', dmCode: 'JMORRIS', division: 'Dry Van East' }] } });
      if (cmd === 'loadDetails') return route.fulfill({ json: { results: [{ errcode: 'NOTFOUND', errmsg: 'No load found.' }] } });
      return route.continue();
    });
    // Opened directly and not through `openBreakdown`, whose default load would defeat the check
    // for null.
    await openAs(page, server, 'DRV1001', '/Work/breakdown');
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await toggle(page, 'Trailer').click();
    const mark = wire.length;
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter a trailer number')).toBeVisible();
    await expect(page.getByText('Your breakdown report is being submitted.')).toBeHidden();
    // The chain stops after the user lookup, so no confirmation is posted and nothing is filed for
    // a report that can't be completed.
    expect(after(wire, mark)).toEqual(['userGet']);

    // The second click turns Trailer off again. Without a marked trailer the missing number no
    // longer blocks the report.
    await toggle(page, 'Trailer').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    const c = await sent(wire, 'inspectionSubmission');
    // Null is sent explicitly; an omitted argument would be undefined and fail this check.
    expect(c.args.load).toBeNull();
    expect(c.keys).toContain('load');
  });

  test('an upload cut off or answered 500 shows "Photo upload error" and no thank-you, and the photo stays; a taken one thanks', async ({ page, server }) => {
    let calls = 0;
    // Each submit sends one photo, so the counter follows the attempts: the first is cut off, the
    // second gets a 500 and the third reaches the server. Taking a second photo in this test would
    // shift that sequence.
    await page.route('**/php/u.php', (route) =>
      ++calls === 1 ? route.abort('connectionreset') : calls === 2 ? route.fulfill({ status: 500, body: 'boom' }) : route.continue(),
    );
    await openBreakdown(page, server);
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await takePhoto(page, FILES.A);
    for (let attempt = 1; attempt <= 2; attempt++) {
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Photo upload error')).toBeVisible();
      await expect(page.getByText('Your response has been submitted.')).toBeHidden();
      await expect(page.getByText('Your breakdown report is being submitted.')).toBeHidden();
      await expect.poll(() => thumbnails(page, 'breakdown img')).toEqual(['A']);
      // The toast has to disappear before the next round, otherwise the old one would satisfy the
      // next round's check without a new failure. Six seconds leaves it time to close by itself.
      await expect(page.getByText('Photo upload error')).toBeHidden({ timeout: 6000 });
    }
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
  });
});

// ---- photo upload --------------------------------------------------------------------------------

test.describe('photo upload', () => {
  // The select opens an overlay with radio buttons, and the choice takes effect once it is
  // confirmed with "Okay".
  const choose = async (page: Page, caption: string) => {
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: caption }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
  };

  test('without a type nothing is sent; cancelling the camera changes nothing', async ({ page, server, wire }) => {
    await openScreen(page, server, 'DRV1001', '/Work/photoupload');
    // Null stands for a camera closed without a picture; the button must keep its first wording
    // and no thumbnail may appear.
    await takePhoto(page, null);
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeVisible();
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(0);
    await takePhoto(page, FILES.A);
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(1);
    const mark = wire.length;
    await page.getByRole('button', { name: 'Submit' }).click();
    // One message covers both a missing photo and a missing type. Here the photo is present, so
    // the missing type is what triggers it.
    await expect(page.getByText('No Photo present or Type selected for submission')).toBeVisible();
    expect(after(wire, mark)).toEqual([]);
  });

  test('tarp photos: one generic report, forms of three parts, one notice per photo received', async ({ page, server, wire }) => {
    const watch = await watchUploads(page);
    await openScreen(page, server, 'DRV1001', '/Work/photoupload');
    await takePhoto(page, FILES.A);
    await takePhoto(page, FILES.B);
    await choose(page, 'Tarp Load');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your photo has been submitted.')).toBeVisible();
    const report = await sent(wire, 'genericReportSubmission');
    expect(report.keys).toEqual(['driverCode', 'loginToken', 'load', 'trailer', 'unit', 'comment']);
    // With no comment entered, the report carries the word "Empty" and not an empty string.
    expect(report.args).toMatchObject({ driverCode: 'DRV1001', load: '884120', trailer: '53117', unit: '4521', comment: 'Empty' });
    const reportId = server.db.prepare('SELECT id FROM generic_reports ORDER BY id DESC LIMIT 1').pluck().get();
    const announce = await sent(wire, 'photoSubmission');
    expect(announce.keys).toEqual(['driverCode', 'loginToken', 'refId', 'load', 'division', 'trailer', 'unit', 'type', 'dmCode']);
    // `refId` is compared with the id as the database returns it, whereas the breakdown screen
    // sends its id as text.
    expect(announce.args).toMatchObject({ refId: reportId, load: '884120', type: 'tarp', dmCode: 'JMORRIS' });
    const uploads = await watch.uploads();
    expect(uploads).toHaveLength(2);
    for (const u of uploads) {
      // These forms have no `pictureSerial`, so the file is the third part, at index 2.
      expect(u.parts.map((p) => p.name)).toEqual(['uploadType', 'refId', 'file']);
      expect(u.parts[2]).toMatchObject({ filename: 'blob', type: 'application/octet-stream' });
      expect([field(u, 'uploadType'), field(u, 'refId')]).toEqual(['tarp', String(reportId)]);
    }
    // Photos go up newest first: A was taken before B, so B is sent first.
    expect(uploads.map((u) => letterOf(u.parts[2].data))).toEqual(['B', 'A']);
    // One notice for each of the two photos. The wait is needed because the notices may arrive
    // after the thank-you.
    await expect.poll(() => wire.filter((c) => c.cmd === 'genericEmail').length).toBe(2);
    const mail = await sent(wire, 'genericEmail');
    expect(mail.args).toMatchObject({
      to: ['janet.morris@karvell.example'],
      subject: 'Trailer request',
      body: `Driver DRV1001 has submitted a tarp photo. To view this photo, go to: ${server.url}/admin-console/tarppay and enter the driver code.`,
    });
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(reportId)).toBe(2);
  });

  test('an upload answered 500 is a failure: "Photo upload error", the photo stays, no thank-you and no e-mail', async ({ page, server, wire }) => {
    let fail = false;
    // The route reads `fail` at each call, so flipping it later changes the failure from an HTTP
    // 500 to a refused connection without registering a new route.
    await page.route('**/php/u.php', (route) => (fail ? route.abort('connectionrefused') : route.fulfill({ status: 500, body: 'boom' })));
    await openScreen(page, server, 'DRV1001', '/Work/photoupload');
    await takePhoto(page, FILES.C);
    await choose(page, 'Tarp Load');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Photo upload error')).toBeVisible();
    await expect(page.getByText('Your photo is uploading')).toBeHidden();
    await expect(page.getByText('Your photo has been submitted.')).toBeHidden();
    await expect.poll(() => thumbnails(page, 'tarppay img')).toEqual(['C']);
    expect(wire.filter((c) => c.cmd === 'genericEmail')).toHaveLength(0);

    fail = true;
    // Reloading gives a fresh form, so the photo and the type are chosen again, this time with
    // another type.
    await page.goto('/Work/photoupload');
    await takePhoto(page, FILES.C);
    await choose(page, 'Breakdown');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Photo upload error')).toBeVisible();
    await expect(page.getByText('Your photo is uploading')).toBeHidden();
    await expect(page.getByText('Your photo has been submitted.')).toBeHidden();
  });

  test('without a current load: "No active load found" and no report', async ({ page, server, wire }) => {
    // This driver has no current load. Photo and type are both supplied, so the missing load is
    // the one thing left to stop the submit.
    await openScreen(page, server, 'DRV1002', '/Work/photoupload');
    await takePhoto(page, FILES.A);
    await choose(page, 'Breakdown');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No active load found')).toBeVisible();
    expect(wire.filter((c) => c.cmd === 'genericReportSubmission')).toHaveLength(0);
  });
});

// ---- tarp pay ----------------------------------------------------------------------------------------

test.describe('tarp pay', () => {
  test('without a current load shows the card "Sorry!"', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1002', '/Training/courseoverview');
    await expect(page.getByText('Sorry!')).toBeVisible();
    await expect(page.getByText('You do not have a current load.')).toBeVisible();
    const profile = await sent(wire, 'userProfile');
    expect(profile.keys).toEqual(['username', 'loginToken']);
    const current = await sent(wire, 'loadCurrent');
    expect(current.keys).toEqual(['unit', 'username', 'loginToken']);
    expect(current.args).toMatchObject({ unit: '4610', username: 'DRV1002' });
    // Without a load there is nothing to file photos under, so the form isn't offered at all.
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  });

  test('three photos A, B, C go to the tarp endpoint as C, B, A under the load number, then the thank-you', async ({ page, server, wire }) => {
    const watch = await watchUploads(page);
    await openAs(page, server, 'DRV1001', '/Training/courseoverview');
    for (const l of ['A', 'B', 'C'] as const) await takePhoto(page, FILES[l]);
    await expect.poll(() => thumbnails(page, 'tarppay img')).toEqual(['C', 'B', 'A']);
    // Thumbnails on this screen can't be removed, unlike those of the breakdown report.
    await expect(page.getByRole('button', { name: 'X' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    const announce = await sent(wire, 'tarpPhotoSubmission');
    expect(announce.keys).toEqual(['username', 'orderId', 'photos', 'loginToken']);
    expect(announce.args).toMatchObject({ username: 'DRV1001', orderId: '884120', photos: 3 });
    const uploads = await watch.uploads();
    expect(uploads).toHaveLength(3);
    for (const u of uploads) {
      // `url` holds just the path, because the hook drops host and query.
      expect(u.url).toBe('/upload/v1');
      expect(u.authorization).toBe(`Bearer ${announce.args.loginToken}`);
      expect(u.parts.map((p) => p.name)).toEqual(['uploadType', 'refId', 'pictureSerial', 'file']);
      // The reference is the load number itself, not the id of a record created beforehand as on
      // the other two photo screens.
      expect([field(u, 'uploadType'), field(u, 'refId')]).toEqual(['tarp', '884120']);
      // The file part keeps its image type here, while the breakdown and photo upload screens send
      // `application/octet-stream`.
      expect(u.parts[3]).toMatchObject({ filename: 'blob', type: 'image/jpeg' });
    }
    expect(uploads.map((u) => [field(u, 'pictureSerial'), letterOf(u.parts[3].data)])).toEqual([['0', 'C'], ['1', 'B'], ['2', 'A']]);
    // The query isn't limited to this test's rows, so it asks for at least three and not exactly
    // three.
    await expect.poll(() => server.db.prepare("SELECT COUNT(*) FROM uploaded_photos WHERE endpoint = 'tarp' AND load_number = '884120'").pluck().get()).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  });

  // Having no photo isn't an error here: the announcement goes out with a count of 0. The photo
  // upload screen, by contrast, refuses to submit without one.
  test('Submit without a photo announces 0 photos and thanks the driver', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Training/courseoverview');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    expect((await sent(wire, 'tarpPhotoSubmission')).args.photos).toBe(0);
  });
});
