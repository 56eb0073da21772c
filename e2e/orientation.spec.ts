/*
 * Drives the road-test screens in the browser: the list of drivers due for evaluation, then the
 * evaluation form and the filing that follows Submit. A test signs in through openAs as INS3001,
 * works the page through the locator helpers below, and checks both what is shown and which
 * commands were recorded in `wire`. Where a test needs a particular reply it registers it with
 * `script` before the page asks. A complete filing runs as a chain of record, document,
 * orientation update and list reload; two tests break that chain at the document. Tests that close
 * an orientation add a driver of their own first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ITEMS } from '../src/screens/orientation/evaluation';
import { expectAccessible } from './axe';
import { test, expect, openAs, script, sent, settled, type SentCommand, type Server } from './fixtures';

const ROAD_TESTS = '/Orientation/orientation/roadtests';
const CONFIRM_FIRST = 'Please confirm you are ready to perform an evaluation, and you have explained all rules and requirements.';
const READY = 'I am ready and able to perform this evaluation';
const EXPLAINED = 'I have explained the exceptions and requirements, including the conditions that will result in an automatic fail';
/**
 * Adding days as milliseconds is exact because UTC has no daylight-saving shift, and the first ten
 * characters of the ISO form are the date. At 22:00 UTC on the last day of a month, utcDate(1)
 * gives the first of the next month, whatever the time zone of the machine.
 */
const utcDate = (offsetDays = 0) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

const driverRows = (page: Page) => page.getByTestId('orientation-driver');
const form = (page: Page) => page.getByTestId('evaluation-window');
/**
 * The anchors make the header match as a whole, so a name that is part of another header cannot
 * select two sections. The name goes into the pattern unescaped, which holds for plain words and
 * spaces but not for regex characters. The locator inside `has` is resolved from the section
 * element, not from the page.
 */
const section = (page: Page, name: string) => form(page).getByTestId('eval-section').filter({ has: page.locator('.eval-section-header', { hasText: new RegExp(`^${name}$`) }) });
const scoreLines = (page: Page) => form(page).getByTestId('eval-score').locator('p');
/**
 * The message is placed between double quotes in the selector, so the text may hold an apostrophe
 * but not a double quote.
 */
const toast = (page: Page, message: string) => page.locator(`ion-toast[message="${message}"]`);
const commands = (wire: SentCommand[], cmd: string) => wire.filter((c) => c.cmd === cmd);

/** Marks every item on the side that costs nothing, except the named ones, which it marks wrong. */
async function markSheet(page: Page, wrong: string[] = []) {
  // The switches of a closed section are not in the page, so these five have to be opened before
  // the loop below can reach their items. General is missing here because it is open from the
  // start.
  for (const category of ['City Driving', 'Highway Driving', 'Lane Control', 'Sign Knowledge', 'Railroad Safety']) {
    await section(page, category).locator('.eval-section-header').click();
  }
  for (const def of ITEMS) {
    // A fault costs points when switched to yes, a required item when left at no. So a correct
    // sheet has yes on the required items and no on the faults, and naming an item in `wrong`
    // turns that round: a named fault becomes yes, a named required item stays no.
    const wantYes = wrong.includes(def.description) ? def.kind === 'fault' : def.kind === 'required';
    // A click flips the switch, so this relies on a fresh form where the switches stand at no;
    // running it twice on one form would undo the marks. The exact name keeps a description from
    // also matching a longer one that contains it.
    if (wantYes) await section(page, def.category).getByRole('switch', { name: def.description, exact: true }).click();
  }
}

async function confirmBoth(page: Page) {
  await form(page).getByText(READY).click();
  await form(page).getByText(EXPLAINED).click();
}

/** A driver of the test's own, due today, so that closing his orientation leaves the others as they are. */
function addDriver(server: Server, name: string): string {
  // The id has nine digits: 91 and a random number below ten million, padded so that leading zeros
  // survive. 42 becomes 910000042. The random part keeps drivers from separate tests and runs
  // apart, since the id is later used to find the stored document.
  const id = `91${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  // Today's UTC date puts the driver inside the window the list opens with. The row has to exist
  // before openAs, because the list is fetched when the screen opens.
  server.db.prepare('INSERT INTO orientation_drivers (name, government_id, orientation_date) VALUES (?, ?, ?)').run(name, id, utcDate());
  return id;
}

async function openDriver(page: Page, name: string) {
  // The filter matches part of the row's text, and a click needs exactly one match, so the name
  // must not occur in a second row.
  await driverRows(page).filter({ hasText: name }).click();
  await expect(form(page).getByText('Driver Evaluation Form')).toBeVisible();
}

test.describe('road tests: the driver list', () => {
  test('opens with today to tomorrow in UTC and lists the drivers due in it', async ({ page, server, wire }) => {
    const token = await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(driverRows(page)).toHaveText(['Jordan Ellis', 'Priya Raman', 'Tomas Herrera']);
    const list = await sent(wire, 'orientationDriverList');
    // The keys are compared as an array, so this line fixes the order of the arguments on the
    // wire. The comparison below checks their values but ignores their order.
    expect(list.keys).toEqual(['disqualified', 'startTime', 'endTime', 'start', 'length', 'loginToken']);
    expect(list.args).toEqual({ disqualified: 0, startTime: utcDate(), endTime: utcDate(1), start: 0, length: 1000, loginToken: token });
    await expect(page.getByRole('button', { name: /^From:/ })).toHaveText(`${utcDate()}T00:00`);
    await expect(page.getByRole('button', { name: /^To:/ })).toHaveText(`${utcDate(1)}T00:00`);
    await expectAccessible(page);
  });

  test('a start on the list asks for its window once, before the version check and the profile refresh', async ({ page, server, wire }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(driverRows(page)).toHaveCount(3);
    await sent(wire, 'loadDetails');
    // Counting has to wait until traffic has stopped; otherwise a second list request that arrived
    // late would slip past the count of one below.
    await settled(page, wire);
    const order = wire.map((c) => c.cmd);
    expect(order.filter((c) => c === 'orientationDriverList')).toHaveLength(1);
    // The wire keeps commands in the order they were sent, so the first three entries show that
    // the list request does not wait for the version check or the profile.
    expect(order.slice(0, 3)).toEqual(['orientationDriverList', 'userStateGet', 'driverProfile']);
  });

  test('a picked bound empties the list and asks again with the other bound unchanged', async ({ page, server, wire }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(driverRows(page)).toHaveCount(3);
    const nextWeek = new Date(Date.now() + 7 * 86_400_000);
    await page.getByRole('button', { name: /^To:/ }).click();
    const picker = page.locator('ion-datetime');
    // Seven days ahead can fall in the next month, whose days the calendar does not show yet. From
    // the 28th of a 30-day month the target is the 5th, so the calendar moves on one month first.
    // The day button's data-month counts from 1 while getUTCMonth counts from 0, hence the added 1
    // in the selector.
    if (nextWeek.getUTCMonth() !== new Date().getUTCMonth()) await picker.getByRole('button', { name: 'Next month' }).click();
    // The day's own button gets the tap, wherever the calendar's months have scrolled to meanwhile.
    await picker.locator(`button[data-day="${nextWeek.getUTCDate()}"][data-month="${nextWeek.getUTCMonth() + 1}"]`).dispatchEvent('click');
    // The picker's captions stand as written, not in capitals.
    for (const caption of ['Cancel', 'Done']) {
      expect(await picker.getByRole('button', { name: caption }).evaluate((b) => getComputedStyle(b).textTransform)).toBe('none');
    }
    await picker.getByRole('button', { name: 'Done' }).click();
    const second = await sent(wire, 'orientationDriverList', 2);
    // Just the end was picked, so the start must still be today. The fourth driver in the rows
    // below shows that the wider window reached the server and that its answer replaced the first
    // list.
    expect(second.args).toMatchObject({ startTime: utcDate(), endTime: utcDate(7) });
    await expect(driverRows(page)).toHaveText(['Jordan Ellis', 'Priya Raman', 'Tomas Herrera', 'Aaron Whitfield']);
  });

  test('two quick window changes show the answer to the later one, whatever order the answers come in', async ({ page, server, wire }) => {
    // Starts as a function that does nothing, and is replaced once the second request arrives and
    // its promise is created. Calling it later lets that held answer go.
    let releaseFirst: () => void = () => undefined;
    await script(page, {
      // `n` counts the requests for this command: 1 is the opening list, 2 follows the From change
      // and is held back, and later ones are answered at once. The answer therefore depends on the
      // order of asking, not on the dates picked.
      orientationDriverList: async (_args, n) => {
        if (n === 1) return { drivers: [{ name: 'Start Window', governmentId: '900000001' }] };
        if (n === 2) {
          await new Promise<void>((r) => (releaseFirst = r));
          return { drivers: [{ name: 'Old Window', governmentId: '900000002' }] };
        }
        return { drivers: [{ name: 'New Window', governmentId: '900000003' }] };
      },
    });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(driverRows(page)).toHaveText(['Start Window']);
    for (const bound of ['From:', 'To:']) {
      await page.getByRole('button', { name: new RegExp(`^${bound}`) }).click();
      const picker = page.locator('ion-datetime');
      // Which day is taken does not matter, as the scripted answers ignore the dates; it just has
      // to be one the calendar allows.
      await picker.locator('button[data-day]:not([disabled])').nth(3).dispatchEvent('click');
      await picker.getByRole('button', { name: 'Done' }).click();
      // The first picker must be gone before the next bound is opened, or the locator could find
      // the old calendar instead of the new one.
      await expect(page.locator('ion-datetime')).toHaveCount(0);
    }
    await expect(driverRows(page)).toHaveText(['New Window']);
    // The older answer is released after the newer one is on screen, which is the order that could
    // overwrite it. Waiting for the traffic to settle gives the late answer time to arrive;
    // without that, the last check could pass before it had been handled.
    releaseFirst();
    await settled(page, wire);
    await expect(driverRows(page)).toHaveText(['New Window']);
  });

  test('an empty window shows the notice and "Contact" leads to the chain of command', async ({ page, server }) => {
    // Registered before openAs because the screen asks for its list as soon as it opens.
    await script(page, { orientationDriverList: () => ({ drivers: [] }) });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(page.getByText('No Drivers available for evaluation.')).toBeVisible();
    await expect(page.getByText('Manage the list you see here.')).toBeVisible();
    await expect(page.getByText('If you were expecting drivers for the dates selected, contact your supervisor to assist you.')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await expect(page).toHaveURL(/\/Help\/chainofcommand$/);
  });

  test('a refusal shows its message for two seconds and keeps the list', async ({ page, server }) => {
    // A refusal is an ordinary answer that carries an errcode, and its errmsg is shown word for
    // word. This differs from a request that gets no answer, where the app supplies its own
    // wording.
    await script(page, { orientationDriverList: () => ({ errcode: 'REJECTED', errmsg: 'Not an instructor.' }) });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await expect(toast(page, 'Not an instructor.')).toBeVisible();
    // The duration is read as a property of the toast element, in milliseconds, so the test need
    // not time the two seconds itself.
    expect(await toast(page, 'Not an instructor.').evaluate((t) => (t as HTMLElement & { duration: number }).duration)).toBe(2000);
    await expect(page.getByText('No Drivers available for evaluation.')).toBeVisible();
  });
});

test('road tests: a list that gets no answer says so in plain words', async ({ page, server }) => {
  await script(page, { orientationDriverList: () => 'abort' });
  await openAs(page, server, 'INS3001', ROAD_TESTS);
  await expect(toast(page, 'No connection. Check your signal and try again.')).toBeVisible();
  await expect(page.getByText('No Drivers available for evaluation.')).toBeVisible();
});

test.describe('road tests: the evaluation', () => {
  test('opens for the chosen driver with the starting marks and the score lines', async ({ page, server }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Jordan Ellis');
    // Each display row is read as a pair, its first child the label and its second the value. The
    // Date row is dropped from the comparison below because it changes from day to day.
    const shown = await form(page).getByTestId('eval-display').evaluateAll((els) => els.map((e) => [e.children[0].textContent, e.children[1].textContent]));
    expect(shown.filter(([label]) => label !== 'Date')).toEqual([["Driver's Name", 'Jordan Ellis'], ['SSN', 'xxx-xx-4471'], ['Instructor', 'INS3001']]);
    // An untouched form is not a perfect one: required items still at no cost 66 points, and 100 -
    // 66 leaves 34.
    await expect(scoreLines(page)).toHaveText(['Score: 34 /100', 'Points deducted: -66', 'Pass: NO']);
    await expect(section(page, 'General').getByRole('switch')).toHaveCount(4);
    await expect(section(page, 'City Driving').getByRole('switch')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the evaluation type gives the railroad items at the two sites without a crossing', async ({ page, server }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Jordan Ellis');
    // DARARI grants the railroad items, which lowers the deduction from 66 to 58, so they are
    // worth 8 points here. Going back to City must return to -66, which shows that the grant is
    // withdrawn and not merely added once.
    for (const [type, total] of [['DARARI', -58], ['City', -66]] as const) {
      await form(page).locator('ion-select').click();
      const alert = page.locator('ion-alert.select-alert');
      await expect(alert).toBeVisible();
      await alert.getByRole('radio', { name: type }).click();
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
      await expect(scoreLines(page).nth(1)).toHaveText(`Points deducted: ${total}`);
    }
  });

  test('choosing the Eval Type already shown applies the railroad rule again', async ({ page, server }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Jordan Ellis');
    // Picks a type and waits for the dialog to go, so that the next click lands on the form.
    // Choosing the type already selected takes the same path, which the second DARARI call below
    // depends on.
    const choose = async (type: string) => {
      await form(page).locator('ion-select').click();
      const alert = page.locator('ion-alert.select-alert');
      await alert.getByRole('radio', { name: type }).click();
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toHaveCount(0);
    };
    await choose('DARARI');
    await expect(scoreLines(page).nth(1)).toHaveText('Points deducted: -58');
    await section(page, 'Railroad Safety').locator('.eval-section-header').click();
    // Flips one item that the DARARI rule had set, so the deduction moves away from -58. Choosing
    // DARARI again must then bring it back, although the selected type has not changed.
    await section(page, 'Railroad Safety').getByRole('switch', { name: 'Uses Flashers', exact: true }).click();
    await expect(scoreLines(page).nth(1)).not.toHaveText('Points deducted: -58');
    await choose('DARARI');
    await expect(scoreLines(page).nth(1)).toHaveText('Points deducted: -58');
    // Cancel applies nothing.
    await section(page, 'Railroad Safety').getByRole('switch', { name: 'Uses Flashers', exact: true }).click();
    // The item has just been flipped away from the rule's mark. Opening the dialog and leaving by
    // Cancel must keep that change, so the total has to stay different from -58.
    await form(page).locator('ion-select').click();
    await page.locator('ion-alert.select-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
    await expect(scoreLines(page).nth(1)).not.toHaveText('Points deducted: -58');
  });

  test('Submit with a confirmation unticked shows the message and sends nothing', async ({ page, server, wire }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Jordan Ellis');
    // Ticks one of the two confirmations, so the refusal shows that both are required.
    await form(page).getByText(READY).click();
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, CONFIRM_FIRST)).toBeVisible();
    // These absence checks come after the message is visible, when the click is known to have been
    // handled; checked earlier they would pass without proving anything.
    expect(commands(wire, 'orientationEvalSubmit')).toHaveLength(0);
    expect(commands(wire, 'tenstreetDocument')).toHaveLength(0);
  });

  test('a perfect sheet is filed as a pass with its document, and the reloaded list no longer has the driver', async ({ page, server, wire }) => {
    // Filing closes this driver's orientation, so he must not be one of the three that the other
    // tests expect in the list.
    const ssn = addDriver(server, 'Casey Morgan');
    const token = await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Casey Morgan');
    await markSheet(page);
    // With the required items at yes and the faults at no, nothing is deducted: 100 - 0 = 100.
    // Reaching this total also confirms that markSheet covered the items that count.
    await expect(scoreLines(page)).toHaveText(['Score: 100 /100', 'Points deducted: 0', 'Pass: YES']);
    await confirmBoth(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();

    const record = await sent(wire, 'orientationEvalSubmit');
    expect(record.keys).toEqual(['name', 'governmentId', 'instructor', 'reportData', 'passed', 'score', 'timeIn', 'timeOut', 'cdl', 'medcert', 'evalType', 'notes', 'loginToken']);
    // The result goes out as the number 1, not as true. The test picks no type, so evalType is
    // Eval, and cdl and medcert are 0 as the test sets neither.
    expect(record.args).toMatchObject({ name: 'Casey Morgan', governmentId: ssn, instructor: 'INS3001', passed: 1, score: 100, cdl: 0, medcert: 0, evalType: 'Eval', notes: '', loginToken: token });
    expect(String(record.args.timeIn)).toHaveLength(18);
    // The report travels as a JSON string inside the arguments and is keyed by item description.
    // Two items with the same description would share one key, so the count of 35 also requires
    // that many distinct descriptions.
    const report = JSON.parse(String(record.args.reportData)) as Record<string, { category: string }>;
    expect(Object.keys(report)).toHaveLength(35);
    expect(report['Right of Way'].category).toBe('Highway Driving');

    const doc = await sent(wire, 'tenstreetDocument');
    expect(doc.keys).toEqual(['ssn', 'fileId', 'fileCode', 'fileStorageType', 'fileCategoryName', 'filename', 'fileSize', 'fileType', 'fileData', 'mode', 'loginToken']);
    expect(doc.args).toMatchObject({ ssn, fileId: 1, fileCode: 'RoadTest', fileStorageType: 'encoded string', fileCategoryName: 'DQF', filename: 'Casey Morgan_evaluation_pass.pdf', fileType: 'application/pdf', mode: 'PROD' });
    const bytes = Buffer.from(String(doc.args.fileData), 'base64');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // fileSize is the length of the decoded file, not of the base64 text, which is about a third
    // longer: 3000 bytes travel as 4000 characters.
    expect(doc.args.fileSize).toBe(bytes.length);

    const update = await sent(wire, 'orientationUpdate');
    expect(update.keys).toEqual(['ssn', 'passed', 'completed', 'loginToken']);
    expect(update.args).toEqual({ ssn, passed: 1, completed: 1, loginToken: token });

    // The app reloads at the list, which asks again and no longer has him.
    await sent(wire, 'orientationDriverList', 2);
    await expect(page.locator('.evaluation-form')).toHaveCount(0);
    await expect(driverRows(page)).toHaveText(['Jordan Ellis', 'Priya Raman', 'Tomas Herrera']);
    // Finds the stored document through the driver's government id. The row holds two names: the
    // filename that was sent, and the stored_name under which the file lies in the documents
    // folder, where the bytes are compared with those taken from the wire.
    const stored = server.db.prepare('SELECT d.filename, d.stored_name FROM driver_documents d JOIN orientation_drivers o ON o.id = d.driver_id WHERE o.government_id = ?').get(ssn) as { filename: string; stored_name: string };
    expect(stored.filename).toBe('Casey Morgan_evaluation_pass.pdf');
    expect(fs.readFileSync(path.join(server.dataDir, 'documents', stored.stored_name)).equals(bytes)).toBe(true);
    expect(server.db.prepare("SELECT score, passed FROM orientation_evaluations WHERE name = 'Casey Morgan'").get()).toEqual({ score: 100, passed: 1 });
  });

  test('one automatic-failure item fails the driver: 74, a fail document, and orientation closed as failed', async ({ page, server, wire }) => {
    addDriver(server, 'Dana Pruitt');
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Dana Pruitt');
    await markSheet(page, ['Runs Stop Light']);
    // The rest of the sheet is correct, so the 26 points come from this one item: 100 - 26 = 74.
    await expect(scoreLines(page)).toHaveText(['Score: 74 /100', 'Points deducted: -26', 'Pass: NO']);
    await confirmBoth(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    expect((await sent(wire, 'orientationEvalSubmit')).args).toMatchObject({ passed: 0, score: 74 });
    expect((await sent(wire, 'tenstreetDocument')).args.filename).toBe('Dana Pruitt_evaluation_fail.pdf');
    // A failed driver is still completed, so passed is 0 while completed is 1, and he leaves the
    // list just as a passed one does.
    expect((await sent(wire, 'orientationUpdate')).args).toMatchObject({ passed: 0, completed: 1 });
    await sent(wire, 'orientationDriverList', 2);
    await expect(driverRows(page)).toHaveText(['Jordan Ellis', 'Priya Raman', 'Tomas Herrera']);
  });

  test('a document that gets no answer keeps the form, closes nothing and says so', async ({ page, server, wire }) => {
    await script(page, { tenstreetDocument: () => 'abort' });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    // One of the shared drivers can be used here because the orientation update is not sent, so he
    // stays on the list for the other tests. The sheet keeps its starting marks, since the score
    // plays no part.
    await openDriver(page, 'Tomas Herrera');
    await confirmBoth(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    // The record went through: the form says so rather than "not filed".
    const filed = "Filed: the evaluation record. Not filed yet: the document and the driver's orientation result.";
    await expect(toast(page, `No connection. ${filed} Submit again when you have a signal; nothing is filed twice.`)).toBeVisible();
    await expect(form(page).getByTestId('eval-filed')).toHaveText(`Submitted as shown below. ${filed}`);
    await expect(form(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The update comes after the document in the chain, so a lost document must stop it. The
    // single list request shows that the app has not reloaded and the form is still there for
    // another try.
    expect(commands(wire, 'orientationUpdate')).toHaveLength(0);
    expect(commands(wire, 'orientationDriverList')).toHaveLength(1);
  });

  test('a refused document skips the update, shows its message and reloads once it has been read', async ({ page, server, wire }) => {
    await script(page, { tenstreetDocument: () => ({ errcode: 'BADARGS', errmsg: 'The document is not a PDF.' }) });
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Tomas Herrera');
    await confirmBoth(page);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'The document is not a PDF.')).toBeVisible();
    // While the message is up, the form is still open and the list has been asked for just once.
    // The second request, awaited below, marks the reload that follows.
    await expect(page.locator('.evaluation-form')).toBeVisible();
    expect(commands(wire, 'orientationDriverList')).toHaveLength(1);
    await sent(wire, 'orientationDriverList', 2);
    await expect(page.locator('.evaluation-form')).toHaveCount(0);
    expect(commands(wire, 'orientationUpdate')).toHaveLength(0);
  });

  test('the close icon discards the evaluation and reloads the list', async ({ page, server, wire }) => {
    await openAs(page, server, 'INS3001', ROAD_TESTS);
    await openDriver(page, 'Jordan Ellis');
    await form(page).getByRole('button', { name: 'Close' }).click();
    // Waiting for the second list request first means the check for a submitted record covers the
    // time up to the reload.
    await sent(wire, 'orientationDriverList', 2);
    await expect(page.locator('.evaluation-form')).toHaveCount(0);
    expect(commands(wire, 'orientationEvalSubmit')).toHaveLength(0);
    await expect(driverRows(page)).toHaveCount(3);
  });
});
