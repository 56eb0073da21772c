/*
 * Checks the driver's load screens and the manager page, from the rows on the screen to the
 * arguments of each command. Tests open a page through openAs, wait for a visible sign that the
 * answer has arrived, and then read the screen and the recorded requests. Some use the records of
 * the fixture server; others replace single commands with script, whose handler receives the
 * arguments and the number of the call. That number lets a test give the first load and a later
 * reload different answers. Decisions on planned loads are written to the server's database, so
 * the test that stores one clears the table before and after.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAs, readStore, script, sent, settled } from './fixtures';
import type { Server } from './fixtures';

const toast = (page: Page) => page.locator('ion-toast');
/**
 * All rows as [heading, text] pairs in screen order. The read does not wait, so a caller first
 * waits for a row that is filled only by the answer.
 */
const fields = (page: Page) =>
  page.getByTestId('load-field').evaluateAll((items) => items.map((i) => [i.querySelector('h2')?.textContent ?? '', i.querySelector('p')?.textContent ?? '']));
/**
 * The heading must match as a whole: "Load At" as a plain string would also find "Load At
 * Address", "Load At Address 2" and "Load At Phone Number". The label goes into the pattern
 * unescaped, so it must not contain special characters.
 */
const field = (page: Page, label: string) => page.getByTestId('load-field').filter({ has: page.locator('h2', { hasText: new RegExp(`^${label}$`) }) }).locator('p');
const comments = (page: Page) => page.getByTestId('load-comments').locator('.load-comments');
const cards = (page: Page) => page.getByTestId('history-card');
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More' });

/**
 * What the screen shows for load K884120, in order. Start and end of a date range are joined with
 * " - ", and the miles add up: 372 loaded and 18 empty make 390.
 */
const CURRENT_LOAD = [
  ['Load Number', 'K884120'],
  ['Dispatch Number', 'D-30117'],
  ['Number of Stops', '2'],
  ['Load At', 'Prairie Mills Co.'],
  ['Load At Address', '1400 Grain Elevator Rd'],
  ['Load At Address 2', 'Des Moines, IA 50313'],
  ['Load At Phone Number', '515-555-0300'],
  ['Pickup Date', '2026-12-23 08:00 - 2026-12-23 12:00'],
  ['BL Number', 'BL-559201'],
  ['Delivery Number', 'DL-1190'],
  ['Pickup Number', 'PU-7781'],
  ['Trailer 1', '53117'],
  ['Consignee', 'Lakeshore Foods DC'],
  ['Consignee Address', '880 Harbor Way'],
  ['Consignee Address 2', 'Milwaukee, WI 53207'],
  ['Consignee Phone Number', '414-555-0400'],
  ['Consignee Contact', 'Receiving dock 4'],
  ['Delivery Date', '2026-12-24 06:00 - 2026-12-24 10:00'],
  ['Driver Load', 'Y'],
  ['Driver Unload', 'N'],
  ['Loaded Miles', '372'],
  ['Empty Miles', '18'],
  ['Total Miles', '390'],
];

test.describe('current load', () => {
  test('shows the load of the driver\'s unit, row by row, with its three comments on three lines', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Work/currentload');
    // Waits for the load itself. Its rows also exist while empty, so reading them at once could
    // catch the blank layout.
    await expect(field(page, 'Load Number')).toHaveText('K884120');
    expect(await fields(page)).toEqual(CURRENT_LOAD);
    await expect(page.locator('ion-item.load-section')).toHaveText(['***Preloaded or Current Trailers***', '***Comments***']);
    // A br adds nothing to an element's text content, so the three comments run together here.
    // innerText, used below, turns each br into a line break.
    await expect(comments(page)).toHaveText('Check in at the guard shack.Seal number 448812 must match the BOL.Call receiving 30 minutes out.');
    // Two breaks for three comments: they stand between the lines, with none after the last.
    expect(await comments(page).locator('br').count()).toBe(2);
    expect((await comments(page).innerText()).split('\n')).toEqual([
      'Check in at the guard shack.',
      'Seal number 448812 must match the BOL.',
      'Call receiving 30 minutes out.',
    ]);

    // Chosen by its orderNumber key, so a loadDetails request without that key is not taken for
    // the one under test.
    const c = wire.find((w) => w.cmd === 'loadDetails' && w.keys.includes('orderNumber'))!;
    expect(c.keys).toEqual(['unit', 'orderNumber', 'driverCode', 'loginToken']);
    // An empty orderNumber asks for the current load. The unit comes from the driver's profile;
    // the ended-session test below shows it empty when the profile cannot be read.
    expect(c.args).toEqual({ unit: '4521', orderNumber: '', driverCode: 'DRV1001', loginToken: expect.any(String) });
    // The screen asks for the profile first (the start-up refresh goes once the screen is painted).
    const profile = wire.findIndex((w) => w.cmd === 'driverProfile');
    // findIndex gives -1 when there is no profile request, and -1 would pass the comparison below.
    // This line rules that out.
    expect(profile).toBeGreaterThanOrEqual(0);
    expect(profile).toBeLessThan(wire.indexOf(c));
  });

  test('a driver without a load sees the no-load view and the toast, and reaches his manager through "Contact DM"', async ({ page, server }) => {
    await openAs(page, server, 'DRV1002', '/Work/currentload');
    await expect(page.getByText('No current load.')).toBeVisible();
    await expect(page.getByText('No Load? No Problem.')).toBeVisible();
    await expect(page.getByText("Let's get you in contact with your DM. From there, they can assist in assigning you a load.")).toBeVisible();
    await expect(toast(page)).toHaveAttribute('message', 'Current load not found.');
    await expect(page.getByTestId('load-rows')).toHaveCount(0);
    // The manager page asks for the stored code, so this waits until it has been stored before the
    // button leads there.
    await expect.poll(async () => (await readStore(page)).dmCode).toBe('KPATEL');

    await page.getByRole('button', { name: 'Contact DM' }).click();
    await expect(page.locator('ion-title', { hasText: 'Meet Your DM' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Help/meetdm');
    await expect(page.locator('ion-card-title')).toHaveText('Kiran Patel');
    await expect(page.locator('img.dm-photo')).toHaveAttribute('src', '/DM-Photos/kpatel.png');
    // The expression is false until the picture has loaded. A broken picture counts as complete
    // but has width 0, so 160 shows that the file really arrived.
    await expect.poll(() => page.locator('img.dm-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
  });

  // Only the boolean true shows as Y. The string 'true' and the number 1 both show N, and the
  // third row tries the two fields the other way round.
  for (const [driverLoad, driverUnload, load, unload] of [
    [true, false, 'Y', 'N'],
    ['true', 1, 'N', 'N'],
    [1, true, 'N', 'Y'],
  ] as const) {
    // JSON.stringify keeps the quotes in the test name, so the string "true" can be told from the
    // boolean.
    test(`driverLoad ${JSON.stringify(driverLoad)} and driverUnload ${JSON.stringify(driverUnload)} show ${load} and ${unload}; an empty comment list shows an empty row`, async ({ page, server }) => {
      await script(page, { loadDetails: () => ({ load: { orderNumber: 'K9', driverLoad, driverUnload, comments: [] } }) });
      await openAs(page, server, 'DRV1001', '/Work/currentload');
      await expect(field(page, 'Load Number')).toHaveText('K9');
      await expect(field(page, 'Driver Load')).toHaveText(load);
      await expect(field(page, 'Driver Unload')).toHaveText(unload);
      // The scripted load has no pickup dates, so two empty ends remain around the separator.
      await expect(field(page, 'Pickup Date')).toHaveText(' - ');
      await expect(comments(page)).toHaveText('');
    });
  }

  test('comments show harmless formatting, and a script or an event attribute in them never runs', async ({ page, server }) => {
    // One comment has plain formatting, one an image that cannot load and so would fire its error
    // handler, and one a script element. The two code snippets set the flag to different values,
    // so a failure tells which of them ran.
    const hostile = ['<b>Bold</b> seal check', '<img src="x" onerror="window.__ran=1">Gate code 4411', '<script>window.__ran=2</script>Dock 7'];
    await script(page, { loadDetails: () => ({ load: { orderNumber: 'K10', comments: hostile } }) });
    await openAs(page, server, 'DRV1001', '/Work/currentload');
    await expect(comments(page).locator('b')).toHaveText('Bold');
    // The script element goes together with its content: the third line is just "Dock 7", while
    // the text after the image is kept.
    expect((await comments(page).innerText()).split('\n')).toEqual(['Bold seal check', 'Gate code 4411', 'Dock 7']);
    // The markup itself must be gone from the page, which holds even for code that would not have
    // run yet.
    await expect(comments(page).locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('another error shows "Current load " and the table message, and keeps the empty layout', async ({ page, server }) => {
    // Only the request with the empty orderNumber gets DBSYSERR, so the toast shows that it
    // answers the screen's own request and not another loadDetails.
    await script(page, { loadDetails: (args) => (args.orderNumber === '' ? { errcode: 'DBSYSERR', errmsg: 'database locked' } : { errcode: 'NOTFOUND', errmsg: 'x' }) });
    await openAs(page, server, 'DRV1001', '/Work/currentload');
    // The text after the prefix belongs to the error code. The server's own "database locked" is
    // not shown.
    await expect(toast(page)).toHaveAttribute('message', 'Current load System Error.');
    await expect(field(page, 'Load Number')).toHaveText('');
    // A flag that is missing altogether shows N, as any value other than true does.
    await expect(field(page, 'Driver Load')).toHaveText('N');
    await expect(page.getByText('No current load.')).toHaveCount(0);
  });

  test('an ended session on the profile removes the token; the load is still asked for, with an empty unit', async ({ page, server, wire }) => {
    await script(page, { driverProfile: () => ({ errcode: 'NOTLOGGEDIN', errmsg: 'ended' }) });
    await openAs(page, server, 'DRV1001', '/Work/currentload');
    const c = await sent(wire, 'loadDetails');
    // The start-up refresh stops at the ended session; this is the screen's own request.
    expect(c.args).toEqual({ unit: '', orderNumber: '', driverCode: 'DRV1001', loginToken: null });
    await expect(toast(page)).toHaveAttribute('message', 'Current load System Error.');
    expect((await readStore(page)).token).toBeUndefined();
  });
});

test.describe('load history and detail', () => {
  test('pages ten at a time, newest first, until the end of the history', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Work/loadhistory');
    await expect(cards(page)).toHaveCount(10);
    const first = await sent(wire, 'loadHistory');
    // start is the offset into the history and length the page size; keys fixes the order in which
    // they are sent.
    expect(first.keys).toEqual(['driverCode', 'start', 'length', 'loginToken']);
    expect(first.args).toEqual({ driverCode: 'DRV1001', start: 0, length: 10, loginToken: expect.any(String) });
    await expect(cards(page).first().locator('ion-card-title')).toHaveText('Load: K884118');
    // A date that is missing leaves its label with nothing after it. The total is the sum again:
    // 333 and 21 make 354.
    await expect(cards(page).first().locator('.history-line')).toHaveText([
      'Payment Status: Pending Paperwork',
      'Status Date: 2026-12-22',
      'Paperwork Date: ',
      'Paid Date: ',
      'Dispatch #: D-30110',
      'Loaded Miles: 333',
      'Empty Miles: 21',
      'Total Miles: 354',
      'Empty Date: 2026-12-22',
    ]);

    // Number of the request, the offset it must carry and the cards shown afterwards. The fifth
    // request starts at 40 and brings nothing, so the count stays 40 and the sixth asks for 40
    // again. The button is still there at the end of the history.
    for (const [n, start, count] of [[2, 10, 20], [3, 20, 30], [4, 30, 40], [5, 40, 40], [6, 40, 40]] as const) {
      await loadMore(page).click();
      expect((await sent(wire, 'loadHistory', n)).args).toMatchObject({ start, length: 10 });
      await expect(cards(page)).toHaveCount(count);
    }
    await expect(cards(page).last().locator('ion-card-title')).toHaveText('Load: K884001');
    // No toast with a message (the toast itself loads only once one is shown).
    await expect(page.locator('ion-toast:not([message=""])')).toHaveCount(0);
  });

  test('"View Detail" opens the load; its number goes out as orderNumber with the driver code as username', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Work/loadhistory');
    // The second card is K884115, the number that must appear in the path, the detail rows and the
    // request.
    await cards(page).nth(1).getByRole('button', { name: 'View Detail' }).click();
    await expect(page.locator('ion-title', { hasText: 'Load Detail' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work/loadhistory/K884115');
    await expect(field(page, 'Load Number')).toHaveText('K884115');
    await expect(field(page, 'Load At')).toHaveText('Windy City Foods');
    // The detail request begins with orderNumber and the current-load request with unit, so the
    // first key tells them apart.
    const c = wire.filter((w) => w.cmd === 'loadDetails').find((w) => w.keys[0] === 'orderNumber')!;
    // The driver's code goes out as username here, but as driverCode on the current-load screen.
    expect(c.keys).toEqual(['orderNumber', 'username', 'loginToken']);
    expect(c.args).toEqual({ orderNumber: 'K884115', username: 'DRV1001', loginToken: expect.any(String) });

    // Ionic can keep the page underneath in the document, so more than one back button may match;
    // the last one belongs to the page on top.
    await page.getByTestId('back').last().click();
    await expect(page.locator('ion-title', { hasText: 'Load History' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work/loadhistory');
  });

  test('another driver\'s load is not found: the code and message show, and the layout stays empty', async ({ page, server, wire }) => {
    // K884120 is the current load of DRV1001. Opening its address directly skips the history list,
    // where this driver would not find it.
    await openAs(page, server, 'DRV1002', '/Work/loadhistory/K884120');
    // This screen shows the code as well as the message, joined with " : ".
    await expect(toast(page)).toHaveAttribute('message', 'NOTFOUND : No load found.');
    await expect(field(page, 'Load Number')).toHaveText('');
    expect(wire.find((w) => w.cmd === 'loadDetails' && w.keys[0] === 'orderNumber')?.args.orderNumber).toBe('K884120');
  });

  test('a short page moves the offset by its count; two fast presses ask twice for the same offset and both pages are appended', async ({ page, server, wire }) => {
    // Filled in by the promise's executor, which runs at once. The compiler cannot see that, hence
    // the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Entries with numbered names, such as A0 to A9 for ten, so the titles later tell which answer
    // a card came from.
    const entries = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ orderNumber: `${prefix}${i}`, paymentStatus: 'Paid' }));
    await script(page, {
      // Offset 0 gets a full page at once. Offset 10 waits at the gate and then gets three
      // entries, named B for the second call and C for the third. Other offsets get an empty page.
      loadHistory: async (args, n) => {
        if (args.start === 0) return { loads: entries('A', 10) };
        if (args.start === 10) {
          await gate;
          return { loads: entries(n === 2 ? 'B' : 'C', 3) };
        }
        return { loads: [] };
      },
    });
    await openAs(page, server, 'DRV1001', '/Work/loadhistory');
    await expect(cards(page)).toHaveCount(10);
    await loadMore(page).click();
    await loadMore(page).click();
    // Both requests must be on the wire before the gate opens. If the first answer came earlier,
    // the second press would already ask from 13.
    await sent(wire, 'loadHistory', 3);
    expect(wire.filter((w) => w.cmd === 'loadHistory').map((w) => w.args.start)).toEqual([0, 10, 10]);
    release();
    // Ten cards plus three from each answer: the second page is appended without any check for
    // repeats.
    await expect(cards(page)).toHaveCount(16);
    await loadMore(page).click();
    // The offset grows by the entries received, 10 + 3 + 3 = 16, and not by the page size.
    expect((await sent(wire, 'loadHistory', 4)).args.start).toBe(16);
    const titles = await cards(page).locator('ion-card-title').allTextContents();
    // arrayContaining ignores order, because the two answers are released together and either may
    // be appended first.
    expect(titles.slice(10)).toEqual(expect.arrayContaining(['Load: B0', 'Load: B2', 'Load: C0', 'Load: C2']));
  });

  test('a lost request keeps the offset; an error shows only the table message and the list stays', async ({ page, server, wire }) => {
    await script(page, {
      loadHistory: (_args, n) => {
        // Two entries are a short first page, so the next offset is 2. Call 2 is lost and call 3
        // is answered with an error.
        if (n === 1) return { loads: [{ orderNumber: 'K1' }, { orderNumber: 'K2' }] };
        if (n === 2) return 'abort';
        return { errcode: 'REJECTED', errmsg: 'internal reason' };
      },
    });
    await openAs(page, server, 'DRV1001', '/Work/loadhistory');
    await expect(cards(page)).toHaveCount(2);
    await loadMore(page).click();
    // The second request must have gone out before the button is pressed again, so that the third
    // call is the retry.
    await sent(wire, 'loadHistory', 2);
    await loadMore(page).click();
    // The offset is still 2: the lost request did not move it, so no entries would be skipped.
    expect((await sent(wire, 'loadHistory', 3)).args.start).toBe(2);
    // The code REJECTED decides the text; the "internal reason" from the server does not reach the
    // driver.
    await expect(toast(page)).toHaveAttribute('message', 'Request rejected.');
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('pre-planned loads', () => {
  // The stored answers with the load's order number, read from the database to check what the
  // server really kept.
  const decisions = (server: Server) =>
    server.db.prepare('SELECT l.order_number AS orderNumber, d.accept, d.comment FROM planned_load_decisions d JOIN loads l ON l.id = d.load_id').all();

  test('lists the planned loads with their dates; an accepted load leaves the list after the reload', async ({ page, server, wire }) => {
    // An answered load leaves the list, so a decision left in the table would make the count below
    // 2 instead of 3.
    server.db.prepare('DELETE FROM planned_load_decisions').run();
    try {
      await openAs(page, server, 'DRV1001', '/Work/preplanned');
      const items = page.getByTestId('planned-load');
      await expect(items).toHaveCount(3);
      const get = await sent(wire, 'preplannedLoadsGet');
      expect(get.keys).toEqual(['driverCode', 'loginToken']);
      expect(get.args.driverCode).toBe('DRV1001');
      await expect(items.first()).toContainText('Load #: K884131');
      await expect(items.first()).toContainText('P/U Date: 12/26/2026 - 12/26/2026');
      await expect(items.first()).toContainText('Empty Date: 12/27/2026 - 12/27/2026');
      await expect(items.first()).toContainText('Origin City: Green Bay');
      await expect(items.first()).toContainText('Destination City: Des Moines');
      // Month and day are shown without leading zeros.
      await expect(items.nth(2)).toContainText('P/U Date: 1/2/2027 - 1/2/2027');

      await items.first().getByRole('button', { name: 'Accept/Reject' }).click();
      const modal = page.getByTestId('decision-modal');
      await expect(modal.getByTestId('decision-field')).toHaveCount(10);
      // The text goes into the native textarea inside the Ionic element, since fill needs an
      // editable element.
      await modal.locator('ion-textarea textarea').fill('Can be there at 6.');
      // Without exact, the name would match as a substring and also fit a button called
      // "Accept/Reject".
      await modal.getByRole('button', { name: 'Accept', exact: true }).click();
      const c = await sent(wire, 'preplannedLoadAccept');
      expect(c.keys).toEqual(['username', 'orderNumber', 'accept', 'comment', 'loginToken']);
      expect(c.args).toEqual({ username: 'DRV1001', orderNumber: 'K884131', accept: 'Y', comment: 'Can be there at 6.', loginToken: expect.any(String) });
      // The second list request is the reload that follows the answer. Waiting for it makes sure
      // that the shorter list comes from the server.
      await sent(wire, 'preplannedLoadsGet', 2);
      await expect(items).toHaveCount(2);
      await expect(items.first()).toContainText('Load #: K884138');
      await expect(modal).not.toBeVisible();
      expect(decisions(server)).toEqual([{ orderNumber: 'K884131', accept: 'Y', comment: 'Can be there at 6.' }]);
    } finally {
      // Runs even when a check above fails, so that the test's decision does not take a load away
      // from later tests.
      server.db.prepare('DELETE FROM planned_load_decisions').run();
    }
  });

  test('a driver without planned loads sees the no-loads view and reaches his manager', async ({ page, server }) => {
    await openAs(page, server, 'DRV1002', '/Work/preplanned');
    await expect(page.getByText('No pre-planned loads.')).toBeVisible();
    await expect(page.getByText('Plan your loads.')).toBeVisible();
    await expect(page.getByText("Let's get you in contact with your DM. From there, they can assist in assigning you a load.")).toBeVisible();
    // Unlike the current-load screen, this one shows the empty view without a toast.
    await expect(toast(page)).toBeHidden();
    await page.getByRole('button', { name: 'Contact DM' }).click();
    await expect(page.locator('ion-title', { hasText: 'Meet Your DM' })).toBeVisible();
  });

  test('day-of-year dates show as M/D/YYYY; the modal shows the details with "Pending"; a reject without typing sends an empty comment', async ({ page, server, wire }) => {
    // Dates are a four-digit year and the day of that year, as number or string. 2021045 is day
    // 45, or 31 + 14, so 14 February; 2024060 is 31 + 29, so 29 February; 2020366 is the last day
    // of a leap year. The missing trailer number leads to "Pending" in the modal.
    const load = {
      orderNumber: 5501,
      pickupStartDate: 2021001,
      pickupEndDate: '2021045',
      deliveryStartDate: 2020366,
      deliveryEndDate: 2024060,
      driverCode: 'DRV1001',
      shipperCity: 'Joliet',
      shipperState: 'IL',
      consigneeCity: 'Louisville',
      consigneeState: 'KY',
      unitNumber: '4521',
    };
    await script(page, { preplannedLoadsGet: () => ({ loads: [load] }), preplannedLoadAccept: () => ({}) });
    await openAs(page, server, 'DRV1001', '/Work/preplanned');
    const item = page.getByTestId('planned-load');
    await expect(item).toContainText('P/U Date: 1/1/2021 - 2/14/2021');
    await expect(item).toContainText('Empty Date: 12/31/2020 - 2/29/2024');
    await item.getByRole('button', { name: 'Accept/Reject' }).click();
    const modal = page.getByTestId('decision-modal');
    const rows = await modal.getByTestId('decision-field').evaluateAll((items) => items.map((i) => [i.querySelector('h2')?.textContent, i.querySelector('p')?.textContent]));
    // The modal calls the delivery range "Delivery Date", where the list calls the same two dates
    // "Empty Date".
    expect(rows).toEqual([
      ['Load Number', '5501'],
      ['Pickup Date', '1/1/2021 - 2/14/2021'],
      ['Driver Code', 'DRV1001'],
      ['Origin City', 'Joliet'],
      ['Origin State', 'IL'],
      ['Destination City', 'Louisville'],
      ['Destination State', 'KY'],
      ['Trailer Number', 'Pending'],
      ['Tractor Number', '4521'],
      ['Delivery Date', '12/31/2020 - 2/29/2024'],
    ]);
    await expect(modal.locator('ion-textarea textarea')).toHaveAttribute('placeholder', 'Comments here..');
    await modal.getByRole('button', { name: 'Reject' }).click();
    const c = await sent(wire, 'preplannedLoadAccept');
    // The order number goes back as the number 5501, the type in which it came, although the
    // screen shows it as text. The untouched comment is '' and not missing.
    expect(c.args).toEqual({ username: 'DRV1001', orderNumber: 5501, accept: 'N', comment: '', loginToken: expect.any(String) });
    // A reject reloads the list just as an accept does.
    await sent(wire, 'preplannedLoadsGet', 2);
  });

  test('after the last load is answered an error on the reload keeps it in the list and shows the no-loads view below', async ({ page, server, wire }) => {
    await script(page, {
      // The first call lists one load and every later one fails, so the reload after the answer
      // meets the error.
      preplannedLoadsGet: (_args, n) => (n === 1 ? { loads: [{ orderNumber: 'K77', pickupStartDate: 2026360 }] } : { errcode: 'NOTFOUND', errmsg: 'none left' }),
      preplannedLoadAccept: () => ({}),
    });
    await openAs(page, server, 'DRV1001', '/Work/preplanned');
    await page.getByRole('button', { name: 'Accept/Reject' }).click();
    await page.getByTestId('decision-modal').getByRole('button', { name: 'Accept', exact: true }).click();
    await sent(wire, 'preplannedLoadsGet', 2);
    await expect(page.getByText('No pre-planned loads.')).toBeVisible();
    // A failed reload does not replace the list: the answered load stays, with the no-loads view
    // added to it.
    await expect(page.getByTestId('planned-load')).toContainText('Load #: K77');
    await expect(page.getByTestId('decision-modal')).not.toBeVisible();
  });

  test('an empty list without error shows neither loads nor the no-loads view', async ({ page, server, wire }) => {
    await script(page, { preplannedLoadsGet: () => ({ loads: [] }) });
    await openAs(page, server, 'DRV1001', '/Work/preplanned');
    await sent(wire, 'preplannedLoadsGet');
    await expect(page.locator('ion-title', { hasText: 'Pre-Planned Loads' })).toBeVisible();
    // Both counts below would pass on a page that is still loading, so the test first waits for it
    // to settle.
    await settled(page, wire);
    await expect(page.getByTestId('planned-load')).toHaveCount(0);
    // The no-loads view goes with an error answer; an empty list alone does not bring it up.
    await expect(page.getByTestId('no-load-view')).toHaveCount(0);
  });

  test('a lost decision leaves the modal open with its comment; closing keeps the comment too', async ({ page, server, wire }) => {
    await script(page, { preplannedLoadsGet: () => ({ loads: [{ orderNumber: 'K88' }] }), preplannedLoadAccept: () => 'abort' });
    await openAs(page, server, 'DRV1001', '/Work/preplanned');
    await page.getByRole('button', { name: 'Accept/Reject' }).click();
    const modal = page.getByTestId('decision-modal');
    const textarea = modal.locator('ion-textarea textarea');
    await textarea.fill('Need a 53 ft reefer.');
    await modal.getByRole('button', { name: 'Reject' }).click();
    await sent(wire, 'preplannedLoadAccept');
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your answer was not sent; try again when you have a signal.');
    await expect(modal).toBeVisible();
    await expect(textarea).toHaveValue('Need a 53 ft reefer.');
    // Still only the first list request: a lost answer must not start the reload that follows a
    // successful one.
    expect(wire.filter((w) => w.cmd === 'preplannedLoadsGet')).toHaveLength(1);

    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).not.toBeVisible();
    await page.getByRole('button', { name: 'Accept/Reject' }).click();
    // The typed text survives closing and reopening, so the driver can send the same answer again.
    await expect(textarea).toHaveValue('Need a 53 ft reefer.');
  });
});

test.describe('meet your DM', () => {
  const photo = (page: Page) => page.locator('img.dm-photo');
  // Gives -1 while the picture is loading, 0 when it is broken and its real width once it has
  // loaded, so a poll for a width above 0 waits out the first and rejects the second.
  const loadedWidth = (page: Page) => photo(page).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));

  test('shows the stored manager\'s record and his photo', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Help/meetdm', { dmCode: 'JMORRIS' });
    await expect(page.locator('ion-card-title')).toHaveText('Janet Morris');
    await expect(page.getByText('Phone Number: 515-555-0194')).toBeVisible();
    await expect(page.getByText('Email: janet.morris@karvell.example')).toBeVisible();
    await expect(page.locator('.dm-quote b')).toHaveText('Safe miles are good miles. Call me any time, day or night.');
    await expect(photo(page)).toHaveAttribute('src', '/DM-Photos/jmorris.png');
    await expect.poll(() => loadedWidth(page)).toBe(160);
    const c = await sent(wire, 'dmGet');
    expect(c.keys).toEqual(['dmCode', 'loginToken']);
    expect(c.args.dmCode).toBe('JMORRIS');
  });

  test('a manager without a photo file shows the default picture and the rest of his record', async ({ page, server }) => {
    await openAs(page, server, 'INS3001', '/Help/meetdm', { dmCode: 'TNGUYEN' });
    await expect(page.locator('ion-card-title')).toHaveText('Thao Nguyen');
    await expect(page.getByText('Phone Number: 515-555-0196')).toBeVisible();
    // The photo is tried first and the default picture takes its place when that fails, hence the
    // poll. A missing src would pass here as '', so the width check below is needed too.
    await expect.poll(async () => (await photo(page).getAttribute('src')) ?? '').not.toContain('/DM-Photos/');
    await expect.poll(() => loadedWidth(page)).toBeGreaterThan(0);
  });

  test('the stored code goes out unchanged and names the photo in lower case', async ({ page, server, wire }) => {
    const photoRequests: string[] = [];
    // Registered before the page opens, so that the first request for the photo is not missed.
    page.on('request', (r) => {
      if (r.url().includes('/DM-Photos/')) photoRequests.push(new URL(r.url()).pathname);
    });
    await script(page, {
      // With a readable profile the stored code could be replaced by the profile's manager. The
      // error keeps 'AbCd' in place.
      driverProfile: () => ({ errcode: 'DBSYSERR', errmsg: 'keep the stored manager' }),
      dmGet: () => ({ dms: [{ dmName: 'Alex Bauer', dmPhone: '515-555-0299', dmEmail: 'alex.bauer@karvell.example', dmQuote: 'One load at a time.', dmCode: 'ABCD' }] }),
    });
    await openAs(page, server, 'DRV1001', '/Help/meetdm', { dmCode: 'AbCd' });
    await expect(page.locator('ion-card-title')).toHaveText('Alex Bauer');
    // Three spellings are in play: 'AbCd' is stored and sent as it is, the answer says 'ABCD', and
    // the photo is asked for as abcd.
    expect((await sent(wire, 'dmGet')).args.dmCode).toBe('AbCd');
    // Polled because the listener fills the array later; the function hands over the same array at
    // each try.
    await expect.poll(() => photoRequests).toContain('/DM-Photos/abcd.png');
    // No such file: the default picture comes back.
    await expect.poll(async () => (await photo(page).getAttribute('src')) ?? '').not.toContain('/DM-Photos/');
    await expect.poll(() => loadedWidth(page)).toBeGreaterThan(0);
  });

  test('an empty list shows the fallback record with the default picture', async ({ page, server }) => {
    const photoRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/DM-Photos/')) photoRequests.push(r.url());
    });
    await script(page, { dmGet: () => ({ dms: [] }) });
    await openAs(page, server, 'DRV1001', '/Help/meetdm', { dmCode: 'JMORRIS' });
    // No entry at all gives a fixed fallback record with N/A in its fields. The error in the next
    // test leaves the card blank instead.
    await expect(page.locator('ion-card-title')).toHaveText("Sorry your DM hasn't submitted a profile");
    await expect(page.getByText('Phone Number: N/A')).toBeVisible();
    await expect(page.getByText('Email: N/A')).toBeVisible();
    await expect(page.locator('.dm-quote b')).toHaveText('N/A');
    expect(await photo(page).getAttribute('src')).not.toContain('/DM-Photos/');
    // Not even a try for the photo is made, although the stored code would give a file name.
    expect(photoRequests).toEqual([]);
  });

  test('an error shows code and message; the card stays empty with the default picture', async ({ page, server }) => {
    await script(page, { dmGet: () => ({ errcode: 'DBSYSERR', errmsg: 'Database down' }) });
    await openAs(page, server, 'DRV1001', '/Help/meetdm', { dmCode: 'JMORRIS' });
    // Code and server message are shown as they came. The current-load screen replaces the message
    // of the same DBSYSERR with "System Error."
    await expect(toast(page)).toHaveAttribute('message', 'DBSYSERR: Database down');
    await expect(page.locator('ion-card-title')).toHaveText('');
    expect(await photo(page).getAttribute('src')).not.toContain('/DM-Photos/');
  });
});
