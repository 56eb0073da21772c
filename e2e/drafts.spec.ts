// Drafts and exactly-once filing: a report filed with no signal stays on the phone, a new page
// with the signal back shows it as it was, and one tap files it once; a repeat after an answer
// lost on the way back files nothing twice.
import type { Page } from '@playwright/test';
import { test, expect, openAs, sent, type Server } from './fixtures';
import { button, chooseSelect, newTrainee, row, toast } from './trainerKit';

/**
 * The anchors make the whole caption match, so "Horn" does not pick up a toggle whose text merely
 * contains that word. The caption goes into the pattern unescaped, so characters with a meaning in
 * a regular expression would act as such.
 */
const toggle = (page: Page, caption: string) => page.locator('ion-toggle').filter({ hasText: new RegExp(`^${caption}$`) });
/**
 * Reads the server's own database, so it proves what was filed whatever the screen says. pluck()
 * returns the bare number instead of a row object. Callers compare it with a count taken earlier,
 * so rows already there for the user do no harm.
 */
const inspections = (server: Server, user: string) =>
  server.db.prepare("SELECT COUNT(*) FROM inspections WHERE driver_code = ? AND type = 'pretrip'").pluck().get(user) as number;
/**
 * The time differs from run to run, so only its shape is checked, while the anchors still demand
 * the whole sentence.
 */
const NOTICE = /^Not sent yet\. Saved on this phone at \d\d:\d\d\.$/;

/**
 * Returns once the form's loadDetails answer has come in. The tests use it for first visits and
 * for reopening the form, where it is the toggles and the notice that tell a restored draft from
 * an empty form.
 */
async function openPretrip(page: Page, server: Server, user: string) {
  // The wait is set up before the page opens, because an answer arriving during openAs would
  // otherwise be missed. Commands share one address, so the one wanted is told apart by its name
  // in the posted body.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"loadDetails"'));
  await openAs(page, server, user, '/Work/pretrip');
  await loaded;
}

test.describe('pre-trip inspection drafts', () => {
  test('filed with no signal, page closed, new page with the signal back: the draft shows and one tap files it once', async ({ page, context, server }) => {
    const before = inspections(server, 'DRV1001');
    await openPretrip(page, server, 'DRV1001');
    // A fresh form has Horn checked, as the end of this test shows, so one tap unchecks it. The
    // stored report then holds Horn as true: the unchecked toggle is the one that gets reported.
    await toggle(page, 'Horn').click();
    await page.locator('ion-textarea textarea').fill('Horn is weak');
    // The page must be loaded before this, since offline applies to the whole browser context and
    // the form could not be fetched any more.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeVisible();
    // Closing the page throws away whatever it held in memory. The next page comes from the same
    // context and shares its storage, so what it shows of the report can only come from what was
    // saved there.
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openPretrip(again, server, 'DRV1001');
    await expect(again.getByText(NOTICE)).toBeVisible();
    await expect(toggle(again, 'Horn')).not.toHaveClass(/toggle-checked/);
    await expect(again.locator('ion-textarea textarea')).toHaveValue('Horn is weak');
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText('Your response has been submitted.')).toBeVisible();
    // The failed first attempt must have left no row. With 2 inspections before, the count has to
    // be 3 here; 4 would mean the report was filed twice.
    expect(inspections(server, 'DRV1001')).toBe(before + 1);
    const report = JSON.parse(server.db.prepare('SELECT report_data FROM inspections ORDER BY id DESC LIMIT 1').pluck().get() as string);
    expect(report).toMatchObject({ Horn: true, comments: 'Horn is weak' });

    // Filed: the draft is gone.
    await again.getByRole('button', { name: 'Done' }).click();
    // Opening the form once more shows the starting state again, Horn checked and no notice, so
    // the filed report cannot be submitted a second time from a leftover draft.
    await openPretrip(again, server, 'DRV1001');
    await expect(toggle(again, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(again.getByText(NOTICE)).toBeHidden();
  });

  test('an answer dropped after the back office filed it, then Submit again: one inspection, the same key', async ({ page, server }) => {
    const keys: string[] = [];
    // Only the first submission loses its answer. The handler clears the flag as it drops, so the
    // second submission gets its real answer.
    let drop = true;
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('"cmd":"inspectionSubmission"')) return route.continue();
      // The key is noted for each attempt, including the one whose answer is dropped, so that both
      // can be compared at the end. Playwright gives header names in lower case.
      keys.push(route.request().headers()['idempotency-key']);
      // The request really goes to the server and is answered before anything is dropped. Aborting
      // without this fetch would test a request that never arrived, which is a different case.
      const answer = await route.fetch();
      if (drop) {
        drop = false;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response: answer });
    });
    await openPretrip(page, server, 'DRV1002');
    const before = inspections(server, 'DRV1002');
    await toggle(page, 'Horn').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    // The row exists although the screen has just said the report was not sent. The phone cannot
    // tell a lost request from a lost answer, so the second Submit has to be harmless.
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    expect(keys).toHaveLength(2);
    // The double quotes are part of the header's value: 32 lower-case hex digits, then
    // ".inspection", all inside one quoted string.
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}\.inspection"$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('an answer dropped after the back office filed it, then the report changed and Submit again: the same key with another body is refused with its message', async ({ page, server }) => {
    const keys: string[] = [];
    let drop = true;
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('"cmd":"inspectionSubmission"')) return route.continue();
      keys.push(route.request().headers()['idempotency-key']);
      const answer = await route.fetch();
      // As in the test before, the server has handled the request by now and only the answer is
      // lost, so the key is already tied to the first body.
      if (drop) {
        drop = false;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response: answer });
    });
    await openPretrip(page, server, 'DRV1002');
    const before = inspections(server, 'DRV1002');
    await page.locator('ion-textarea textarea').fill('Mirror loose');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    // Editing the text changes the body but not the key, which the last check of this test
    // confirms. That pairing is what the server refuses.
    await page.locator('ion-textarea textarea').fill('Mirror loose and cracked');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'This request was already sent with different content. Please start it again.');
    await expect(page.getByText('Your response has been submitted.')).toBeHidden();
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    // The stored comment must be the first text exactly. "Mirror loose and cracked" here would
    // mean that the refused request had overwritten the filed report.
    const report = JSON.parse(server.db.prepare("SELECT report_data FROM inspections WHERE driver_code = 'DRV1002' ORDER BY id DESC LIMIT 1").pluck().get() as string);
    expect(report).toMatchObject({ comments: 'Mirror loose' });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a draft of one user is unseen by another; discarding asks first and empties the form', async ({ page, context, server }) => {
    await openPretrip(page, server, 'DRV1201');
    await toggle(page, 'Horn').click();
    // Waiting for the notice matters: it shows that the draft has been saved, and closing the page
    // sooner could lose it.
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.close();

    // The second user opens the form in the same browser context, thus with the same storage, so
    // the draft has to be kept apart by user and not just by device.
    const other = await context.newPage();
    await openPretrip(other, server, 'DRV1202');
    await expect(toggle(other, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(other.getByText(NOTICE)).toBeHidden();
    await other.close();

    const mine = await context.newPage();
    await openPretrip(mine, server, 'DRV1201');
    await expect(toggle(mine, 'Horn')).not.toHaveClass(/toggle-checked/);
    await mine.getByRole('button', { name: 'Discard' }).click();
    // Discard alone does not empty the form; the question must be confirmed first. Afterwards Horn
    // is checked again, as on a fresh form.
    await mine.getByRole('button', { name: 'Confirm' }).click();
    await expect(mine.getByText(NOTICE)).toBeHidden();
    await expect(toggle(mine, 'Horn')).toHaveClass(/toggle-checked/);
  });

  test('logout with a draft waiting asks, and logging out removes it', async ({ page, context, server }) => {
    await openPretrip(page, server, 'DRV1007');
    await toggle(page, 'Horn').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    // The Work menu shows the waiting draft beside its button, whose name stays its caption.
    await page.getByTestId('back').click();
    // The exact name makes sure that the count beside the button has not become part of its
    // accessible name, as in "Pre-Trip Inspection 1".
    await expect(page.getByRole('button', { name: 'Pre-Trip Inspection', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '1 report not sent yet' }).first()).toHaveText('1');
    // The list of unsent reports opens the draft.
    await page.getByRole('button', { name: 'Unsent Reports', exact: true }).click();
    await page.getByText('Pre-Trip Inspection').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.getByTestId('back').click();
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('1 report is not sent yet. Log out and discard it?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await page.close();

    // The same user comes back in the same context, so an empty form shows that logging out
    // removed the draft from storage and did not merely hide it.
    const again = await context.newPage();
    await openPretrip(again, server, 'DRV1007');
    await expect(toggle(again, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(again.getByText(NOTICE)).toBeHidden();
  });
});

test.describe('breakdown report drafts', () => {
  // Returns the ids and not a count, because photos are looked up by the id of their report. They
  // are in ascending order, so the last one is the newest.
  const breakdowns = (server: Server, user: string) =>
    server.db.prepare("SELECT id FROM inspections WHERE driver_code = ? AND type = 'breakdown' ORDER BY id").pluck().all(user) as number[];
  const photosOf = (server: Server, id: number) => server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(id) as number;

  // Works like openPretrip but waits for driverProfile, then answers the opening question, which
  // comes up again on the page that restores the draft.
  async function openBreakdown(page: Page, server: Server, user: string) {
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
    await openAs(page, server, user, '/Work/breakdown', { load: '884120', dmCode: 'JMORRIS' });
    await profile;
    await page.getByRole('button', { name: 'None of these apply' }).click();
  }
  async function takePhoto(page: Page) {
    // The listener must exist before the tap, or the file chooser could open unnoticed. The
    // button's caption may be either "Take photo" or "Take another photo".
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Take (another )?photo/ }).click();
    await (await chooser).setFiles('e2e/files/a.jpg');
    await expect(page.locator('img[alt="breakdown img"]')).toHaveCount(1);
  }

  test('with a photo, filed with no signal, page closed, new page with the signal back: one tap files one report with one photo', async ({ page, context, server }) => {
    const before = breakdowns(server, 'DRV1201').length;
    await openBreakdown(page, server, 'DRV1201');
    await toggle(page, 'Tractor').click();
    await takePhoto(page);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openBreakdown(again, server, 'DRV1201');
    await expect(again.getByText(NOTICE)).toBeVisible();
    // A tapped Tractor comes back checked, whereas a tapped Horn comes back unchecked: the toggles
    // of the two forms start from opposite states.
    await expect(toggle(again, 'Tractor')).toHaveClass(/toggle-checked/);
    await expect(again.locator('img[alt="breakdown img"]')).toHaveCount(1);
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText('Your response has been submitted.')).toBeVisible();
    const ids = breakdowns(server, 'DRV1201');
    expect(ids).toHaveLength(before + 1);
    // Polled, so that the photo may be stored a little after the thank-you message appears.
    await expect.poll(() => photosOf(server, ids[ids.length - 1])).toBe(1);
  });

  test('an upload whose answer is dropped after it was stored, then Submit again: one report, one photo', async ({ page, server }) => {
    let dropped = false;
    await page.route('**/php/u.php', async (route) => {
      // The upload reaches the server before its answer is dropped, so the photo is already stored
      // when the page reports an error.
      const answer = await route.fetch();
      if (!dropped) {
        dropped = true;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response: answer });
    });
    const before = breakdowns(server, 'DRV1202').length;
    await openBreakdown(page, server, 'DRV1202');
    await takePhoto(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Photo upload error')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    const ids = breakdowns(server, 'DRV1202');
    expect(ids).toHaveLength(before + 1);
    // The repeat must add neither a report nor a picture. A count of 2 would mean that the photo
    // had been stored again.
    expect(photosOf(server, ids[ids.length - 1])).toBe(1);
  });
});

test.describe('training day report drafts', () => {
  test('filed with no signal, page closed, new page with the signal back: the report shows as it was and one tap files it once', async ({ page, context, server }) => {
    const code = newTrainee(server, 1, 3);
    // Counts anew at each call. The trainee is created for this test, so the final check can
    // expect exactly 1 without a count taken beforehand.
    const reports = () => server.db.prepare('SELECT COUNT(*) FROM training_reports WHERE trainee_code = ?').pluck().get(code) as number;
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, code).click();
    await page.locator('ion-toggle', { hasText: 'Trainee Drove' }).click();
    await page.getByRole('textbox', { name: 'Comments:' }).fill('Long day in the rain.');
    await chooseSelect(page, 'Overall Score', 'Good');
    await expect(page.getByText(NOTICE)).toBeVisible();
    await context.setOffline(true);
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your report was not sent; try again when you have a signal.');
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openAs(again, server, 'TRN2001', '/Training/trainingday');
    await row(again, code).click();
    await expect(again.getByText(NOTICE)).toBeVisible();
    await expect(again.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Long day in the rain.');
    await button(again, 'Submit Report').click();
    await button(again, 'Confirm').click();
    await expect(again.getByText('Your report has been submitted.')).toBeVisible();
    expect(reports()).toBe(1);
  });
});

test.describe('the banner of reports waiting', () => {
  const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'report' });
  // Imitates the app's return to the foreground by forcing the visible state and firing the event.
  // The property must stay configurable, because a test calls this several times and a second
  // definition would otherwise throw.
  const backToFront = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });

  test('the connection back with a draft waiting: the banner says so above the tab bar and opens the list; nothing is sent', async ({ page, context, server, wire }) => {
    await openPretrip(page, server, 'DRV1001');
    await toggle(page, 'Horn').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    // Saving a draft does not raise the banner by itself; it takes the connection's return, which
    // the next two lines bring about by going offline and online.
    await expect(banner(page)).toHaveCount(0);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(banner(page)).toHaveText(/^1 report is not sent yet\./);
    // In the flow above the tab bar, never over it.
    const bar = (await banner(page).boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    // The banner's lower edge may touch the tab bar's top edge. Half a pixel is allowed for
    // fractional layout: an edge at 700.4 passes against tabs at 700, one at 701 does not.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 0.5);
    await expect(page.getByRole('tab', { name: 'Help' })).toBeVisible();

    await banner(page).getByRole('button', { name: 'Open the list' }).click();
    await expect(page.getByText('Unsent Reports')).toBeVisible();
    await expect(page.getByText('Pre-Trip Inspection')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(wire.filter((c) => c.cmd === 'inspectionSubmission')).toHaveLength(0);
  });

  test('the app back to the front with drafts waiting: the banner shows, and Dismiss hides it until the next time', async ({ page, server }) => {
    await openPretrip(page, server, 'DRV1001');
    await backToFront(page);
    // No draft: no banner.
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await toggle(page, 'Horn').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await backToFront(page);
    await expect(banner(page)).toHaveText(/^1 report is not sent yet\./);
    await banner(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // Dismiss holds only until the next return to the front: the draft is still waiting, so the
    // same event brings the banner back.
    await backToFront(page);
    await expect(banner(page)).toHaveText(/^1 report is not sent yet\./);
  });
});

test.describe('a picture still being prepared when Submit is tapped', () => {
  /** Holds the picture's scaling (its worker's script) until the returned function is called. */
  async function holdScaling(page: Page): Promise<() => void> {
    let release!: () => void;
    // The promise's function runs at once, so release is set before this helper returns it. Until
    // it is called, requests for the worker's script wait in the handler below.
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/*pictureScale.worker*', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }
  // Unlike takePhoto, this does not wait for the picture to appear, since the tests need to tap
  // Submit while it is still being prepared.
  async function pick(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Take (another )?photo/ }).click();
    await (await chooser).setFiles('e2e/files/a.jpg');
  }

  test('breakdown: the wait modal says "Preparing photo…", then the report is filed with the photo', async ({ page, server, wire }) => {
    // Must come before the page opens, so that the worker's script cannot be fetched ahead of the
    // hold.
    const release = await holdScaling(page);
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
    await openAs(page, server, 'DRV1201', '/Work/breakdown', { load: '884120', dmCode: 'JMORRIS' });
    await profile;
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await pick(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Preparing photo…')).toBeVisible();
    // Nothing may go out while the picture is held; otherwise the report would be filed without
    // its photo.
    expect(wire.filter((c) => c.cmd === 'inspectionSubmission')).toHaveLength(0);
    release();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    const inspection = await sent(wire, 'inspectionSubmission');
    expect(inspection.args.photos).toBe(1);
    const id = server.db.prepare("SELECT id FROM inspections WHERE driver_code = 'DRV1201' AND type = 'breakdown' ORDER BY id DESC LIMIT 1").pluck().get();
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(id)).toBe(1);
  });

  test('tarp pay: the wait modal says "Preparing photo…", then the photo goes up', async ({ page, server, wire }) => {
    const release = await holdScaling(page);
    await openAs(page, server, 'DRV1001', '/Training/courseoverview');
    await pick(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Preparing photo…')).toBeVisible();
    // The same rule holds for tarp pay: the command waits for the picture, and once released it
    // announces 1 photo.
    expect(wire.filter((c) => c.cmd === 'tarpPhotoSubmission')).toHaveLength(0);
    release();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    expect((await sent(wire, 'tarpPhotoSubmission')).args.photos).toBe(1);
  });
});
