// Drafts and exactly-once filing of the driver evaluation and of the recruiting leads: an
// evaluation filled in with no signal stays on the phone and a new page shows it as it was left;
// a repeat after an answer lost on the way back files one document and one record; an
// application survives a reload and files one lead.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openAs, type Server } from './fixtures';

const ROAD_TESTS = '/Orientation/orientation/roadtests';
/**
 * Anchored at both ends, so nothing may stand before or after the sentence. The time is matched by
 * shape alone, which keeps the tests independent of the clock.
 */
const NOTICE = /^Not sent yet\. Saved on this phone at \d\d:\d\d\.$/;
const NO_SIGNAL = 'No connection. The evaluation was not filed; try again when you have a signal.';
const READY = 'I am ready and able to perform this evaluation';
const EXPLAINED = 'I have explained the exceptions and requirements, including the conditions that will result in an automatic fail';
/**
 * The quotes are part of the header's value. The 32 hex digits are the stem that the requests of
 * one evaluation share, and the suffix tells which of the three requests it is.
 */
const KEY = /^"[0-9a-f]{32}\.(record|document|update)"$/;

const form = (page: Page) => page.getByTestId('evaluation-window');
/**
 * The message is matched as a whole attribute value between double quotes, so an apostrophe in it
 * does no harm but a double quote would end the selector early.
 */
const toast = (page: Page, message: string) => page.locator(`ion-toast[message="${message}"]`);
/**
 * The exact name keeps out items whose description merely contains this one, and the first match
 * is taken because a locator that finds several elements cannot be clicked.
 */
const item = (page: Page, description: string) => form(page).getByRole('switch', { name: description, exact: true }).first();

// The drivers a test adds, moved out of today's list once it ends: the back office is shared with
// the other spec files of the worker, whose lists count today's drivers.
const added: { server: Server; id: string }[] = [];

/**
 * Puts a driver on today's orientation list and returns the government id by which the test finds
 * his rows later. It has to run before the page loads the list. The id has nine digits: a random
 * 1234 is padded to 0001234 and gives 920001234. The date is the first ten characters of the ISO
 * time, so the day is counted in UTC.
 */
function addDriver(server: Server, name: string): string {
  const id = `92${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  server.db.prepare('INSERT INTO orientation_drivers (name, government_id, orientation_date) VALUES (?, ?, ?)').run(name, id, new Date().toISOString().slice(0, 10));
  added.push({ server, id });
  return id;
}

// The rows stay and only their date moves to the year 2000. splice(0) empties the list while
// handing over its entries, so a driver is moved once and the next test starts with an empty list.
test.afterEach(() => {
  for (const { server, id } of added.splice(0)) {
    server.db.prepare("UPDATE orientation_drivers SET orientation_date = '2000-01-01' WHERE government_id = ?").run(id);
  }
});

/**
 * Reads the tables and not the screen, so a test can tell what was stored from what the phone was
 * told. One finished filing gives 1, 1 and 1; an evaluation whose last step is still to come has
 * completed at 0.
 */
const filedFor = (server: Server, ssn: string) => ({
  records: server.db.prepare('SELECT COUNT(*) FROM orientation_evaluations e JOIN orientation_drivers o ON o.id = e.driver_id WHERE o.government_id = ?').pluck().get(ssn),
  documents: server.db.prepare('SELECT COUNT(*) FROM driver_documents d JOIN orientation_drivers o ON o.id = d.driver_id WHERE o.government_id = ?').pluck().get(ssn),
  completed: server.db.prepare('SELECT completed FROM orientation_drivers WHERE government_id = ?').pluck().get(ssn),
});

/** The values of a draft as the phone keeps them (to wait until a change has been saved). */
const keptDraft = (page: Page, id: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve) => {
        // The version has to suit the database the app has made, since asking for a lower one than
        // exists is an error. A failed open, a failed read and a missing record all resolve to
        // undefined, so a poll tries again instead of ending on a rejection.
        const open = indexedDB.open('karvell-drafts', 1);
        open.onsuccess = () => {
          // The key is the draft's owner and the form's name joined by a bar, as in
          // (visitor)|apply.
          const get = open.result.transaction('drafts').objectStore('drafts').get(key);
          get.onsuccess = () => resolve((get.result as { values?: unknown } | undefined)?.values);
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
    id,
  );

/**
 * The name is matched as a part of the row's text, so each test gives its driver a name that no
 * other row contains.
 */
async function openDriver(page: Page, name: string) {
  await page.getByTestId('orientation-driver').filter({ hasText: name }).click();
  await expect(form(page).getByText('Driver Evaluation Form')).toBeVisible();
}

/** Marks "Mirror Use" given, types a note and ticks both confirmations. */
async function fillIn(page: Page) {
  // A click flips the switch, so this helper expects a fresh form: run on one already filled in,
  // it would take the mark away again.
  await item(page, 'Mirror Use').click();
  await form(page).locator('ion-textarea textarea').fill('Smooth on the highway.');
  await form(page).getByText(READY).click();
  await form(page).getByText(EXPLAINED).click();
  // Callers go offline or submit next, so the helper returns only once the form says that a draft
  // is on the phone.
  await expect(form(page).getByText(NOTICE)).toBeVisible();
}

test.describe('driver evaluation drafts', () => {
  test('filled in with no signal, page closed, a new page with the signal back: shown as left, and one tap files it once', async ({ page, context, server }) => {
    const ssn = addDriver(server, 'Riley Draft');
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Riley Draft');
    await fillIn(page);
    // The whole context loses its connection, not just this page, which is why it is switched back
    // on before the next page is opened.
    await context.setOffline(true);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, NO_SIGNAL)).toBeVisible();
    // Closing the page throws away all it held in memory. Browser storage belongs to the context,
    // so a page opened from the same context can show only what was really saved.
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    // The Orientation menu counts the draft beside its button, whose name stays its caption.
    await openAs(again, server, 'INS3001', '/Orientation');
    await expect(again.getByRole('button', { name: 'Road Tests', exact: true })).toBeVisible();
    await expect(again.getByRole('img', { name: '1 report not sent yet' })).toHaveText('1');
    // The list of unsent reports leads to it, and the road tests list opens it whatever the window.
    await again.goto('/Work/drafts');
    await again.getByText('Driver Evaluation: Riley Draft').click();
    await expect(again.getByTestId('evaluation-draft').filter({ hasText: 'Riley Draft' }).locator('p')).toHaveText(NOTICE);
    await expectAccessible(again);
    await again.getByTestId('evaluation-draft').filter({ hasText: 'Riley Draft' }).click();
    await expect(form(again).getByText(NOTICE)).toBeVisible();
    await expect(item(again, 'Mirror Use')).toHaveAttribute('aria-checked', 'true');
    await expect(form(again).locator('ion-textarea textarea')).toHaveValue('Smooth on the highway.');
    // The score is not typed in by the test: the restored form has to show 39, and the same number
    // has to be in the request filed below.
    await expect(form(again).getByTestId('eval-score').locator('p').first()).toHaveText('Score: 39 /100');
    await expect(form(again).locator('ion-checkbox.checkbox-checked')).toHaveCount(2);

    // The wait starts before the click, or the request could be gone before anyone listens. It is
    // not awaited here, because the click that causes the request comes after it.
    const record = again.waitForRequest((r) => r.url().endsWith('/api/v2') && (r.postData() ?? '').includes('"cmd":"orientationEvalSubmit"'));
    await form(again).getByRole('button', { name: 'Submit' }).click();
    // The body carries a list of commands, and the arguments are taken from the first of them.
    const args = ((await record).postDataJSON() as { cmds: Array<{ args: Record<string, unknown> }> }).cmds[0].args;
    expect(args).toMatchObject({ governmentId: ssn, score: 39, notes: 'Smooth on the highway.' });
    // Filed: the app reloads at the list, which no longer has him, and the draft is gone.
    await expect(again.locator('.evaluation-form')).toHaveCount(0);
    // An array asks for exactly these three rows in this order. A driver left on today's list by
    // another test would break it, hence the clean-up after each test.
    await expect(again.getByTestId('orientation-driver')).toHaveText(['Jordan Ellis', 'Priya Raman', 'Tomas Herrera']);
    await expect(again.getByTestId('evaluation-draft')).toHaveCount(0);
    expect(filedFor(server, ssn)).toEqual({ records: 1, documents: 1, completed: 1 });
  });

  test('the document\'s answer dropped after it was filed, then Submit again: one document, one record, the same keys and bytes', async ({ page, server }) => {
    const ssn = addDriver(server, 'Morgan Repeat');
    // Holds each try of the three filing commands in the order sent, including the one whose
    // answer is dropped, so that the first try and its repeat can be compared.
    const seen: Record<string, Array<{ key: string; body: string }>> = {};
    const answers: Array<{ cmd: string; result: unknown }> = [];
    let dropped = false;
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postData() ?? '';
      // Takes the first command named in the body, or an empty string if there is none. Whatever
      // is not one of the three filing commands passes through unrecorded.
      const cmd = /"cmd":"(\w+)"/.exec(body)?.[1] ?? '';
      if (!['orientationEvalSubmit', 'tenstreetDocument', 'orientationUpdate'].includes(cmd)) return route.continue();
      (seen[cmd] ??= []).push({ key: route.request().headers()['idempotency-key'], body });
      // The request really goes to the back office here, so the work is done and its answer noted
      // before the page is told anything.
      const response = await route.fetch();
      answers.push({ cmd, result: ((await response.json()) as { results: unknown[] }).results[0] });
      if (cmd === 'tenstreetDocument' && !dropped) {
        dropped = true;
        // The page sees a lost connection although the document has been filed. The flag is set
        // first and stays set, so the second try gets its answer.
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response });
    });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Morgan Repeat');
    await fillIn(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    // The back office filed both, but only the record's answer came back: the form says exactly that.
    const filed = "Filed: the evaluation record. Not filed yet: the document and the driver's orientation result.";
    await expect(toast(page, `No connection. ${filed} Submit again when you have a signal; nothing is filed twice.`)).toBeVisible();
    await expect(form(page).getByTestId('eval-filed')).toHaveText(`Submitted as shown below. ${filed}`);
    // The orientation result goes out only after the document has been answered, so completed is
    // still 0 while the record and the document are each there once.
    expect(filedFor(server, ssn)).toEqual({ records: 1, documents: 1, completed: 0 });
    // Submitted, the evaluation stays as it was sent.
    await expect(item(page, 'Mirror Use')).toBeDisabled();
    await expect(form(page).locator('ion-textarea')).toHaveAttribute('readonly', '');
    await expectAccessible(page);

    // The second tap sends the record again as well, although its answer had arrived. That is why
    // two requests are expected for both commands while the tables still hold one row each.
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.evaluation-form')).toHaveCount(0);
    expect(filedFor(server, ssn)).toEqual({ records: 1, documents: 1, completed: 1 });
    expect(seen.orientationEvalSubmit).toHaveLength(2);
    expect(seen.tenstreetDocument).toHaveLength(2);
    for (const cmd of ['orientationEvalSubmit', 'tenstreetDocument'] as const) {
      const [first, repeat] = seen[cmd];
      expect(first.key).toMatch(KEY);
      expect(repeat.key).toBe(first.key);
      // The document of the first try is sent again byte for byte (its Date line included).
      expect(repeat.body).toBe(first.body);
    }
    // Comparing with a list of one also shows that the update was sent a single time. Its key has
    // the document's stem: a key ending in .document becomes the same digits ending in .update.
    expect(seen.orientationUpdate.map((s) => s.key)).toEqual([seen.tenstreetDocument[0].key.replace('.document', '.update')]);
    // The repeats were answered with what the back office answered the first time.
    const docAnswers = answers.filter((a) => a.cmd === 'tenstreetDocument').map((a) => a.result);
    expect(docAnswers[1]).toEqual(docAnswers[0]);
  });

  test('discarding asks first, and the driver\'s form opens fresh', async ({ page, server }) => {
    addDriver(server, 'Avery Discard');
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Avery Discard');
    await item(page, 'Mirror Use').click();
    await expect(form(page).getByText(NOTICE)).toBeVisible();
    await form(page).getByRole('button', { name: 'Discard' }).click();
    // The question is looked up on the page and not in the form, as the dialog is not part of the
    // evaluation window.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(form(page).getByText(NOTICE)).toBeHidden();
    await expect(item(page, 'Mirror Use')).toHaveAttribute('aria-checked', 'false');
  });
});

/**
 * Takes the page besides the modal because the list of states opens as an alert outside it. The
 * zip code is filled in last, and the caller relies on that to know when the whole draft is saved.
 */
async function fillApplication(modal: Locator, page: Page, email: string) {
  await modal.getByLabel('First Name').fill('Jamie');
  await modal.getByLabel('Last name').fill('Lead');
  await modal.getByLabel('Email').fill(email);
  await modal.getByLabel('Phone').fill('515-555-0166');
  await modal.locator('ion-select').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // Lets the alert finish moving before a choice is clicked. The promise of a cancelled animation
  // rejects, and without the catch one such animation would fail the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.locator('ion-alert').getByRole('radio', { name: 'Iowa', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await modal.getByLabel('Zip Code').fill('50309');
}

test.describe('apply and refer drafts', () => {
  test('an application survives a reload, its answer dropped once, and a second tap files one lead', async ({ page, server }) => {
    // The worker's number and the time in milliseconds make the address new for each run, so
    // counting leads by it starts from zero.
    const email = `draft.${test.info().workerIndex}.${Date.now()}@example.com`;
    const keys: string[] = [];
    let dropped = false;
    await page.route('**/php/leadscors.php', async (route) => {
      // Noted before the request goes on, so the try whose answer is dropped is in the list too.
      keys.push(route.request().headers()['idempotency-key']);
      const response = await route.fetch();
      if (!dropped) {
        dropped = true;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    const modal = page.locator('ion-modal');
    await fillApplication(modal, page, email);
    await expect(modal.getByText(NOTICE)).toBeVisible();
    // The last change is saved a moment after it (off the typing path).
    await expect.poll(async () => (await keptDraft(page, '(visitor)|apply')) as unknown).toMatchObject({ zip: '50309', email });
    await page.reload();

    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await expect(modal.getByText(NOTICE)).toBeVisible();
    await expect(modal.getByLabel('First Name')).toHaveValue('Jamie');
    await expect(modal.getByLabel('Email')).toHaveValue(email);
    await expect(modal.getByLabel('Zip Code')).toHaveValue('50309');
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'No connection to the recruiting office.');
    // A function, so each call counts afresh: one lead after the dropped answer, and still one
    // after the second tap.
    const leads = () => server.db.prepare('SELECT COUNT(*) FROM recruiting_leads WHERE email = ?').pluck().get(email);
    expect(leads()).toBe(1);
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(modal.getByText('Thank you for applying!')).toBeVisible();
    expect(leads()).toBe(1);
    expect(keys).toHaveLength(2);
    // An application is a single request, so its key is the bare 32 digits with no suffix.
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(keys[1]).toBe(keys[0]);
  });

  // All three pages come from one context and share its storage, so only the owner in a draft's
  // key keeps the drafts apart.
  test('a visitor\'s application is no signed-in user\'s draft, and a referral draft is its driver\'s own', async ({ page, context, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await page.locator('ion-modal').getByLabel('First Name').fill('Visitor');
    await expect(page.locator('ion-modal').getByText(NOTICE)).toBeVisible();
    await page.close();

    const driver = await context.newPage();
    await openAs(driver, server, 'DRV1001', '/Money/referral');
    await expect(driver.getByLabel('First Name')).toHaveValue('');
    await driver.getByLabel('First Name').fill('Referred');
    await expect(driver.getByText(NOTICE)).toBeVisible();
    await driver.goto('/Money');
    await expect(driver.getByRole('img', { name: '1 report not sent yet' })).toHaveText('1');
    await driver.goto('/Work/drafts');
    await expect(driver.getByText('Driver Referral')).toBeVisible();
    // Exactly one entry: the visitor's application lies in the same storage but is not listed for
    // the driver.
    await expect(driver.locator('ion-item')).toHaveCount(1);
    await driver.close();

    const other = await context.newPage();
    await openAs(other, server, 'DRV1002', '/Money/referral');
    // Waiting for the heading first gives the next check its meaning, as a notice is also hidden
    // on a page that has not been drawn yet.
    await expect(other.getByRole('heading', { name: 'Driver You Are Referring' })).toBeVisible();
    await expect(other.getByText(NOTICE)).toBeHidden();
    await expect(other.getByLabel('First Name')).toHaveValue('');
  });
});
