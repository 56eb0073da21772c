/*
 * Drives the Help screens in a real browser, checking what each shows, which commands it sends and
 * where its links lead. Tests sign in through `openAs`, which gets a token from the worker's back
 * office, seeds the app's store and loads the wanted path directly. Whatever must catch the first
 * requests (routes, scripted answers, listeners) is therefore set up before that call. Scripted
 * answers stand in for single commands to produce errors or empty results, while `wire` lists the
 * commands sent, in order. Locator assertions wait and retry; plain `expect` on a value reads
 * once, so it follows a wait for the content.
 */
import type { Page } from '@playwright/test';
import { test, expect, animationsDone, openAs, readStore, sent } from './fixtures';
import { expectAccessible } from './axe';
import { opened, recordOpened, routeOutsideHosts, script } from './helpRoutes';

/**
 * Matches the whole title, with the regular expression's special characters escaped. A plain
 * string would match as a substring, so "Help" would also find "Help Desk" and "Safety Info" could
 * be confused with any longer title.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
/**
 * Ionic can keep the page one came from in the DOM, with its own back control. Only the visible
 * one is taken, because a click on a locator that matches two elements fails.
 */
const back = (page: Page) => page.getByTestId('back').locator('visible=true');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Reads the titles at once, without waiting, so callers first wait for the expected number of
 * cards.
 */
const cardTitles = (page: Page) => page.getByTestId('directory-card').locator('ion-card-title').allInnerTexts();
/**
 * Gives a pair of shown text and `href` for each match, also without waiting. The text is left
 * untrimmed, so a stray blank in a number stays visible to the caller, and `href` is the attribute
 * as written, not the resolved address.
 */
const hrefs = (page: Page, selector: string) => page.locator(selector).evaluateAll((as) => as.map((a) => [a.textContent ?? '', a.getAttribute('href') ?? '']));

// Runs before the test body and so before `openAs` loads the app, which puts the routes in place
// for the very first request.
test.beforeEach(async ({ page }) => {
  await routeOutsideHosts(page);
});

test.describe('Help menu to every screen and back', () => {
  // Each row holds the button's caption, the title of the screen it opens and the title the back
  // control must lead to. Caption and title can differ: "Accident Info" opens "Accident
  // Information".
  const SCREENS: Array<[string, string, string]> = [
    ['Safety Info', 'Safety Info', 'Help'],
    ['Maintenance Info', 'Maintenance Videos and Documentation', 'Help'],
    ['Service Locations', 'Service Locations', 'Help'],
    ['Accident Info', 'Accident Information', 'Help'],
    ['Help Desk', 'Help Desk', 'Help'],
    ['Chain of Contact', 'Chain of Contact', 'Help'],
    ['Key Contacts', 'Key Contacts', 'Help'],
  ];
  // One test is declared per row while the file loads. The caption is part of the test's name, so
  // two rows with the same caption and titles would clash.
  for (const [caption, screenTitle, backTitle] of SCREENS) {
    test(`"${caption}" opens ${screenTitle}, accessible, and its back control returns to ${backTitle}`, async ({ page, server }) => {
      await openAs(page, server, 'DRV1001', '/Help');
      await page.getByRole('button', { name: caption, exact: true }).click();
      await expect(title(page, screenTitle)).toBeVisible();
      // The title can be visible while the page transition still runs. The accessibility check
      // waits for it to end, so that it doesn't judge half-faded colours or a page still moving.
      await animationsDone(page);
      await expectAccessible(page);
      await back(page).click();
      await expect(title(page, backTitle)).toBeVisible();
    });
  }

  // Here the rows need no back title, since the tests start on the safety menu itself and all
  // return to "Safety Info".
  const SAFETY: Array<[string, string]> = [
    ['Videos', 'Safety Videos'],
    ['Documents', 'Safety Documentation'],
    ['Contacts', 'Safety Contacts'],
  ];
  for (const [caption, screenTitle] of SAFETY) {
    test(`the safety menu's "${caption}" opens ${screenTitle}, accessible, whose back control returns to the safety menu`, async ({ page, server }) => {
      await openAs(page, server, 'DRV1001', '/Help/safety');
      await page.getByRole('button', { name: caption, exact: true }).click();
      await expect(title(page, screenTitle)).toBeVisible();
      await animationsDone(page);
      await expectAccessible(page);
      await back(page).click();
      await expect(title(page, 'Safety Info')).toBeVisible();
    });
  }

  test('each service location opens from its group, accessible, and goes back to the menu', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Help/servicelocations');
    // Given an array, `toHaveText` checks the number of elements as well as their order, so an
    // extra group or a missing button fails too.
    await expect(page.locator('.help-section-heading')).toHaveText(['Hubs', 'Service Centers', 'Operation Centers']);
    await expect(page.locator('ion-content .menu-button')).toHaveText(['Memphis, TN', 'Fontana, CA', 'Carlisle, PA', 'Des Moines, IA']);
    // All four are visited in one session, so each round must be back on the menu before the next
    // click. For "Des Moines, IA" the state IA gives the title "Service Location: IA" and a path
    // ending in `servicelocationsia`.
    for (const [label, state] of [['Memphis, TN', 'TN'], ['Fontana, CA', 'CA'], ['Carlisle, PA', 'PA'], ['Des Moines, IA', 'IA']]) {
      await page.getByRole('button', { name: label }).click();
      await expect(title(page, `Service Location: ${state}`)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(`/Help/servicelocations/servicelocations${state.toLowerCase()}`);
      await expectAccessible(page);
      await back(page).click();
      await expect(title(page, 'Service Locations')).toBeVisible();
    }
  });
});

test.describe('accident information', () => {
  test('shows the steps in order and calls the police and the hotline with tel: links', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Help/accidentinfo');
    await expect(page.getByRole('heading', { level: 1, name: 'Accident Information' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ALL ACCIDENTS MUST BE REPORTED IMMEDIATELY' })).toBeVisible();
    await expect(page.getByText('Follow the steps below in order!!!')).toBeVisible();
    await expect(page.getByTestId('accident-steps').locator('h3')).toHaveText([
      'Call Police (911)',
      'Call Accident Hotline (800-555-0142)',
      'Send In a Macro 14',
      'Take Photographs. Include the following:',
      'Get Witness Names and Phone Numbers',
    ]);
    await expect(page.getByTestId('accident-steps').locator('li')).toHaveCount(5);
    await expect(page.getByTestId('accident-steps').getByRole('link')).toHaveText(['911', 'Call Accident Hotline']);
    // The second link's text names the hotline without its number, so the number dialled can be
    // checked only in the `href`.
    expect(await page.getByTestId('accident-steps').getByRole('link').evaluateAll((b) => b.map((x) => x.getAttribute('href')))).toEqual(['tel:911', 'tel:800-555-0142']);
    await expect(page.locator('.warning-card ion-card-title')).toHaveText('Warnings');
    await expect(page.locator('.warning-card li')).toHaveCount(3);
    await expect(page.locator('.warning-card li').last()).toHaveText(
      "Any DOT post-accident drug and alcohol test which is missed due to a driver's failure to report or reporting late will be considered a refusal.",
    );
  });

  test('draws no separator between the witness step and the citation lines', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Help/accidentinfo');
    const items = page.getByTestId('accident-steps').locator('ion-item');
    // There are six items for five step headings, as the citation lines have an item of their own.
    // The count is awaited because `evaluateAll` below would read whatever is there at that
    // moment.
    await expect(items).toHaveCount(6);
    // The line under an item is the separator above the next one.
    const lines = await items.evaluateAll((els) => els.map((el) => (el as HTMLElement & { lines?: string }).lines ?? 'default'));
    // Index 4 is the fifth item, the witness step, and index 5 the citation lines below it. An
    // item whose `lines` is not set reads as "default".
    expect(lines).toEqual(['default', 'default', 'default', 'default', 'none', 'default']);
    // The property alone doesn't prove what is drawn, so the border is read from inside the item's
    // shadow root. Item 3 is the counter-check: it must have a border, or a 0px at item 4 would
    // merely mean that no item has one.
    const border = (i: number) => items.nth(i).evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.item-inner')!).borderBottomWidth);
    expect(await border(4)).toBe('0px');
    expect(await border(3)).not.toBe('0px');
  });
});

test.describe('help desk', () => {
  test('asks for the profile, then the manager, and dials his number; lists twelve questions', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Help/helpdesk');
    const dm = page.locator('a.call-button');
    await expect(dm).toHaveText('DM: 515-555-0194');
    await expect(dm).toHaveAttribute('href', 'tel:515-555-0194');
    // Gives the very object held in `wire`, not a copy, which is why `indexOf` below can find its
    // position.
    const d = await sent(wire, 'dmGet');
    expect(d.args).toEqual({ dmCode: 'JMORRIS', loginToken: expect.any(String) });
    // The screen's own profile read (the start-up refresh goes once the screen is painted).
    const profile = wire.findIndex((c) => c.cmd === 'driverProfile');
    // `findIndex` gives -1 when no profile was requested, and -1 would pass the "less than" check
    // below. This line rules that out first.
    expect(profile).toBeGreaterThanOrEqual(0);
    expect(profile).toBeLessThan(wire.indexOf(d));
    await expect(page.getByTestId('faq-list').locator('h3')).toHaveCount(12);
    await expect(page.getByTestId('faq-list').locator('h3').first()).toHaveText('Why does my engine shut off after a few minutes of idling?');
  });

  test('a manager lookup with no record leaves "DM: " that opens the dialler without a number', async ({ page, server }) => {
    // An empty list is a successful answer, not an error record. The script touches only the
    // page's own requests: the sign-in in `openAs` goes straight to the server and is unaffected.
    await script(page, { dmGet: () => ({ dms: [] }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/helpdesk');
    await expect(page.getByTestId('faq-list').locator('h3')).toHaveCount(12);
    const dm = page.locator('a.call-button');
    // `toHaveText` ignores blanks at the ends, so "DM: " on the screen matches "DM:" here.
    await expect(dm).toHaveText('DM:');
    await expect(dm).toHaveAttribute('href', 'tel:');
  });
});

test.describe('contact directories', () => {
  test('key contacts: eight cards in order, phone numbers dial, the citations e-mail is plain text', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Help/keycontacts');
    await expect(page.getByTestId('directory-card')).toHaveCount(8);
    expect(await cardTitles(page)).toEqual(['Accident Hotline', 'Payroll', 'On-Road Service', 'Operation Managers', 'Recruiting', 'Fuel Department', 'Benefits Department', 'Citations']);
    // Eight cards but seven subtitles: one card shows none.
    await expect(page.locator('ion-card-subtitle')).toHaveCount(7);
    await expect(page.locator('ion-card-subtitle').first()).toHaveText('HOURS: 24/7');
    const links = await hrefs(page, 'ion-content a');
    // Without this lower bound the loop below would pass on an empty list, having checked nothing.
    expect(links.length).toBeGreaterThan(10);
    for (const [shown, href] of links) expect(href).toBe(`tel:${shown.trim()}`);
    const email = page.getByText('Email: citations@karvell.example');
    await expect(email).toBeVisible();
    // `closest` looks at the element and its ancestors, so null shows that no link surrounds the
    // text either.
    expect(await email.evaluate((e) => e.closest('a'))).toBeNull();
    await expect(page.getByText('Payroll Cut-Off', { exact: true })).toHaveJSProperty('tagName', 'B');
    // The same payroll number as the Payroll Contacts screen.
    await expect(page.getByTestId('directory-card').nth(1).getByRole('link')).toHaveText('515-555-0160');
  });

  test('safety contacts: ten cards, extension subtitles, a leading-blank number that dials, a texting link and a web site', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Help/safety/contacts');
    await expect(page.getByTestId('directory-card')).toHaveCount(10);
    expect(await cardTitles(page)).toEqual([
      'Important Numbers', 'Safety Leadership', 'Safety Managers', 'Driver Training', 'Seating', 'Safety Admin', 'Medical', 'Logs / EOBR', 'Other', 'Accident/Claims',
    ]);
    await expect(page.locator('ion-card-subtitle')).toHaveText(['Direct Ext. 4100', 'Direct Ext. 4150', 'Direct Ext. 4300']);
    const tel = await hrefs(page, 'a[href^="tel:"]');
    // The shown text is trimmed before comparing, so a number with a blank in front must still
    // dial without it. The next line makes sure that such an entry is really present, blank
    // included in the text and absent from the `href`.
    for (const [shown, href] of tel) expect(href).toBe(`tel:${shown.trim()}`);
    expect(tel).toContainEqual([' 515-555-0110', 'tel:515-555-0110']);
    await expect(page.locator('a[href^="sms:"]')).toHaveText('515-555-0139');
    await expect(page.locator('a[href^="sms:"]')).toHaveAttribute('href', 'sms:515-555-0139');
    await expect(page.getByText('Website:')).toContainText('https://eld.karvell.example/help');
    await expect(page.getByText(' or EXT 4210')).toBeVisible();
  });

  test('chain of contact: seven terminal cards with dialling numbers, and DM Info leads to the manager', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Help/chainofcommand');
    await expect(page.getByTestId('directory-card')).toHaveCount(7);
    expect((await cardTitles(page))[0]).toBe('Des Moines Terminal Manager – Gary Lindqvist 515-555-0111');
    await expect(page.locator('ion-card-subtitle').first()).toHaveText('Team Leads that Report to Gary Lindqvist:');
    await expect(page.getByText('Driver Managers that Report to Monica Hale:')).toBeVisible();
    // Unlike in the other directories the text is not trimmed: shown number and dialled number
    // must agree to the character.
    for (const [shown, href] of await hrefs(page, 'ion-content a')) expect(href).toBe(`tel:${shown}`);
    await sent(wire, 'dmGet');
    // Waits for the second profile read, so that both the screen's own and the start-up refresh
    // have been sent before the test leaves the screen.
    await sent(wire, 'driverProfile', 2);
    await page.getByRole('button', { name: 'Meet Your DM' }).click();
    await expect(title(page, 'Meet Your DM')).toBeVisible();
    await back(page).click();
    // The back control led to the Help menu, so the directory is opened afresh from there, this
    // time to reach the manager through "DM Info".
    await page.getByRole('button', { name: 'Chain of Contact' }).click();
    await page.getByRole('button', { name: 'DM Info' }).click();
    await expect(page.getByText('Janet Morris')).toBeVisible();
  });

  test('chain of contact shows a profile error and stays usable', async ({ page, server }) => {
    // Every profile read fails: the screen's failure is toasted, the start-up refresh's changes nothing.
    await script(page, { driverProfile: () => ({ errcode: 'DBSYSERR', errmsg: 'System Error.' }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/chainofcommand');
    await expect(toast(page)).toHaveAttribute('message', 'System Error.');
    await expect(page.getByTestId('directory-card')).toHaveCount(7);
  });
});

test.describe('videos', () => {
  test('the safety videos show YouTube thumbnails; a video opens in its frame, closes, and another opens', async ({ page, server, wire }) => {
    // The extra values are laid over the defaults, so the store holds the name in lower case
    // although the token was issued to DRV1001. The command must then carry the name just as
    // stored.
    await openAs(page, server, 'DRV1001', '/Help/safety/videos', { username: 'drv1001' });
    const items = page.getByTestId('video-list').locator('ion-item');
    await expect(items).toHaveCount(6);
    const c = await sent(wire, 'maintenanceVideos');
    // `toEqual` on an object ignores the order of its properties, so the order sent is checked
    // separately through `keys`.
    expect(c.keys).toEqual(['username', 'loginToken']);
    expect(c.args).toEqual({ username: 'drv1001', loginToken: expect.any(String) });
    await expect(items.first().locator('img')).toHaveAttribute('src', 'https://i.ytimg.com/vi/kvSafeTrip1/0.jpg');
    await expect(items.first().locator('img')).toHaveAttribute('alt', 'youtube video thumbnail');
    await items.first().click();
    const frame = page.locator('ion-modal iframe');
    await expect(frame).toHaveAttribute('src', 'https://www.youtube.com/embed/kvSafeTrip1');
    await expect(frame).toHaveAttribute('title', 'safety video');
    expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBe(345);
    await expectAccessible(page);
    await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
    // The closed video's frame must be gone before the next opens, or the last check could meet
    // the old frame.
    await expect(page.locator('ion-modal iframe')).toHaveCount(0);
    await items.nth(2).click();
    await expect(page.locator('ion-modal iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/kvWinterRd2');
  });

  test('an error record shows its errmsg and leaves the list empty', async ({ page, server }) => {
    await script(page, { maintenanceVideos: () => ({ errcode: 'DBSYSERR', errmsg: 'Videos are resting.' }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/safety/videos');
    await expect(toast(page)).toHaveAttribute('message', 'Videos are resting.');
    // The list is also empty before any answer arrives. Only after the toast does an empty list
    // show how the error was handled.
    await expect(page.getByTestId('video-list').locator('ion-item')).toHaveCount(0);
  });
});

test.describe('maintenance screen', () => {
  test('sends both lists in one request, videos first, and opens a document with maintenanceDocContents', async ({ page, server, wire }) => {
    // Keeps the commands grouped by request. `wire` flattens the batches into one list, which
    // could not show that the two lists travelled together.
    const batches: string[][] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v2')) batches.push((r.postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds.map((c) => c.cmd));
    });
    await openAs(page, server, 'DRV1001', '/Help/maintenancevids');
    await expect(page.getByTestId('video-list').locator('ion-item')).toHaveCount(6);
    await expect(page.getByTestId('document-list').locator('ion-item')).toHaveCount(6);
    expect(batches).toContainEqual(['maintenanceVideos', 'maintenanceDocsList']);
    await page.getByText('Tire Pressure and Tread Guide').click();
    const modal = page.locator('ion-modal.show-modal');
    await expect(modal.locator('h2')).toHaveText('Tire Pressure and Tread Guide');
    await expect(modal.locator('.rich-text li')).toHaveCount(3);
    await expect(modal.locator('.rich-text b').first()).toHaveText('Steer tires:');
    const c = await sent(wire, 'maintenanceDocContents');
    expect(c.keys).toEqual(['maintenanceDocId', 'username', 'loginToken']);
    expect(c.args).toEqual({ maintenanceDocId: expect.any(Number), username: 'DRV1001', loginToken: expect.any(String) });
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'Back' }).click();
    // Waits for the document to close, since an open modal would cover the entry clicked next.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await page.getByText('Coupling and Uncoupling a 53-Foot Trailer').click();
    await expect(page.locator('ion-modal iframe')).toHaveAttribute('title', 'maintenance video');
  });

  test('a failed video list with a good document list shows the toast and the documents', async ({ page, server }) => {
    await script(page, { maintenanceVideos: () => ({ errcode: 'DBSYSERR', errmsg: 'No videos today.' }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/maintenancevids');
    await expect(toast(page)).toHaveAttribute('message', 'No videos today.');
    // The two results of the one request are handled separately: the error in the first must not
    // cost the second its six entries.
    await expect(page.getByTestId('document-list').locator('ion-item')).toHaveCount(6);
    await expect(page.getByTestId('video-list').locator('ion-item')).toHaveCount(0);
  });

  test('an ended session removes the token and shows nothing, and the other list still shows', async ({ page, server }) => {
    await script(page, { maintenanceVideos: () => ({ errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/maintenancevids');
    await expect(page.getByTestId('document-list').locator('ion-item')).toHaveCount(6);
    // The token is removed some time after the answer, so the store is polled. `readStore` leaves
    // out keys that don't exist, hence undefined.
    await expect.poll(async () => (await readStore(page)).token).toBeUndefined();
    // No toast about the session (the toast itself loads only once one is shown).
    await expect(page.locator('ion-toast[message*="session"]')).toHaveCount(0);
  });

  test('a document with hostile markup renders harmlessly, its good links open outside the app', async ({ page, server }) => {
    await recordOpened(page);
    // Script that ran would leave a number in `window.__pwned` telling its source: 1 the script
    // element, 2 the image's error handler, 3 the link, 4 the paragraph's click handler. The
    // manual's link and the list item are ordinary content that must survive.
    const hostile = `<p>Read <a href="https://karvell.example/manual">the manual</a>.</p>
      <script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">
      <a href="javascript:window.__pwned=3" id="bad">bad link</a><iframe src="https://evil.example"></iframe>
      <p onclick="window.__pwned=4" style="display:none">Hidden?</p><ul><li>Kept</li></ul>`;
    await script(page, { maintenanceDocContents: () => ({ contents: hostile }) }, server.url);
    await openAs(page, server, 'DRV1001', '/Help/maintenancevids');
    await page.getByText('Fuel Island Safety').click();
    const body = page.locator('ion-modal.show-modal .rich-text');
    await expect(body.locator('li')).toHaveText('Kept');
    expect(await body.evaluate((b) => b.querySelectorAll('script, img, iframe, [onclick], [onerror], [style]').length)).toBe(0);
    // Visible only if the `display:none` was dropped while the paragraph's text was kept.
    await expect(body.getByText('Hidden?')).toBeVisible();
    // The link's text stays, but without an `href`. It is clicked before `__pwned` is read, so
    // that a script address still attached would have had its chance to run.
    await body.getByText('bad link').click();
    expect(await body.getByText('bad link').getAttribute('href')).toBeNull();
    await body.getByText('the manual').click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Exactly one address: the manual was handed to the outside, and the click on the bad link
    // opened nothing.
    expect(await opened(page)).toEqual(['https://karvell.example/manual']);
  });
});

test.describe('safety documents', () => {
  test('lists the documents and opens one with safetyDocContents; an error answer opens nothing', async ({ page, server, wire }) => {
    let calls = 0;
    await page.route('**/api/v2', async (route) => {
      const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      // The counter moves only for `safetyDocContents`, because `&&` stops before it for other
      // commands. The first request for a document gets the error; the second goes on to the back
      // office.
      if (cmds[0].cmd === 'safetyDocContents' && ++calls === 1) return route.fulfill({ json: { results: [{ errcode: 'NOTFOUND', errmsg: 'This document is not available.' }] } });
      return route.continue();
    });
    await openAs(page, server, 'DRV1001', '/Help/safety/documents');
    const entries = page.getByTestId('document-list').locator('ion-item');
    await expect(entries).toHaveCount(6);
    await expect(entries.first()).toHaveText('Winter Operations Checklist');
    await entries.first().click();
    await expect(toast(page)).toHaveAttribute('message', 'This document is not available.');
    // Checked after the toast, when the error has been handled; earlier, the absence of a modal
    // would prove nothing.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await entries.first().click();
    const modal = page.locator('ion-modal.show-modal');
    await expect(modal.locator('h2')).toHaveText('Winter Operations Checklist');
    await expect(modal.locator('.rich-text ol li')).toHaveCount(3);
    await expect(modal.locator('.rich-text a')).toHaveAttribute('href', 'https://roads.karvell.example/conditions');
    // The request answered by the route counts as sent too, so the successful one is the second.
    const c = await sent(wire, 'safetyDocContents', 2);
    expect(c.keys).toEqual(['safetyDocId', 'username', 'loginToken']);
  });
});

test.describe('service locations', () => {
  test('a location page: the map stand-in without a key, the address, a call button and directions', async ({ page, server }) => {
    await recordOpened(page);
    await openAs(page, server, 'DRV1001', '/Help/servicelocations/servicelocationsca');
    const standIn = page.getByTestId('map-stand-in');
    await expect(standIn).toHaveAttribute('aria-label', 'CA Map');
    await expect(page.locator('.location-street')).toHaveText('15220 Slover Ave');
    await expect(page.locator('.location-city')).toHaveText('Fontana, CA 92337');
    await expect(page.locator('a.call-button')).toHaveText('909-555-0182');
    await expect(page.locator('a.call-button')).toHaveAttribute('href', 'tel:909-555-0182');
    await expect(page.locator('.directions-text')).toContainText('FROM I-10');
    await standIn.getByRole('button', { name: 'Open in Maps' }).click();
    // The query joins street, city, state and postal code with blanks written as plus signs, and
    // without the comma shown after the city.
    expect(await opened(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=15220+Slover+Ave+Fontana+CA+92337']);
    // A full page load, not a click inside the app. The session survives in `localStorage`, and
    // the seeding script skips its work because its mark in `sessionStorage` is already set.
    await page.goto('/Help/servicelocations/servicelocationspa');
    await expect(page.locator('.directions-text')).toHaveText('Coming Soon!');
  });
});
