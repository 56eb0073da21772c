// A weak or lost signal: requests that never answer end within their time limit, screens whose
// code cannot be fetched offer "Try again", uploads tell the truth and go up small, and the web
// build opens offline after its first visit.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openAs, sent, DEMO_PASSWORD } from './fixtures';

/**
 * Toasts are checked through their message attribute throughout this file.
 */
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The general wording, for sign-in and for screens that load data. A report that could not be sent
 * has its own text below, since there the user must know that the report has not gone out.
 */
const NO_CONNECTION = 'No connection. Check your signal and try again.';
const REPORT_NOT_SENT = 'No connection. Your report was not sent; try again when you have a signal.';
const MISSING_CODE = 'No connection. This screen could not be loaded; it opens when you have a signal again.';

/** Holds every request of these commands unanswered (as a back office that never answers); the rest go through. */
async function neverAnswer(page: Page, ...commands: string[]) {
  // Must be set up before the page makes its requests. Returning without continuing, fulfilling or
  // aborting leaves a request pending, which is neither an error nor an answer, so only the app's
  // own time limit can end it.
  await page.route('**/api/v2', (route: Route) => {
    const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
    // Only the first command of a request decides. A request that carries a named command in
    // second place would still go through.
    if (commands.includes(cmds[0].cmd)) return; // never fulfilled
    return route.continue();
  });
}

/**
 * Takes either a path or a file built in memory. It does not wait for the picture to show, so
 * callers check the number of pictures themselves before they tap Submit.
 */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Take (another )?photo/ }).click();
  await (await chooser).setFiles(file);
}

/**
 * Picking the radio button is not enough; the choice is confirmed with Okay. The helper expects a
 * single select on the screen, as the locator has to match one element.
 */
const choose = async (page: Page, caption: string) => {
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: caption }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
};

test.describe('time limits', () => {
  test('a breakdown report whose request never answers: the wait closes at the limit, the toast says so, the form keeps what was typed', async ({ page, server, wire }) => {
    // The clock must be replaced before the page opens, so that the app's timers run on it and
    // half a minute can pass at once.
    await page.clock.install();
    await neverAnswer(page, 'userGet');
    await openAs(page, server, 'DRV1001', '/Work/breakdown');
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await sent(wire, 'driverProfile', 2);
    const comments = page.locator('ion-textarea textarea');
    await comments.fill('Air leak at the trailer glad hand');
    await page.getByRole('button', { name: 'Submit' }).click();
    // The request must be on its way before the clock moves; otherwise the jump could pass before
    // the time limit has started to count.
    await sent(wire, 'userGet');
    await expect(page.getByText('Your breakdown report is being submitted.')).toBeVisible();

    // 29 seconds on, the wait must still be showing. The next jump of 2 seconds makes it 31, and
    // then it must be gone, so the limit lies between the two.
    await page.clock.fastForward('00:29');
    await expect(page.getByText('Your breakdown report is being submitted.')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(page.getByText('Your breakdown report is being submitted.')).toBeHidden();
    await expect(toast(page)).toHaveAttribute('message', REPORT_NOT_SENT);
    await expect(comments).toHaveValue('Air leak at the trailer glad hand');
    // The held userGet comes before the report itself, so at the limit no inspectionSubmission has
    // been sent and "not sent" is true.
    expect(wire.filter((c) => c.cmd === 'inspectionSubmission')).toHaveLength(0);
    // The tabs are usable again.
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('a sign-in that never answers: the toast says so in plain words and the typed name and password stay', async ({ page, wire }) => {
    await page.clock.install();
    await neverAnswer(page, 'userLogin');
    await page.goto('/');
    await page.getByLabel('Username / Driver Code').fill('DRV1001');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    for (const doc of ['Terms and Conditions.', 'Privacy Policy.', 'Consent to Electronic Signatures.']) await page.getByRole('checkbox', { name: `I agree to ${doc}` }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await sent(wire, 'userLogin');
    // One jump past the limit that the breakdown test brackets between 29 and 31 seconds.
    await page.clock.fastForward('00:31');
    await expect(toast(page)).toHaveAttribute('message', NO_CONNECTION);
    await expect(page.getByLabel('Username / Driver Code')).toHaveValue('DRV1001');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
    // An enabled button and the kept fields mean that the user can try again without typing
    // anything.
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  });
});

test.describe('screens whose code cannot be fetched', () => {
  test('opened offline for the first time: a plain message, the tab bar still works, and the screen opens when the signal returns', async ({ page, server, context }) => {
    await openAs(page, server, 'DRV1001', '/Work');
    // The shell has to be on screen before the signal goes, so that the only thing left to fail is
    // the inbox's own code.
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    await context.setOffline(true);
    // The inbox's code comes in a chunk of its own, fetched when the inbox is first opened (the
    // other tab screens come with the shell).
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(page.getByText('This screen could not be opened.')).toBeVisible();
    await expect(page.getByText(MISSING_CODE)).toBeVisible();
    // The whole shell: the message and the tab bar beside it.
    await expectAccessible(page, '.tab-shell');

    // Leaving and coming back shows that the failed screen does not block the other tabs, and that
    // it reports the same failure again while offline.
    await page.getByRole('tab', { name: 'Work' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(page.getByText(MISSING_CODE)).toBeVisible();

    // Nothing is tapped after this: the inbox has to open by itself once the connection is back.
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'New message' })).toBeVisible();
    await expect(page.getByTestId('screen-failure')).toHaveCount(0);
  });

  test('a screen below a tab whose code never loaded keeps its back control', async ({ page, server }) => {
    // The pattern leaves room for whatever the build puts between the chunk's name and ".js".
    // Aborting only this file leaves the rest of the app working.
    await page.route(/\/assets\/MeetYourDm[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openAs(page, server, 'DRV1001', '/Help/meetdm');
    await expect(page.getByText('This screen could not be opened.')).toBeVisible();
    // The screen was opened directly by its address, so Back has to lead to its tab, Help,
    // although the user never visited it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(page).toHaveURL(/\/Help$/);
  });

  test('"Try again" imports the screen afresh', async ({ page, server }) => {
    let blocked = true;
    let fetches = 0;
    await page.route(/\/assets\/inbox-[^/]*\.js$/, (route) => {
      // Counted before the decision, so blocked fetches count too. The handler reads the flag at
      // each request, so changing it later needs no new route.
      fetches++;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    await openAs(page, server, 'DRV1001', '/Work');
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await expect(page.getByText('This screen could not be opened.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The retry asks the network again (after a reload where the browser remembers the failure).
    await expect.poll(() => fetches).toBe(2);
    await expect(page.getByText('This screen could not be opened.')).toBeVisible();
    blocked = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'New message' })).toBeVisible();
  });
});

test.describe('uploads', () => {
  test('tarp photos answered 500: "Photo upload error", nothing sent, the photo stays, no thank-you', async ({ page, server, wire }) => {
    // The server is reachable here but answers with an error, which must be treated as a failed
    // upload just like a lost connection.
    await page.route('**/upload/v1', (route) => route.fulfill({ status: 500, body: 'boom' }));
    await openAs(page, server, 'DRV1001', '/Training/courseoverview');
    await pickPicture(page, 'e2e/files/a.jpg');
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await sent(wire, 'tarpPhotoSubmission');
    await expect(toast(page)).toHaveAttribute('message', 'Photo upload error: no photo was sent. Your photos are kept here; tap Submit to send them when you have a signal.');
    await expect(page.getByText('Your photo is uploading')).toBeHidden();
    await expect(page.getByText('Your response has been submitted.')).toBeHidden();
    // The photo must still be in the form, because the message tells the user to tap Submit again.
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(1);
  });

  test('tarp photos with the signal lost half-way: says that not every photo was sent and keeps them', async ({ page, server }) => {
    let calls = 0;
    // The counter is raised before it is compared, so call 1 goes through and each later one is
    // cut off.
    await page.route('**/upload/v1', (route) => (++calls === 1 ? route.continue() : route.abort('internetdisconnected')));
    await openAs(page, server, 'DRV1001', '/Training/courseoverview');
    await pickPicture(page, 'e2e/files/a.jpg');
    // The same file picked twice counts as two photos, which gives one upload that succeeds and
    // one that fails.
    await pickPicture(page, 'e2e/files/a.jpg');
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(2);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Photo upload error: not every photo was sent. Your photos are kept here; tap Submit to send them again.');
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(2);
    // Exactly two calls: one per photo, with no repeat made behind the user's back.
    expect(calls).toBe(2);
  });

  test('a big picked picture goes up downscaled as a JPEG, with a progress bar while it goes', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Work/photoupload');
    await sent(wire, 'loadDetails', 2);
    // A 4000 x 3000 photo full of detail, as a phone's camera leaves it: several megabytes.
    const big = await page.evaluate(async () => {
      const c = new OffscreenCanvas(4000, 3000);
      const g = c.getContext('2d')!;
      const img = g.createImageData(4000, 3000);
      let x = 12345;
      // Fills the colours with repeatable noise, which JPEG compresses badly, so the file gets
      // large. Every fourth byte is the opacity and stays 255. The generator's value is cut to 31
      // bits, and shifting it right by 23 leaves 8 bits, a colour from 0 to 255.
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 23;
      g.putImageData(img, 0, 0);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // Converted in slices of 32768 bytes, because each byte becomes an argument of the call and
      // a picture of several megabytes would exceed the limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    });
    const original = Buffer.from(big, 'base64');
    // Guards the test itself: with a small original, the size checks below would prove little.
    expect(original.length).toBeGreaterThan(3_000_000);

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let uploaded: Buffer | undefined;
    await page.route('**/php/u.php', async (route) => {
      uploaded = route.request().postDataBuffer() ?? undefined;
      // Holding the upload keeps the modal and its progress bar on screen long enough to be
      // checked. The body has been copied by then, so its size can be compared later.
      await held;
      await route.continue();
    });
    await pickPicture(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: original });
    await expect(page.locator('img[alt="tarppay img"]')).toHaveCount(1);
    await choose(page, 'Other');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your photo is uploading')).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toBeVisible();
    await expectAccessible(page, 'ion-modal.card-modal');
    await expect.poll(() => uploaded?.length ?? 0).toBeGreaterThan(0);
    release();
    await expect(page.getByText('Your photo has been submitted.')).toBeVisible();

    // The stored file is a JPEG whose longest side is 1600 px, far smaller than what was picked.
    const row = server.db.prepare('SELECT file_name FROM uploaded_photos ORDER BY id DESC LIMIT 1').get() as { file_name: string };
    const stored = (await import('node:fs')).readFileSync((await import('node:path')).join(server.dataDir, 'uploads', row.file_name));
    expect(stored.length).toBeLessThan(700_000);
    // Measures what went over the network, not only what was stored, so scaling done on the server
    // alone would not pass.
    expect(uploaded!.length).toBeLessThan(original.length / 4);
    // JPEG data starts with these three bytes, so this checks the content and not the file's name.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const size = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return [bmp.width, bmp.height];
    }, stored.toString('base64'));
    // 4000 x 3000 scaled by 1600 / 4000 = 0.4 gives 1600 x 1200, so the proportions are kept.
    expect(size).toEqual([1600, 1200]);
  });
});

test.describe('planned loads', () => {
  test('a refused decision shows its message and keeps the box open with the comment; the list is not reloaded', async ({ page, server, wire }) => {
    await page.route('**/api/v2', (route) => {
      const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (cmds[0].cmd === 'preplannedLoadsGet') return route.fulfill({ json: { results: [{ loads: [{ orderNumber: 'K77', pickupStartDate: 2026360 }] }] } });
      // The refusal is an ordinary successful response with an error code inside, so the app has
      // to look into the result and not just at the HTTP status.
      if (cmds[0].cmd === 'preplannedLoadAccept') return route.fulfill({ json: { results: [{ errcode: 'REJECTED', errmsg: 'This load was given to another driver.' }] } });
      return route.continue();
    });
    await openAs(page, server, 'DRV1001', '/Work/preplanned');
    await page.getByRole('button', { name: 'Accept/Reject' }).click();
    const modal = page.getByTestId('decision-modal');
    const box = modal.locator('ion-textarea textarea');
    await box.fill('I can take it Friday.');
    await modal.getByRole('button', { name: 'Accept', exact: true }).click();
    const c = await sent(wire, 'preplannedLoadAccept');
    expect(c.args).toMatchObject({ accept: 'Y', comment: 'I can take it Friday.' });
    await expect(toast(page)).toHaveAttribute('message', 'This load was given to another driver.');
    await expect(modal).toBeVisible();
    await expect(box).toHaveValue('I can take it Friday.');
    // The one request is the screen's first load. A reload after the refusal would make it 2.
    expect(wire.filter((w) => w.cmd === 'preplannedLoadsGet')).toHaveLength(1);
  });
});

test.describe('the web build offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after the first visit the shell and its chunks come from the service worker; commands never do', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The worker registers once the first screen has settled, then precaches the build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // With the network off, the reload can only succeed from the worker's copy.
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // A chunk the first visit never loaded: the legal documents' view.
    await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
    await expect(page.getByRole('heading', { name: 'Terms and Conditions', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // The application form talks to the recruiting system: it is not in the offline copy, and says
    // so in place until the signal returns.
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await expect(page.getByRole('heading', { name: 'This screen could not be opened.' })).toBeVisible();
    // With the signal back the page loads afresh (a failed import stays failed), and the form opens.
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'This screen could not be opened.' })).toHaveCount(0);
    // The form has to be asked for again, since the fresh load starts from the sign-in screen.
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await context.setOffline(true);
    await page.reload();

    // A deep page address is answered with the app too.
    await page.goto('/Work/pretrip');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

    // Commands go to the network, which is not there.
    await page.getByLabel('Username / Driver Code').fill('DRV1001');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    for (const doc of ['Terms and Conditions.', 'Privacy Policy.', 'Consent to Electronic Signatures.']) await page.getByRole('checkbox', { name: `I agree to ${doc}` }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // A cached answer to the sign-in would show up here as something other than the connection
    // message.
    await expect(toast(page)).toHaveAttribute('message', NO_CONNECTION);
  });
});

test.describe('a screen whose first answer never came', () => {
  // Each screen, the commands it needs, and what it shows once they answer.
  const SCREENS: Array<[string, string, string[], (page: Page) => Promise<void>, Record<string, string>?]> = [
    ['/Work/currentload', 'DRV1001', ['driverProfile', 'loadDetails'], (p) => expect(p.getByText('Load Number', { exact: true }).first()).toBeVisible()],
    ['/Work/loadhistory', 'DRV1001', ['loadHistory'], (p) => expect(p.getByRole('button', { name: 'View Detail' }).first()).toBeVisible()],
    ['/Work/preplanned', 'DRV1001', ['preplannedLoadsGet'], (p) => expect(p.getByRole('button', { name: 'Accept/Reject' }).first()).toBeVisible()],
    ['/Inbox', 'DRV1001', ['inboxGetAllMessages'], (p) => expect(p.getByTestId('inbox-entry').first()).toBeVisible(), { username: 'drv1001' }],
    ['/Help/meetdm', 'DRV1001', ['dmGet'], (p) => expect(p.getByText('Phone Number: 515-555-0194')).toBeVisible(), { dmCode: 'JMORRIS' }],
  ];

  // Makes one test per entry. The function in each entry knows what its screen shows when loaded,
  // so the steps below stay the same for all of them.
  for (const [path, user, commands, loaded, extra] of SCREENS) {
    test(`${path}: skeletons while it waits; offline it says so in place with "Try again" until it loads`, async ({ page, server }) => {
      // The test moves through three phases: hold requests, fail them, let them through. The
      // handler reads the current phase at each request, so one route serves all three.
      let mode: 'hold' | 'offline' | 'online' = 'hold';
      const held: Route[] = [];
      await page.route('**/api/v2', (route: Route) => {
        const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
        // Commands the screen does not depend on pass in every phase, so a failure comes only from
        // the listed ones.
        if (!commands.includes(cmds[0].cmd) || mode === 'online') return route.continue();
        if (mode === 'offline') return route.abort('internetdisconnected');
        held.push(route);
      });
      await openAs(page, server, user, path, extra);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await expect(page.getByTestId('loading')).toBeAttached();
      await expect(page.locator('.skeleton-text').first()).toBeVisible();
      // Switched before the held requests are aborted, so that a request made in response fails
      // too and is not held with nobody left to release it.
      mode = 'offline';
      // splice(0) empties the list and loops over what it removed, so no route is aborted twice.
      for (const r of held.splice(0)) await r.abort('internetdisconnected');
      const failure = page.getByTestId('load-failed');
      await expect(failure).toContainText(NO_CONNECTION);
      await expect(toast(page)).toHaveAttribute('message', NO_CONNECTION);
      // Once the toast has gone the message stays, and a second try without a signal keeps it.
      await expect(toast(page)).toBeHidden({ timeout: 6000 });
      await expect(failure).toBeVisible();
      // The way out must remain. Either the back control or the Inbox tab satisfies this, as the
      // inbox is itself a tab's first screen.
      await expect(page.getByTestId('back').or(page.getByRole('tab', { name: 'Inbox' })).first()).toBeVisible();
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(failure).toContainText(NO_CONNECTION);
      mode = 'online';
      await failure.getByRole('button', { name: 'Try again' }).click();
      await loaded(page);
      // Neither the failure message nor the loading marker may be left behind once the content is
      // there.
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
      await expect(page.getByTestId('loading')).toHaveCount(0);
    });
  }
});
