/*
 * Drives the trailer tracking screen through finding, connecting, requesting and reporting a
 * trailer, and through the change from the still picture of the map to the map library. Map tiles
 * are answered locally, and the zoom levels in their addresses serve as the record of what the map
 * shows. Commands go to the test back office unless a test scripts an answer, and results are
 * compared on the screen, in wire and in the back office's database. Routes are set before the
 * step that needs them, and openTracking returns only when the profile has been answered and the
 * driver's marker is visible.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, openAs, sent, settled, takePhoto, type SentCommand, type Server } from './fixtures';
import { expectAccessible } from './axe';

// The map's starting point (MAP_DEFAULT_POSITION), where the tests put the phone.
const DES_MOINES = { latitude: 41.5868, longitude: -93.625 };
/**
 * The paths are relative to the folder the tests are started in. The photo test compares the byte
 * sizes of these files with the stored ones.
 */
const FILES = { A: 'e2e/files/a.jpg', B: 'e2e/files/b.jpg' } as const;
/**
 * The order counts: the command's address list and the stored recipients are both compared with
 * this array element by element.
 */
const MAILBOXES = ['assets@karvell.example', 'janet.morris@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example'];
/** The request's text; the console's address is the back office the app talks to (the page's origin). */
const emailBody = (origin: string) =>
  `Driver DRV1001 is requesting a trailer with unit 4521. To view this driver's location, go to: ${origin}/admin-console/trailertracking and enter the driver code. Use the Admin console messaging to reply to this driver: ${origin}/admin-console/messaging.`;
/**
 * One picture serves for all tiles, since the tests read the zoom from the tile's address and
 * never look at the pixels.
 */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8+P9/PQAJYwPKoD4o1wAAAABJRU5ErkJggg==', 'base64');

/** Answers every tile request with a grey square (or fails it) and records the zoom levels asked for. */
async function tiles(page: Page, answer: 'grey' | 'fail' = 'grey') {
  // The set is handed back while the handler goes on filling it, so tests poll it, and may clear
  // it to see only what is asked for from then on.
  const zooms = new Set<number>();
  await page.route(/tile\.openstreetmap\.org/, (route) => {
    // Takes the first of the three numbers at the end of the address: a path ending in
    // /9/120/190.png records zoom 9.
    const z = /\/(\d+)\/\d+\/\d+\.png/.exec(route.request().url());
    if (z) zooms.add(Number(z[1]));
    return answer === 'grey' ? route.fulfill({ body: TILE, contentType: 'image/png' }) : route.abort('internetdisconnected');
  });
  return zooms;
}

/** Scripted answers for some commands; the rest go to the real back office. */
async function answer(page: Page, answers: Record<string, Record<string, unknown> | 'abort'>) {
  // Playwright tries the newest matching handler first, and continue goes straight to the network
  // without asking older ones. A second call therefore replaces the first for all commands instead
  // of adding to it.
  await page.route('**/api/v2', async (route) => {
    // Only the first command of a request decides, and a scripted answer holds one result, so this
    // suits requests that carry a single command.
    const cmd = (route.request().postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd;
    const a = answers[cmd];
    if (a === 'abort') return route.abort('connectionreset');
    if (a) return route.fulfill({ json: { results: [a] } });
    return route.continue();
  });
}

async function openTracking(page: Page, server: Server, user = 'DRV1001', extra = {}) {
  // The wait is set up before the app opens, as an answer that came earlier would be missed. It
  // finds the command by its text in the request body, which must therefore be JSON without
  // spaces.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
  await openAs(page, server, user, '/Work/trailertracking', extra);
  await profile;
  // The driver's marker shows with the position refused as well, so this wait serves both groups
  // of tests.
  await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same expression serves for one toast after
 * another.
 */
const toast = (page: Page) => page.locator('ion-toast');
/** Axe on the open modal, once its opening animation is over. */
async function modalAccessible(page: Page) {
  await animationsDone(page);
  await expectAccessible(page, 'ion-modal.tracking-modal');
}
/**
 * Applied to a slice of wire that starts at a remembered length, this gives just the commands sent
 * since that moment, in order.
 */
const cmds = (wire: SentCommand[]) => wire.map((c) => c.cmd);
const modal = (page: Page) => page.locator('ion-modal.tracking-modal');

/**
 * The choices are looked up on the page and not in the modal, because Ionic presents a select's
 * options in an overlay of their own.
 */
async function chooseType(page: Page, caption: string) {
  await modal(page).locator('ion-select').click();
  await page.getByRole('radio', { name: caption }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
}

/**
 * The number is filled in first because the report takes its trailer from this field. The button
 * is sought inside the card, since the modal has a Report button too.
 */
async function openReportCard(page: Page, trailer: string) {
  await page.getByLabel('Trailer Number').fill(trailer);
  await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
  await expect(modal(page).getByRole('heading', { name: 'Report Trailer' })).toBeVisible();
}

test.describe('with the position set', () => {
  // Distances in this group are measured from this point, so the expected miles below hold only as
  // long as it stays the same.
  test.use({ geolocation: DES_MOINES, permissions: ['geolocation'] });

  test('Find shows the trailer 50 km away on the map at zoom 9; its marker tells distance and last ping', async ({ page, server, wire }) => {
    const zooms = await tiles(page);
    await openTracking(page, server);
    await expect(page.getByRole('button', { name: 'Find My Trailer: 53117' })).toBeVisible();
    const profile = await sent(wire, 'driverProfile');
    // Compares the names as a list, so the order in which the arguments are sent is checked along
    // with their presence.
    expect(profile.keys).toEqual(['driverCode', 'loginToken']);
    expect(profile.args.driverCode).toBe('DRV1001');
    // The screen's own content (the shared header and the page's viewport tag are checked elsewhere).
    await expectAccessible(page, 'ion-content.trailer-tracking');

    await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
    const marker = page.getByRole('button', { name: 'Trailer 53117' });
    await expect(marker).toBeVisible();
    const location = await sent(wire, 'trailerLocation');
    expect(location.keys).toEqual(['trailerNumber', 'loginToken']);
    expect(location.args).toEqual({ trailerNumber: '53117', loginToken: expect.any(String) });
    // Polled, because the tiles of the new view may be requested after the marker is already
    // visible.
    await expect.poll(() => zooms.has(9)).toBe(true);

    await marker.click();
    await expect(modal(page).getByRole('heading', { name: 'Trailer: 53117' })).toBeVisible();
    // The trailer stands almost due north: the latitudes 41.5868 and 42.0308 differ by 0.444
    // degrees, at about 111.3 km each some 49.4 km, which is 30.71 miles.
    await expect(modal(page).locator('ion-item', { hasText: 'Distance' })).toContainText('30.71 Miles');
    await expect(modal(page).locator('ion-item', { hasText: 'Last Ping' })).toContainText('2026-12-22 14:05:09');
    // Opening the marker copies its trailer number into the field, which the connect and report
    // steps read; Cancel empties it again below.
    await expect(page.getByLabel('Trailer Number')).toHaveValue('53117');
    await modalAccessible(page);

    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(page.getByLabel('Trailer Number')).toHaveValue('');
  });

  test('two finds give one trailer marker, and the markers show when no tile can load', async ({ page, server, wire }) => {
    await tiles(page, 'fail');
    await openTracking(page, server);
    const find = page.getByRole('button', { name: 'Find My Trailer: 53117' });
    await find.click();
    // Pressed again without waiting for the first answer, so two locations arrive for one trailer
    // and the second must not add another marker.
    await find.click();
    // Both commands must have gone out before the markers are counted, or a count of one would
    // prove nothing.
    await sent(wire, 'trailerLocation', 2);
    await expect(page.getByRole('button', { name: 'Trailer 53117' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Trailer 53117' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
  });

  test('the map shows without its library until the first touch, which hands the same view over to it', async ({ page, server }) => {
    const zooms = await tiles(page);
    const library: string[] = [];
    // Listens from before the app opens, so a library loaded too early, during start-up, would be
    // caught as well.
    page.on('request', (r) => {
      if (/mapLeaflet/.test(r.url())) library.push(r.url());
    });
    await openTracking(page, server);
    await expect(page.locator('.still-map')).toBeVisible();
    // The picture starts at zoom 3; the zoom tests below count up from there.
    await expect.poll(() => zooms.has(3)).toBe(true);
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    const driver = page.getByRole('img', { name: 'Your position' });
    // Measured on the picture, to be compared with the library's own marker after the change.
    const before = await driver.boundingBox();
    expect(library).toEqual([]);

    // A touch outside the map: the library comes and draws the driver where the picture had him.
    await page.getByText('Trailer Number:').click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('.still-map')).toHaveCount(0);
    expect(library.length).toBeGreaterThan(0);
    // Exactly one marker must be left before it is measured: with the picture's marker still
    // there, the locator would match two elements and fail.
    await expect(driver).toHaveCount(1);
    const after = await driver.boundingBox();
    // One pixel of difference is allowed for rounding; anything more would mean that the view
    // jumped when the library took over.
    expect(Math.abs(after!.x - before!.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(after!.y - before!.y)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
    await expect(page.getByRole('button', { name: 'Trailer 53117' })).toHaveCount(1);
    await expect.poll(() => zooms.has(9)).toBe(true);
  });

  test('touched with no network, the map stays a picture and the report waits; with the signal back both come', async ({ page, context, server }) => {
    // The tiles go on failing after the signal is back, so the library's map has to appear without
    // a single tile.
    await tiles(page, 'fail');
    await openTracking(page, server);
    // Cuts the network after the screen is ready, so it is the loading of the map library that
    // fails and not the start of the app.
    await context.setOffline(true);
    await page.getByLabel('Trailer Number').fill('53117');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.locator('.still-map')).toBeVisible();
    // The failed load must leave the picture in place; a half-built library map beside it would
    // show up here.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await context.setOffline(false);
    // The same open screen is used on, without a reload: the library has to be fetched again after
    // its first failure.
    await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Report Trailer' })).toBeVisible();
    await expect(page.getByText('This screen could not be opened.')).toHaveCount(0);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The number was typed while offline and must outlive the failed load, the later change of map
    // and the opening of the report.
    await expect(page.getByLabel('Trailer Number')).toHaveValue('53117');
  });

  test('the picture\'s zoom buttons zoom it, and the library takes over at that zoom', async ({ page, server }) => {
    const zooms = await tiles(page);
    await openTracking(page, server);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // One step up from the picture's starting zoom: 3 becomes 4, and the library has to begin at 4
    // as well.
    await expect.poll(() => zooms.has(4)).toBe(true);
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // Forgets the levels seen so far, so that what follows counts only the library's requests:
    // from 4, one press must ask for 5.
    zooms.clear();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => zooms.has(5)).toBe(true);
    // The picture's own button must be gone, or there would be two with this name.
    await expect(page.getByRole('button', { name: 'Zoom in' })).toHaveCount(1);
  });

  test('a zoom button of the picture pressed from the keyboard keeps the focus on the library\'s own', async ({ page, server }) => {
    const zooms = await tiles(page);
    await openTracking(page, server);
    await page.getByRole('button', { name: 'Zoom in' }).focus();
    // Enter zooms the picture to 4 and also brings the library, which removes the very button that
    // has the focus.
    await page.keyboard.press('Enter');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeFocused();
    // Pressed without focusing again: only if the focus moved to the library's button does this
    // reach zoom 5.
    await page.keyboard.press('Enter');
    await expect.poll(() => zooms.has(5)).toBe(true);
  });

  test('Connect records the connect; another driver\'s trailer is refused with the reason', async ({ page, server, wire }) => {
    await tiles(page);
    await openTracking(page, server);
    await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
    await page.getByRole('button', { name: 'Trailer 53117' }).click();
    await modal(page).getByRole('button', { name: 'Connect Trailer' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Connect to Trailer' })).toBeVisible();
    await expect(modal(page).getByText('Confirm that you have connected to the trailer to your assigned unit')).toBeVisible();
    await modalAccessible(page);
    // Cancel on the confirmation goes back one step, to the trailer's details, and does not close
    // the modal.
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Trailer: 53117' })).toBeVisible();
    await modal(page).getByRole('button', { name: 'Connect Trailer' }).click();
    // The exact match is needed because names are otherwise matched by part, and "Connect" is also
    // contained in "Connect Trailer".
    await modal(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', 'You are now connected to trailer 53117');
    await expect(toast(page)).toHaveAttribute('color', 'danger');
    const c = await sent(wire, 'trailerConnect');
    expect(c.keys).toEqual(['trailerNumber', 'unitNumber', 'driverCode', 'loginToken']);
    expect(c.args).toMatchObject({ trailerNumber: '53117', unitNumber: '4521', driverCode: 'DRV1001' });
    // Reads the newest row for this trailer, since the table may hold connections from earlier
    // tests.
    const row = server.db.prepare("SELECT unit_number, driver_code FROM trailer_connections WHERE trailer_number = '53117' ORDER BY id DESC LIMIT 1").get();
    expect(row).toEqual({ unit_number: '4521', driver_code: 'DRV1001' });

    // The same trailer, held by someone else now: the back office's reason shows as code and message.
    const other = await server.login('DRV1201');
    // Connects the trailer for the other driver directly at the back office, past the page, so
    // that the refusal below comes from real data.
    await server.command('trailerConnect', { trailerNumber: '53402', unitNumber: '4733', driverCode: 'DRV1201', loginToken: other });
    // Only the location is scripted; trailerConnect still reaches the back office, whose own
    // reason must appear in the toast.
    await answer(page, { trailerLocation: { latitude: 41.5772, longitude: -93.711, lastPing: '2026-12-22T15:02:17.8800000+00:00' } });
    await page.getByRole('button', { name: 'Find My Trailer: 53117' }).click();
    await page.getByRole('button', { name: 'Trailer 53117' }).click();
    // Changes the number while the details of 53117 are open. The connect goes by the field and
    // not by the marker, so it is 53402 that gets refused. Filling works although the modal lies
    // over the field, as Playwright does not need to hit the element for it.
    await page.getByLabel('Trailer Number').fill('53402');
    await modal(page).getByRole('button', { name: 'Connect Trailer' }).click();
    await modal(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', "REJECTED: Trailer 53402 is already connected to another driver's tractor.");
  });

  // One time falls within weekday office hours, the other on a weekend night. Two of the mailboxes
  // are named for night and weekend, so a choice of addresses by the clock would show as a
  // difference between these runs.
  for (const [when, time] of [
    ['on a Tuesday morning', '2026-12-22T09:30:00-06:00'],
    ['on a Saturday night', '2026-12-26T23:15:00-06:00'],
  ] as const) {
    test(`a request ${when} e-mails the same four addresses, then messages the manager`, async ({ page, server, wire }) => {
      // Set before the app opens, so it sees this time from the start. Only the date stands still;
      // timers go on running, so animations and waits still end.
      await page.clock.setFixedTime(new Date(time));
      await tiles(page);
      await openTracking(page, server);
      await page.getByRole('button', { name: 'Request a Trailer' }).click();
      await expect(modal(page).getByRole('heading', { name: 'Request Trailer' })).toBeVisible();
      await expect(modal(page).getByText('Confirm that you want to request trailer to your assigned unit')).toBeVisible();
      await modalAccessible(page);
      // Remembers the length just before sending, so that the start-up commands stay out of the
      // comparison.
      const mark = wire.length;
      await modal(page).getByRole('button', { name: 'Send Request' }).click();
      await expect(toast(page)).toHaveAttribute('message', 'Your request has been sent to your DM');
      // The whole list is compared: the e-mail goes first, the message second, and nothing else is
      // sent with them.
      expect(cmds(wire.slice(mark))).toEqual(['genericEmail', 'inboxSendMessage']);
      const mail = await sent(wire, 'genericEmail');
      expect(mail.keys).toEqual(['to', 'subject', 'body', 'loginToken']);
      // The links in the body must start with the address the page was served from, here that of
      // the test server.
      expect(mail.args).toMatchObject({ to: MAILBOXES, subject: 'Trailer request', body: emailBody(server.url) });
      const msg = await sent(wire, 'inboxSendMessage');
      expect(msg.keys).toEqual(['body', 'subject', 'type', 'toUserId', 'fromUserId', 'loginToken']);
      expect(msg.args).toMatchObject({ body: 'Driver DRV1001 is requesting a trailer with unit 4521.', subject: 'DRV1001', type: 'dm', toUserId: 'JMORRIS', fromUserId: 'DRV1001' });
      // The recipients are stored as JSON text, hence the parse before they are compared with the
      // list.
      const outbox = server.db.prepare("SELECT recipients, body FROM outbox WHERE subject = 'Trailer request' ORDER BY id DESC LIMIT 1").get() as { recipients: string; body: string };
      expect([JSON.parse(outbox.recipients), outbox.body]).toEqual([MAILBOXES, emailBody(server.url)]);
      const message = server.db.prepare("SELECT to_user_id FROM messages WHERE body = 'Driver DRV1001 is requesting a trailer with unit 4521.' ORDER BY id DESC LIMIT 1").pluck().get();
      expect(message).toBe('JMORRIS');
    });
  }

  test('a refused e-mail stops the request before the message; no answer says so in plain words', async ({ page, server, wire }) => {
    await tiles(page);
    await answer(page, { genericEmail: { errcode: 'REJECTED', errmsg: 'That address cannot be written to.' } });
    await openTracking(page, server);
    await page.getByRole('button', { name: 'Request a Trailer' }).click();
    await modal(page).getByRole('button', { name: 'Send Request' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'REJECTED: That address cannot be written to.');
    // Lets the traffic come to rest first, as a message sent a little later would otherwise slip
    // past the check.
    await settled(page, wire);
    expect(cmds(wire)).not.toContain('inboxSendMessage');

    // Takes away the refusal scripted above, so that only the new handler is left for the second
    // half.
    await page.unroute('**/api/v2');
    // An aborted request brings neither result nor code, so the app must use a sentence of its own
    // instead of the code and message shown for a refusal.
    await answer(page, { genericEmail: 'abort' });
    await page.getByRole('button', { name: 'Request a Trailer' }).click();
    await modal(page).getByRole('button', { name: 'Send Request' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your request was not sent; try again when you have a signal.');
    expect(cmds(wire)).not.toContain('inboxSendMessage');
  });

  test('a report needs a type, a comment or a photo; with only a type it is filed and the form stays', async ({ page, server, wire }) => {
    await tiles(page);
    await openTracking(page, server);
    await openReportCard(page, '60012');
    await modalAccessible(page);
    const mark = wire.length;
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Please take a photo and leave a comment as to why you are reporting the trailer');
    // The empty form is turned down on the phone: no command at all has gone out since the mark.
    expect(cmds(wire.slice(mark))).toEqual([]);

    await chooseType(page, 'Registration');
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Trailer 60012 has been reported.');
    await expect(modal(page)).toBeHidden();
    const reject = await sent(wire, 'trailerReject');
    expect(reject.keys).toEqual(['trailerNumber', 'rejectionType', 'comment', 'driverCode', 'unitNumber', 'loginToken']);
    // The caption "Registration" is sent as the value "registration", and a comment left blank
    // goes as empty text instead of being dropped.
    expect(reject.args).toMatchObject({ trailerNumber: '60012', rejectionType: 'registration', comment: '', driverCode: 'DRV1001', unitNumber: '4521' });
    // With no photo there is nothing to announce, so the rejection stands alone.
    expect(cmds(wire)).not.toContain('photoSubmission');
    const row = server.db.prepare('SELECT trailer_number, rejection_type FROM trailer_rejections ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ trailer_number: '60012', rejection_type: 'registration' });

    // Opened again, the type is still chosen; Cancel clears it.
    await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
    // Ionic keeps the chosen value as a property of the element, not as an attribute, so it has to
    // be read this way.
    await expect(modal(page).locator('ion-select')).toHaveJSProperty('value', 'registration');
    await modal(page).getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
    await expect(modal(page).locator('ion-select')).toHaveJSProperty('value', undefined);
  });

  test('a report with photos: the rejection, the announcement under its id, one three-part form per photo, the confirmation', async ({ page, server, wire }) => {
    await tiles(page);
    const forms: string[][] = [];
    // This handler only looks on: it notes the parts of each form and then lets the upload go
    // through to the back office.
    await page.route('**/php/u.php', async (route) => {
      // Latin-1 turns each byte into exactly one character, so the raw photo data neither breaks
      // the text nor shifts the part headers.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      // Notes each part in short form. A plain field gives name and value, such as
      // "uploadType=trailerReport"; a file gives field, file name and content type, such as
      // "file:blob:application/octet-stream", without its data.
      forms.push([...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?(?:\r\nContent-Type: ([^\r]+))?\r\n\r\n([^\r]*)/g)].map((m) => (m[2] ? `${m[1]}:${m[2]}:${m[3]}` : `${m[1]}=${m[4]}`)));
      await route.continue();
    });
    // The load number is put into the store beforehand, and must turn up again in the announcement
    // of the photos.
    await openTracking(page, server, 'DRV1001', { load: '884120' });
    await openReportCard(page, '53117');
    await takePhoto(page, FILES.A, modal(page));
    await takePhoto(page, FILES.B, modal(page));
    await expect(modal(page).getByRole('img', { name: 'trailer img' })).toHaveCount(2);
    await modal(page).getByLabel('Comments').fill('Landing gear bent');
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(modal(page).getByText('Your photo has been submitted.')).toBeVisible();
    await modalAccessible(page);

    const reject = await sent(wire, 'trailerReject');
    // No type was chosen, so it goes out as empty text; the comment and the photos are enough for
    // the report to be accepted.
    expect(reject.args).toMatchObject({ trailerNumber: '53117', rejectionType: '', comment: 'Landing gear bent' });
    // The comment picks out this report's row, whose id must then appear in the announcement, in
    // both forms and with the stored photos.
    const rejectionId = server.db.prepare("SELECT id FROM trailer_rejections WHERE comment = 'Landing gear bent'").pluck().get() as number;
    const announce = await sent(wire, 'photoSubmission');
    expect(announce.keys).toEqual(['type', 'loginToken', 'refId', 'driverCode', 'dmCode', 'division', 'unit', 'trailer', 'load']);
    // An exact comparison: the id ties the photos to the filed rejection, and the manager,
    // division and unit must be those of the driver.
    expect(announce.args).toEqual({
      type: 'trailerReport', loginToken: expect.any(String), refId: rejectionId, driverCode: 'DRV1001', dmCode: 'JMORRIS', division: 'Dry Van East',
      unit: '4521', trailer: '53117', load: '884120',
    });
    // There is one form for each photo, and the two read alike because the file's data is left
    // out. The type and the id come before the file in each.
    expect(forms).toEqual([
      ['uploadType=trailerReport', `refId=${rejectionId}`, 'file:blob:application/octet-stream'],
      ['uploadType=trailerReport', `refId=${rejectionId}`, 'file:blob:application/octet-stream'],
    ]);
    await expect.poll(() => server.db.prepare("SELECT COUNT(*) FROM uploaded_photos WHERE upload_type = 'trailerReport' AND record_id = ?").pluck().get(rejectionId)).toBe(2);
    const stored = server.db.prepare('SELECT size FROM uploaded_photos WHERE record_id = ? ORDER BY id').pluck().all(rejectionId) as number[];
    // Equal sizes show that each photo arrived at its full length. The order of arrival is not
    // checked, so both lists are sorted; the default sort compares numbers as text, which does no
    // harm here because both sides are sorted alike.
    expect(stored.sort()).toEqual([fs.statSync(FILES.A).size, fs.statSync(FILES.B).size].sort());

    await modal(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work');
  });

  test('a photo that does not go up is said, and stays; the repeat sends the photo alone; a report with no answer keeps the view and its text', async ({ page, server, wire }) => {
    await tiles(page);
    // The handler reads this flag at each upload, so changing it later lets photos through without
    // a new route.
    let refuse = true;
    await page.route('**/php/u.php', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    await openTracking(page, server);
    await openReportCard(page, '53117');
    await takePhoto(page, FILES.A, modal(page));
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Your report was filed, but a photo could not be uploaded. Check your signal and send the photo again.');
    // The report itself was accepted, so the modal closes in spite of the failed photo. Opening it
    // again must show that photo still waiting.
    await expect(modal(page)).toBeHidden();
    await page.locator('.report-card').getByRole('button', { name: 'Report' }).click();
    await expect(modal(page).getByRole('img', { name: 'trailer img' })).toHaveCount(1);

    // The report is filed: the repeat sends its photo, not a second report.
    refuse = false;
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(modal(page).getByText('Your photo has been submitted.')).toBeVisible();
    // Still one rejection after two presses of Report: the app remembers that this report was
    // filed and sends only what is missing.
    expect(wire.filter((c) => c.cmd === 'trailerReject')).toHaveLength(1);
    const rejectionId = server.db.prepare("SELECT id FROM trailer_rejections WHERE trailer_number = '53117' ORDER BY id DESC LIMIT 1").pluck().get();
    // The late photo must be stored under the id of the first report, not under a new one.
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(rejectionId)).toBe(1);

    // Opens the app afresh for the second case, while wire keeps what it gathered before; the
    // final count therefore includes the report filed above.
    await openTracking(page, server);
    await answer(page, { trailerReject: 'abort' });
    await openReportCard(page, '53117');
    await modal(page).getByLabel('Comments').fill('Tail lights out');
    await modal(page).getByRole('button', { name: 'Report', exact: true }).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your report was not sent; try again when you have a signal.');
    // Here nothing was filed, so unlike after the failed photo the modal stays open and the
    // comment is kept for another try.
    await expect(modal(page).getByRole('heading', { name: 'Report Trailer' })).toBeVisible();
    await expect(modal(page).getByLabel('Comments')).toHaveValue('Tail lights out');
    // One rejection from the first half and one that was cut off: a command is recorded even when
    // no answer comes back.
    expect(wire.filter((c) => c.cmd === 'trailerReject')).toHaveLength(2);
  });

  test('"Breakdown" offers "Report Breakdown", which opens the breakdown report and files nothing here', async ({ page, server, wire }) => {
    await tiles(page);
    await openTracking(page, server);
    await openReportCard(page, '53117');
    await chooseType(page, 'Breakdown');
    // Without the exact match this would also find "Report Breakdown", which takes the place of
    // the plain button for this type.
    await expect(modal(page).getByRole('button', { name: 'Report', exact: true })).toHaveCount(0);
    await modal(page).getByRole('button', { name: 'Report Breakdown' }).click();
    await expect(page.getByText('IMPORTANT QUESTIONS ABOUT THE INCIDENT')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work/breakdown');
    expect(cmds(wire)).not.toContain('trailerReject');
  });

  test('a driver without a trailer is told so and nothing is sent', async ({ page, server, wire }) => {
    await tiles(page);
    await openTracking(page, server, 'DRV1202');
    await expect(page.getByRole('button', { name: 'Find My Trailer:' })).toBeVisible();
    await page.getByRole('button', { name: 'Find My Trailer:' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'No trailer currently assigned');
    // The missing trailer is noticed from the profile on the phone, so the back office is never
    // asked for a location.
    expect(cmds(wire)).not.toContain('trailerLocation');
  });

  test('a trailer that never reported gets no marker, and the driver is told', async ({ page, server, wire }) => {
    await tiles(page);
    await openTracking(page, server, 'DRV1002');
    await page.getByRole('button', { name: 'Find My Trailer: 53240' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Trailer 53240 has not reported a position yet.');
    await sent(wire, 'trailerLocation');
    // The pattern is tied to the start of the name, so that it finds markers but not the button
    // "Find My Trailer: 53240".
    await expect(page.getByRole('button', { name: /^Trailer / })).toHaveCount(0);
  });
});

test.describe('with the position refused', () => {
  // With an empty list the browser grants no access to the position, so the app has to fall back
  // on its default point.
  test.use({ permissions: [] });

  test('distances are measured from the starting point: a trailer 2,400 km away zooms to 2', async ({ page, server }) => {
    const zooms = await tiles(page);
    await openTracking(page, server, 'DRV1201');
    await page.getByRole('button', { name: 'Find My Trailer: 53391' }).click();
    await page.getByRole('button', { name: 'Trailer 53391' }).click();
    // 1482.92 miles are about 2,387 km, measured from the default point because the phone's own
    // position is not available.
    await expect(modal(page).locator('ion-item', { hasText: 'Distance' })).toContainText('1482.92 Miles');
    // The map starts at zoom 3, so for a trailer this far away it has to zoom out by one level.
    await expect.poll(() => zooms.has(2)).toBe(true);
  });
});
