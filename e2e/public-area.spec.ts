/*
 * Walks through the parts of the app open to people who are not signed in as drivers, the public
 * home and the application form, and through the referral form that a signed-in driver uses. Both
 * forms are filled by fillLead and post to the same address, so the tests read the multipart body
 * on its way out and then the stored row in the server's database. Refusals are produced by
 * intercepting that address, or by storing a clashing lead beforehand. Request listeners, routes
 * and stored values have to be in place before the step that depends on them.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, animationsDone, openAs, readStore, seedStore } from './fixtures';
import { expectAccessible } from './axe';
import { multipartNames, multipartValue, opened, recordOpened, routeOutsideHosts } from './helpRoutes';

/**
 * Anchored at both ends, so the heading must be exactly this text; a longer title that contains it
 * does not count.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: new RegExp(`^${text}$`) });
/**
 * Narrowed to what is visible, because a hidden back control elsewhere in the document would make
 * the click ambiguous.
 */
const back = (page: Page) => page.getByTestId('back').locator('visible=true');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Compared as a list, which fixes both the number of buttons and their order from top to bottom.
 */
const HOME_BUTTONS = ['Logout', 'Safety Info', 'Maintenance Info', 'Become a Driver', 'About Us', 'Full Application'];

/**
 * What fillLead types into either form. `state` is the full name shown in the picker, such as
 * Iowa, although the form posts the code IA. Leaving out `cdl` leaves the checkbox alone, which is
 * posted as No.
 */
interface Lead {
  first: string;
  last: string;
  email: string;
  phone: string;
  state: string;
  zip: string;
  cdl?: boolean;
}

/** Opens the state picker and waits until its alert has come to rest, so that no option moves under a click. */
async function openStates(scope: Locator, page: Page) {
  await scope.locator('ion-select').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // Waits for the animations running at this moment. The `finished` promise of a cancelled
  // animation rejects, and the catch turns that into a normal result, so that one cancelled
  // animation does not fail the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/**
 * `scope` is the modal for an application and the page content for a referral, so one helper
 * serves both. The picker's alert is looked up on the page instead, since it opens outside that
 * scope.
 */
async function fillLead(scope: Locator, page: Page, lead: Lead) {
  await scope.getByLabel('First Name').fill(lead.first);
  await scope.getByLabel('Last name').fill(lead.last);
  await scope.getByLabel('Email').fill(lead.email);
  await scope.getByLabel('Phone').fill(lead.phone);
  // A click flips the box, so the form must start with it unticked.
  if (lead.cdl) await scope.getByRole('checkbox', { name: 'Has a CDL-A' }).click();
  await openStates(scope, page);
  // The exact name matters because the default is a match on part of the text without regard to
  // case: Kansas would also match Arkansas.
  await page.locator('ion-alert').getByRole('radio', { name: lead.state, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  // The alert covers the form while it closes, so the zip code is filled in after it has gone.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await scope.getByLabel('Zip Code').fill(lead.zip);
}

/** Every lead the page posts: its multipart body and headers. */
function leadPosts(page: Page): Array<{ body: string; headers: Record<string, string> }> {
  // The array is returned empty and grows as requests leave the page, so callers take it before
  // they submit and read it afterwards.
  const posts: Array<{ body: string; headers: Record<string, string> }> = [];
  page.on('request', (r: Request) => {
    // The address is matched by its ending, so the host does not matter. postData is null for a
    // request without a body, and the empty string keeps the type plain.
    if (r.method() === 'POST' && r.url().endsWith('/php/leadscors.php')) posts.push({ body: r.postData() ?? '', headers: r.headers() });
  });
  return posts;
}

/**
 * The back office refuses an e-mail address it already holds, so each test needs a fresh one. The
 * worker index separates tests running at the same moment and the clock separates later runs.
 * test.info() works just while a test is running, so this cannot be called at the top of the file.
 */
const unique = (tag: string) => `${tag}.${test.info().workerIndex}.${Date.now()}@example.com`;

test.describe('public home', () => {
  // Runs before a test loads the page, so that the routes and the recorder are there from the
  // first request. The stored user has no token, which is why the public commands below are
  // expected to carry a null loginToken.
  test.beforeEach(async ({ page }) => {
    await routeOutsideHosts(page);
    await recordOpened(page);
    await seedStore(page, { user_type: 'registered', username: 'GUEST5001', save: 'false' });
  });

  test('shows its six buttons, accessible; a restart lands on it again; Full Application opens in the in-app browser', async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Karvell')).toBeVisible();
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
    await expectAccessible(page);
    await page.reload();
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
    await page.getByRole('button', { name: 'Full Application' }).click();
    // The address must have gone to the in-app browser exactly once, and the check after it shows
    // that the app itself has stayed on the home.
    expect(await opened(page)).toEqual(['https://apply.karvell.example/drive?r=mobileapplogin']);
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
  });

  test('Safety Info shows the public safety videos with a null token; its back control returns to the home', async ({ page, wire }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Safety Info' }).click();
    await expect(title(page, 'Safety Videos')).toBeVisible();
    await expect(page.getByTestId('video-list').locator('ion-item')).toHaveCount(5);
    // No waiting is needed here: the five videos are already on screen, so the command that
    // fetched them has been recorded.
    const c = wire.find((w) => w.cmd === 'maintenanceVideos')!;
    // The token must be sent as an explicit null; leaving the argument out would not match.
    expect(c.args).toEqual({ username: 'GUEST5001', loginToken: null });
    await expectAccessible(page);
    await back(page).click();
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
  });

  test('Maintenance Info shows the public lists, opens a public document, and goes back to the home', async ({ page, wire }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Maintenance Info' }).click();
    await expect(title(page, 'Maintenance Videos and Documentation')).toBeVisible();
    await expect(page.getByTestId('document-list').locator('ion-item')).toHaveCount(4);
    // Checked after the four documents have appeared. On a list that was still loading, the
    // absence of this title would prove nothing.
    await expect(page.getByText('Hours of Service Quick Reference')).toHaveCount(0);
    await page.getByText('Coupling and Uncoupling Procedure').click();
    await expect(page.locator('ion-modal.show-modal h2')).toHaveText('Coupling and Uncoupling Procedure');
    const c = wire.find((w) => w.cmd === 'maintenanceDocContents')!;
    // The id comes from the database, so just its type is fixed: it has to go out as a number, not
    // as a string.
    expect(c.args).toEqual({ maintenanceDocId: expect.any(Number), username: 'GUEST5001', loginToken: null });
    // There are two levels to leave. The document's modal is closed first with its own button, and
    // then the page's back control returns to the home.
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Back' }).click();
    await back(page).click();
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
  });

  test('Become a Driver shows the guide and About Us the carrier and its nine values; both go back to the home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Become a Driver' }).click();
    await expect(title(page, 'How to Guide')).toBeVisible();
    await expect(page.locator('.guide-head span')).toHaveText(['How to:', 'Become a Commercial', 'Truck Driver']);
    await expect(page.locator('.guide-entry h3')).toHaveText(["How do I get a Commercial Driver's license (CDL)?", 'How to find a CDL Trainer', 'How to Apply']);
    await expect(page.locator('.guide-entry .rich-text b', { hasText: 'Class A' })).toBeVisible();
    await expectAccessible(page);
    await back(page).click();
    await page.getByRole('button', { name: 'About Us' }).click();
    await expect(title(page, 'About Us')).toBeVisible();
    await expect(page.locator('h2.about-heading')).toHaveText(['ABOUT US', 'OUR CORE VALUES']);
    await expect(page.locator('.about-text')).toHaveCount(2);
    await expect(page.getByTestId('core-values').locator('ion-label')).toHaveText([
      'Be Driver Friendly', 'Be Safe', 'Think Big', 'Do More with Less', 'Have Fun', 'Expect Excellence', 'Stay Fit', 'Take Care of Each Other', 'Be Humble, Hungry, & Hardworking',
    ]);
    // One picture for each of the nine values listed above.
    await expect(page.getByTestId('core-values').locator('img')).toHaveCount(9);
    await expectAccessible(page);
    await back(page).click();
    await expect(page.locator('ion-content .menu-button')).toHaveText(HOME_BUTTONS);
  });
});

// The same guide is reached here by a signed-in driver, so its back control has to lead to the
// Work menu and not to the public home. The empty filter at the end shows that the video list was
// not asked for on the way.
test('the guide is also a route of the shell, whose back control leads to the start (the Work menu)', async ({ page, server, wire }) => {
  await openAs(page, server, 'DRV1001', '/HowToDrive');
  await expect(title(page, 'How to Guide')).toBeVisible();
  await back(page).click();
  await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  expect(wire.filter((w) => w.cmd === 'maintenanceVideos')).toHaveLength(0);
});

test.describe('apply to drive', () => {
  test('a complete application is stored; the done card, then Done restarts at the login screen', async ({ page, server }) => {
    const posts = leadPosts(page);
    const email = unique('apply');
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.getByLabel('First Name')).toBeVisible();
    await expectAccessible(page);
    // Submits the empty form on purpose. The later count of one post also proves that this attempt
    // was stopped in the page and sent nothing.
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'All Fields Required');
    await openStates(modal, page);
    // Fifty states and the District of Columbia. In alphabetical order the District follows
    // Delaware, the eighth entry, so it stands at index 8 counting from 0.
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveCount(51);
    await expect(page.locator('ion-alert').getByRole('radio').nth(8)).toHaveText('District Of Columbia');
    await expect(page.locator('ion-alert').getByRole('button')).toHaveText(['Cancel', 'Okay']);
    // Leaves the picker without a choice, so that fillLead can open it again from the start.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await fillLead(modal, page, { first: 'Maria', last: 'Park', email, phone: '515-555-0177', state: 'Iowa', zip: '50309' });
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(modal.getByText('Thank you for applying!')).toBeVisible();
    await expect(modal.getByText('You will be contacted by a representative')).toBeVisible();

    expect(posts).toHaveLength(1);
    // An application has seven fields in this order. A referral adds an eighth, `ref`, which is
    // why the stored row below has a null there.
    expect(multipartNames(posts[0].body)).toEqual(['firstname', 'lastname', 'email', 'phone', 'zip', 'state', 'CDL']);
    expect(multipartValue(posts[0].body, 'CDL')).toBe('No');
    expect(multipartValue(posts[0].body, 'state')).toBe('IA');
    expect(posts[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The form is sent without credentials, as the applicant has not signed in.
    expect(posts[0].headers.authorization).toBeUndefined();
    // Follows the lead from the page into the database, where the posted No has become 0. The
    // unique address makes this the row of this test.
    const row = server.db.prepare('SELECT source, first_name, last_name, phone, zip, state, has_cdl, ref FROM recruiting_leads WHERE email = ?').get(email);
    expect(row).toEqual({ source: 'apply', first_name: 'Maria', last_name: 'Park', phone: '515-555-0177', zip: '50309', state: 'IA', has_cdl: 0, ref: null });

    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('e-mail and phone are shared with sign-up, and so is the done flag of a successful application', async ({ page }) => {
    const email = unique('shared');
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    const modal = page.locator('ion-modal');
    await modal.getByLabel('Email').fill(email);
    await modal.getByLabel('Phone').fill('515-555-0176');
    // Lets the modal finish opening before Escape is pressed, so that the key does not arrive in
    // the middle of the movement.
    await animationsDone(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    // The fields were filled in the other form and nothing was submitted, so the values must come
    // from state that both forms share and that outlives the closed modal.
    await expect(modal.getByLabel('Email')).toHaveValue(email);
    await expect(modal.getByLabel('Phone')).toHaveValue('515-555-0176');
    await animationsDone(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await fillLead(modal, page, { first: 'Ed', last: 'Moss', email, phone: '515-555-0176', state: 'Texas', zip: '75001', cdl: true });
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(modal.getByText('Thank you for applying!')).toBeVisible();
    await animationsDone(page);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    // Nothing was signed up in this test. The finished card appears because the successful
    // application has set the flag that both forms read.
    await expect(modal.getByText('Sign up Complete!')).toBeVisible();
  });

  test.describe('refused answers keep the form and say why', () => {
    // The middle entry is either a route handler that replaces the answer, or the word duplicate,
    // which leaves the real server to refuse. Two of the handlers answer with status 200, so the
    // status alone must not count as success: an errcode shows its own message, and a result
    // without userId gets the general one.
    const CASES: Array<[string, Parameters<Page['route']>[1] | 'duplicate', string]> = [
      ['an errcode', (r) => r.fulfill({ status: 200, json: { results: [{ errcode: 'REJECTED', errmsg: 'Applications are closed today.' }] } }), 'Applications are closed today.'],
      ['a body without userId', (r) => r.fulfill({ status: 200, json: { results: [{}] } }), 'Your application could not be sent. Please try again.'],
      ['no connection', (r) => r.abort('internetdisconnected'), 'No connection to the recruiting office.'],
      ['a duplicate e-mail (real back office)', 'duplicate', 'We already have an application with this e-mail address. A recruiter will be in touch soon.'],
    ];
    for (const [name, answer, message] of CASES) {
      test(name, async ({ page, server }) => {
        const email = unique('refused');
        if (answer === 'duplicate') {
          // Stores a lead with the same address before the form is sent. email_key holds the
          // address in lower case, so the row is written the way this test expects the server to
          // compare it.
          server.db
            .prepare(`INSERT INTO recruiting_leads (source, first_name, last_name, email, email_key, phone, zip, state, has_cdl, created_at)
              VALUES ('apply', 'A', 'B', ?, ?, '5155550100', '50309', 'IA', 0, '2026-12-01T00:00:00Z')`)
            .run(email, email.toLowerCase());
        } else await page.route('**/php/leadscors.php', answer);
        await page.goto('/');
        await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
        const modal = page.locator('ion-modal');
        await fillLead(modal, page, { first: 'Jo', last: 'Dee', email, phone: '515-555-0175', state: 'Ohio', zip: '43004' });
        await modal.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(toast(page)).toHaveAttribute('message', message);
        await expect(modal.getByText('Thank you for applying!')).toHaveCount(0);
        // The fields must keep what was typed, so that the applicant can send the form again
        // without filling it in a second time.
        await expect(modal.getByLabel('First Name')).toHaveValue('Jo');
        await expect(modal.getByLabel('Email')).toHaveValue(email);
      });
    }
  });
});

test.describe('driver referral', () => {
  test('a referral is accepted with 222, stored with the user name as stored, and the card replaces the form', async ({ page, server }) => {
    const posts = leadPosts(page);
    const email = unique('referred');
    // Signs in as DRV1001 but stores the name in lower case. The reference must use the stored
    // spelling unchanged, so the test expects DriverAppReferral-drv1001; a name turned to capitals
    // on the way would fail.
    await openAs(page, server, 'DRV1001', '/Money', { username: 'drv1001' });
    await page.getByRole('button', { name: 'Driver Referral' }).click();
    await expect(title(page, 'Driver Referral')).toBeVisible();
    await expect(page.locator('.bonus-amount')).toHaveText('$1,000');
    await expect(page.locator('.bonus-row')).toHaveText([
      '$500 is paid once the referral is active for 30 days.',
      '$500 is paid once the referral is active for 90 days.',
      '*Subject to change without notice.  Some restrictions may apply.',
    ]);
    await expect(page.getByText('Driver You Are Referring')).toBeVisible();
    await expectAccessible(page);
    const content = page.locator('ion-content');
    await content.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'All Fields Required');
    await fillLead(content, page, { first: 'Tony', last: 'Reyes', email, phone: '901-555-0174', state: 'Tennessee', zip: '38118', cdl: true });
    await content.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Thank you for referring')).toBeVisible();
    await expect(page.getByText('The referree will be contacted soon about opportunities')).toBeVisible();
    // Once the referral is accepted, the bonus panel has to go together with the form and leave
    // the card in their place.
    await expect(page.locator('.bonus-panel')).toHaveCount(0);
    expect(multipartNames(posts[0].body)).toEqual(['firstname', 'lastname', 'email', 'phone', 'zip', 'state', 'CDL', 'ref']);
    expect(multipartValue(posts[0].body, 'ref')).toBe('DriverAppReferral-drv1001');
    expect(multipartValue(posts[0].body, 'CDL')).toBe('Yes');
    // The prefixed reference is kept whole in `ref`, while referrer_username holds the part after
    // the prefix. The ticked box, posted as Yes, is stored as 1.
    expect(server.db.prepare('SELECT source, ref, referrer_username, has_cdl FROM recruiting_leads WHERE email = ?').get(email)).toEqual({
      source: 'referral', ref: 'DriverAppReferral-drv1001', referrer_username: 'drv1001', has_cdl: 1,
    });
    await back(page).click();
    await expect(page.getByRole('button', { name: 'Driver Referral' })).toBeVisible();
    await page.getByRole('button', { name: 'Driver Referral' }).click();
    // Going back and entering again must give an empty form, not the finished card or the details
    // of the last person referred.
    await expect(page.getByLabel('First Name')).toHaveValue('');
  });

  test('a referral answered 200, even with a body that looks like success, shows no card and keeps the form', async ({ page, server }) => {
    // A referral counts as accepted with status 222. This answer has a userId but status 200, so
    // the body alone must not bring up the card.
    await page.route('**/php/leadscors.php', (r) => r.fulfill({ status: 200, json: { results: [{ userId: 99 }] } }));
    await openAs(page, server, 'DRV1001', '/Money/referral');
    const content = page.locator('ion-content');
    await fillLead(content, page, { first: 'Ann', last: 'Vu', email: unique('r200'), phone: '909-555-0173', state: 'California', zip: '92337' });
    await content.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Your referral could not be sent. Please try again.');
    await expect(page.getByText('Thank you for referring')).toHaveCount(0);
    await expect(content.getByLabel('Last name')).toHaveValue('Vu');
    // The refusal must leave the sign-in untouched, so the stored user name is still there.
    expect(await readStore(page)).toMatchObject({ username: 'DRV1001' });
  });
});
