// Drafts of the trailer tracking screen (the trailer report with its photos, the trailer request)
// and of the photo upload screen: kept on the phone until the back office has them, filed with
// one tap later, and never twice, also when an answer is lost on the way back.
import type { Page, Route } from '@playwright/test';
import { test, expect, animationsDone, openAs, takePhoto, type SentCommand, type Server } from './fixtures';
import { expectAccessible } from './axe';

const NOTICE = /^Not sent yet\. Saved on this phone at \d\d:\d\d\.$/;
const FILE = 'e2e/files/a.jpg';
const NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';
const PHOTO_FAILED = 'Your report was filed, but a photo could not be uploaded. Check your signal and send the photo again.';
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8+P9/PQAJYwPKoD4o1wAAAABJRU5ErkJggg==', 'base64');

const modal = (page: Page) => page.locator('ion-modal.tracking-modal');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Ordered by id, so the oldest report comes first. The ids are returned and not a count, because
 * the photos are looked up by them.
 */
const rejections = (server: Server, trailer: string) => server.db.prepare('SELECT id FROM trailer_rejections WHERE trailer_number = ? ORDER BY id').pluck().all(trailer) as number[];
/**
 * A photo belongs to a report by upload type and record id together, as ids of different kinds of
 * report may coincide.
 */
const photosOf = (server: Server, type: string, id: unknown) =>
  server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE upload_type = ? AND record_id = ?').pluck().get(type, id) as number;
/**
 * Keeps the order of sending, so entry 0 is the first try and entry 1 its repeat.
 */
const keysOf = (wire: SentCommand[], cmd: string) => wire.filter((c) => c.cmd === cmd).map((c) => c.headers['idempotency-key']);

/**
 * Opens the tracking screen and returns once it is ready for input. Tests call it again on the
 * same page to see whether a draft is still there after a fresh start.
 */
async function openTracking(page: Page, server: Server, user = 'DRV1001') {
  // Each map tile is answered with this one small picture, so the map needs no outside server.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ body: TILE, contentType: 'image/png' }));
  // The wait for the profile's answer is set up before the page opens and awaited after it, since
  // the answer may arrive while openAs is still running.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
  await openAs(page, server, user, '/Work/trailertracking', { load: '884120' });
  await profile;
  await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
}

async function openReportCard(page: Page, trailer: string) {
  await page.getByLabel('Trailer Number').fill(trailer);
  // Both the card and the view it opens have a button named Report, so this one is looked for
  // inside the card and the tests look for the other inside the modal.
  await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Report Trailer' })).toBeVisible();
}

/** Lets the back office do the work of the first matching request, then drops its answer. */
async function dropFirstAnswer(page: Page, url: string, matches: (body: string) => boolean = () => true) {
  // The flag belongs to one call of the helper, so each call drops exactly one answer, and further
  // matching requests go through.
  let dropped = false;
  await page.route(url, async (route: Route) => {
    // fallback hands the request to handlers registered earlier, where continue would send it
    // straight out and pass them by.
    if (dropped || !matches(route.request().postData() ?? '')) return route.fallback();
    dropped = true;
    // Awaited, so the back office has finished and answered before the connection is reported as
    // lost. Its answer is simply not used.
    await route.fetch();
    return route.abort('internetdisconnected');
  });
}
/**
 * The quotes around the name make it match as a whole: Reject alone would not find trailerReject.
 * If a body carries several commands, one match is enough, and the answer to all of them is
 * dropped.
 */
const isCommand = (cmd: string) => (body: string) => body.includes(`"cmd":"${cmd}"`);

/** The commands a page sends from now on, with the key each went with. */
function recorded(page: Page): SentCommand[] {
  // Call this before the page is opened, as requests sent earlier are not seen. A request is noted
  // when it is issued, whether or not it ever gets an answer.
  const sent: SentCommand[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/api/v2')) return;
    const { cmds } = JSON.parse(req.postData() ?? '{}') as { cmds: Array<{ cmd: string; args: Record<string, unknown> }> };
    // A request with two commands gives two entries with the same headers, so both show the same
    // key.
    sent.push(...cmds.map((c) => ({ cmd: c.cmd, args: c.args, keys: Object.keys(c.args), headers: req.headers() })));
  });
  return sent;
}

test.describe('trailer report drafts', () => {
  test('with a photo, filed with no signal, page closed, new page with the signal back: the draft shows and one tap files one report with one photo', async ({ page, context, server }) => {
    await openTracking(page, server);
    await openReportCard(page, '61001');
    await takePhoto(page, FILE, modal(page));
    await modal(page).getByLabel('Comments').fill('Landing leg bent low');
    await expect(modal(page).getByText(NOTICE)).toBeVisible();
    await context.setOffline(true);
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', NOT_SENT);
    // Storage belongs to the context and not to the page, so the next page finds the report and
    // its photo only if they were written to the phone.
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openTracking(again, server);
    // The report view opens as it was left.
    await expect(modal(again).getByText(NOTICE)).toBeVisible();
    await expect(modal(again).getByLabel('Comments')).toHaveValue('Landing leg bent low');
    await expect(modal(again).getByRole('img', { name: 'trailer img' })).toHaveCount(1);
    // The accessibility check looks at the view as it stands, so it has to wait until the opening
    // animation has ended.
    await animationsDone(again);
    await expectAccessible(again, 'ion-modal.tracking-modal');
    await modal(again).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(modal(again).getByText('Your photo has been submitted.')).toBeVisible();
    const ids = rejections(server, '61001');
    expect(ids).toHaveLength(1);
    // Polled, because the photo is uploaded by a request of its own and may reach the table later
    // than the message reaches the screen.
    await expect.poll(() => photosOf(server, 'trailerReport', ids[0])).toBe(1);

    // Filed: the draft is gone.
    await openTracking(again, server);
    await expect(again.getByText(NOTICE)).toHaveCount(0);
    await expect(modal(again)).toBeHidden();
  });

  test('an answer dropped after the back office filed the report, then Report again: one report, one photo, the same key', async ({ page, server, wire }) => {
    // Set up before the screen opens. Only trailerReject is hit, so the profile and the other
    // commands are answered as usual.
    await dropFirstAnswer(page, '**/api/v2', isCommand('trailerReject'));
    await openTracking(page, server);
    await openReportCard(page, '61002');
    await takePhoto(page, FILE, modal(page));
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', NOT_SENT);
    // The phone says the report was not sent, yet the row exists. This is the state in which a
    // careless repeat would file a second one.
    expect(rejections(server, '61002')).toHaveLength(1);
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(modal(page).getByText('Your photo has been submitted.')).toBeVisible();
    const ids = rejections(server, '61002');
    expect(ids).toHaveLength(1);
    await expect.poll(() => photosOf(server, 'trailerReport', ids[0])).toBe(1);
    const keys = keysOf(wire, 'trailerReject');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}\.reject"$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('the photos of a report whose photoSubmission got no answer stay in the draft and go with the repeat, once', async ({ page, context, server, wire }) => {
    const uploads: string[] = [];
    // Only notes the key of each upload and lets it go on, so the photo is really stored.
    await page.route('**/php/u.php', (route) => {
      uploads.push(route.request().headers()['idempotency-key']);
      return route.fallback();
    });
    await dropFirstAnswer(page, '**/api/v2', isCommand('photoSubmission'));
    await openTracking(page, server);
    await openReportCard(page, '61003');
    await takePhoto(page, FILE, modal(page));
    await modal(page).getByLabel('Comments').fill('Door seal torn');
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    // The report itself was answered and only the announcement of its photos was not, so the
    // message differs from the one for a report that was not sent.
    await expect(toast(page)).toHaveAttribute('message', PHOTO_FAILED);
    // Uploads start only after the announcement has been answered, so none has been tried yet.
    expect(uploads).toEqual([]);
    const [id] = rejections(server, '61003');
    // The report waits on the phone: the menu counts it and its list opens it.
    await expect(page.locator('.report-card').getByText(NOTICE)).toBeVisible();
    await page.getByTestId('back').click();
    await expect(page.getByRole('button', { name: 'Trailer Tracking', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '1 report not sent yet' }).first()).toHaveText('1');
    await page.getByRole('button', { name: 'Unsent Reports', exact: true }).click();
    await page.getByText('Trailer Report').click();
    await expect(modal(page).getByText(NOTICE)).toBeVisible();
    await page.close();

    const again = await context.newPage();
    const uploadsAgain: string[] = [];
    await again.route('**/php/u.php', (route) => {
      uploadsAgain.push(route.request().headers()['idempotency-key']);
      return route.fallback();
    });
    // The wire list holds the commands of the first page, so the new page needs a recorder of its
    // own, started before it opens.
    const wireAgain = recorded(again);
    await openTracking(again, server);
    await expect(modal(again).getByRole('img', { name: 'trailer img' })).toHaveCount(1);
    await expect(modal(again).getByLabel('Comments')).toHaveValue('Door seal torn');
    await modal(again).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(modal(again).getByText('Your photo has been submitted.')).toBeVisible();
    // The report already filed is not filed again: the repeat announces the photos and sends them.
    expect(rejections(server, '61003')).toEqual([id]);
    await expect.poll(() => photosOf(server, 'trailerReport', id)).toBe(1);
    // Joined in order of time: the announcement whose answer was lost on the first page, then its
    // repeat on the new one.
    const announced = [...keysOf(wire, 'photoSubmission'), ...keysOf(wireAgain, 'photoSubmission')];
    expect(announced).toHaveLength(2);
    expect(announced[1]).toBe(announced[0]);
    expect(announced[0]).toMatch(/^"[0-9a-f]{32}\.announce"$/);
    expect(wireAgain.map((c) => c.cmd)).not.toContain('trailerReject');
    expect(uploadsAgain).toHaveLength(1);
    // Position 0 of the key is the opening quote, so slice(1, 33) cuts out the 32 hex digits. The
    // upload's key has to begin with them, followed by .p with a number and .photo0 for the first
    // picture.
    expect(uploadsAgain[0]).toMatch(new RegExp(`^"${announced[0].slice(1, 33)}\\.p\\d+\\.photo0"$`));
  });

  test('Report waits for a picture still being prepared: it is never filed without it', async ({ page, server }) => {
    // A picture big enough to be scaled down before it joins the list, and the scaler held back.
    let release!: () => void;
    // The function given to a Promise runs at once, so release is set before anything can call it;
    // the exclamation mark above tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    // Holds back the script of the scaling worker, which leaves the picture in preparation for as
    // long as the test wants. It has to be in place before the screen opens, in case the script is
    // loaded early.
    await page.route('**/*pictureScale.worker*', async (route) => {
      await held;
      await route.fallback();
    });
    await openTracking(page, server);
    const big = await page.evaluate(async () => {
      const c = new OffscreenCanvas(2400, 1800);
      const g = c.getContext('2d')!;
      const img = g.createImageData(2400, 1800);
      let x = 777;
      // Fills the picture with noise, which JPEG can hardly shrink. Every fourth byte is the
      // opacity, set to 255. The others take the top 8 of 31 bits, so they lie between 0 and 255:
      // from 777 the first step leaves 585382158, and shifted by 23 that is 69. The fixed start
      // gives the same picture on each run.
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 23;
      g.putImageData(img, 0, 0);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let bin = '';
      // Converted in pieces of 32768 bytes, because each byte becomes an argument of the call and
      // the number of arguments is limited.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // The result of evaluate has to be serialized on its way to the test, so the bytes travel as
      // base64 text and become a buffer again when the file is chosen.
      return btoa(bin);
    });
    await openReportCard(page, '61005');
    await modal(page).getByLabel('Comments').fill('Rear doors will not close');
    const chooser = page.waitForEvent('filechooser');
    await modal(page).getByRole('button', { name: 'Take photo' }).click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(big, 'base64') });
    const report = modal(page).getByRole('button', { name: 'Report', exact: true });
    await expect(report).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. The forced
    // one goes ahead, and the table has to stay empty all the same.
    await report.click({ force: true });
    expect(rejections(server, '61005')).toEqual([]);
    release();
    await expect(modal(page).getByRole('img', { name: 'trailer img' })).toHaveCount(1);
    await expect(report).toBeEnabled();
    await report.click();
    await expect(modal(page).getByText('Your photo has been submitted.')).toBeVisible();
    const ids = rejections(server, '61005');
    expect(ids).toHaveLength(1);
    await expect.poll(() => photosOf(server, 'trailerReport', ids[0])).toBe(1);
  });

  test('Cancel with a report kept on the phone asks first; confirmed, the report is gone', async ({ page, server }) => {
    await openTracking(page, server);
    await openReportCard(page, '61004');
    await modal(page).getByLabel('Comments').fill('Mud flap missing');
    await expect(modal(page).getByText(NOTICE)).toBeVisible();
    // The question is a modal too and also has a Cancel button, so its class and text keep it
    // apart from the report view.
    const question = page.locator('ion-modal.card-modal', { hasText: 'Discard this report?' });
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancel here answers the question and not the report: the view stays open with the comment as
    // typed.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(modal(page).getByLabel('Comments')).toHaveValue('Mud flap missing');
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect(modal(page)).toBeHidden();
    // Opening the screen afresh shows that the draft has left the phone's storage and not just the
    // screen.
    await openTracking(page, server);
    await expect(modal(page)).toBeHidden();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });
});

test.describe('trailer request drafts', () => {
  test('the message\'s answer dropped after it was sent, then Send Request again: one e-mail, one message', async ({ page, server, wire }) => {
    const body = 'Driver DRV1001 is requesting a trailer with unit 4521.';
    const messages = () => server.db.prepare('SELECT COUNT(*) FROM messages WHERE body = ?').pluck().get(body) as number;
    const mails = () => server.db.prepare("SELECT COUNT(*) FROM outbox WHERE subject = 'Trailer request'").pluck().get() as number;
    // Other tests may have left messages and mails in the same tables, so the counts are taken
    // first and only the growth is checked.
    const [m0, e0] = [messages(), mails()];
    await dropFirstAnswer(page, '**/api/v2', isCommand('inboxSendMessage'));
    await openTracking(page, server);
    await page.getByRole('button', { name: 'Request a Trailer' }).click();
    await modal(page).getByRole('button', { name: 'Send Request' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your request was e-mailed, but the message to your DM was not sent.');
    await expect(page.locator('.request-draft').getByText(NOTICE)).toBeVisible();
    // Both have grown by one although the screen says the message was not sent: only its answer
    // was lost.
    expect([messages(), mails()]).toEqual([m0 + 1, e0 + 1]);

    await page.getByRole('button', { name: 'Request a Trailer' }).click();
    await expect(modal(page).getByText(NOTICE)).toBeVisible();
    await modal(page).getByRole('button', { name: 'Send Request' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Your request has been sent to your DM');
    expect([messages(), mails()]).toEqual([m0 + 1, e0 + 1]);
    const [mailKeys, messageKeys] = [keysOf(wire, 'genericEmail'), keysOf(wire, 'inboxSendMessage')];
    // The second tap sends the e-mail again too, though its first try was answered. It goes with
    // the same key, and the outbox does not grow.
    expect(mailKeys).toHaveLength(2);
    expect(mailKeys[1]).toBe(mailKeys[0]);
    expect(messageKeys[1]).toBe(messageKeys[0]);
    // The closing quote is part of the replaced text, so only the suffix at the end changes: the
    // same 32 digits go from .email to .message.
    expect(messageKeys[0]).toBe(mailKeys[0].replace('.email"', '.message"'));
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });
});

test.describe('photo upload drafts', () => {
  const reports = (server: Server) => server.db.prepare('SELECT id FROM generic_reports ORDER BY id').pluck().all() as number[];

  // Returns only when the load's details have been answered. The wait is set up before the page
  // opens so that a quick answer is not missed.
  async function openPhotoUpload(page: Page, server: Server) {
    const load = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"loadDetails"'));
    await openAs(page, server, 'DRV1001', '/Work/photoupload');
    await load;
  }
  async function choose(page: Page, caption: string) {
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: caption }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
  }

  test('filed with no signal, the photo and type survive a restart; one tap files one report with one photo, also when the report\'s answer was dropped', async ({ page, context, server, wire }) => {
    // The number of reports already there, as the test may not be the first to write to this
    // table.
    const before = reports(server).length;
    await openPhotoUpload(page, server);
    await takePhoto(page, FILE);
    await choose(page, 'Other');
    await expect(page.getByText(NOTICE)).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your photos were not sent; try again when you have a signal.')).toBeVisible();
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    const wireAgain = recorded(again);
    // Set on the new page only: the first try was made offline and did not reach the back office,
    // so this makes the second try the one with a lost answer.
    await dropFirstAnswer(again, '**/api/v2', isCommand('genericReportSubmission'));
    await openPhotoUpload(again, server);
    await expect(again.getByText(NOTICE)).toBeVisible();
    await expect(again.locator('img[alt="tarppay img"]')).toHaveCount(1);
    // The component keeps its choice in a property and not in an attribute. The value is other in
    // small letters, the same word under which the photo is looked up below.
    await expect(again.locator('ion-select')).toHaveJSProperty('value', 'other');
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText('No connection. Your photos were not sent; try again when you have a signal.')).toBeVisible();
    expect(reports(server)).toHaveLength(before + 1);
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText('Your photo has been submitted.')).toBeVisible();
    const ids = reports(server);
    expect(ids).toHaveLength(before + 1);
    // The ids are in rising order, so the last one is the report this test has filed.
    await expect.poll(() => photosOf(server, 'other', ids[ids.length - 1])).toBe(1);
    // The same key on every try, from the one that never left the phone to the one that got its answer.
    const keys = [...keysOf(wire, 'genericReportSubmission'), ...keysOf(wireAgain, 'genericReportSubmission')];
    expect(keys).toHaveLength(3);
    // A set drops duplicates, so a size of one means that all three tries, offline, unanswered and
    // answered, carried the same key.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}\.report"$/);

    // Filed: the draft is gone.
    await again.getByRole('button', { name: 'Done' }).click();
    await openPhotoUpload(again, server);
    await expect(again.getByText(NOTICE)).toHaveCount(0);
    await expect(again.locator('img[alt="tarppay img"]')).toHaveCount(0);
  });
});
