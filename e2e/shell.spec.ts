/*
 * Runs the app in a browser to check which screen start-up chooses, what its refresh sends and
 * stores, and how the tab bar and its routes behave. A test first fills the store or opens a path
 * as a given user, then works the page through its roles and captions. Results are read from three
 * places: the screen, the commands gathered in wire, and the store read back from the page.
 * Answers that the back office would not give by itself are scripted by a route, registered before
 * the app is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAs, seedStore, readStore, sent, settled } from './fixtures';

/**
 * Reads the captions at once, in page order and without waiting, so a caller first waits until the
 * expected number of tabs is there.
 */
const tabCaptions = (page: Page) => page.getByRole('tab').allTextContents();

test.describe('start-up screen choice', () => {
  test('an empty store shows the login screen; the profile refresh goes out without driver code and with a null token', async ({ page, wire }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const c = await sent(wire, 'driverProfile');
    // The match is exact: a driverCode with a value would fail it, and so would a token that is
    // left out instead of sent as null.
    expect(c.args).toEqual({ loginToken: null });
    expect(await readStore(page)).toEqual({});
  });

  test('a stored token opens the shell at the Work menu', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001');
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work');
  });

  test('a token and the public area together open the shell', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/', { user_type: 'registered' });
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  });

  test('the public area alone opens the public home, whose Logout leads to the login screen', async ({ page }) => {
    await seedStore(page, { user_type: 'registered', username: 'GUEST5001' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Were user_type still stored, the next start would open the public home again instead of the
    // login screen.
    expect((await readStore(page)).user_type).toBeUndefined();
  });

  test('the start-up refresh stores profile, manager, type and load', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001');
    await sent(wire, 'loadDetails');
    // A command on the wire does not yet mean that its answer is stored, so the store is polled
    // until the load number arrives.
    await expect.poll(async () => (await readStore(page)).load).toBe('884120');
    const store = await readStore(page);
    expect(JSON.parse(store.userObj)).toMatchObject({ driverCode: 'DRV1001', unit: '4521', dmCode: 'JMORRIS' });
    expect(store.dmCode).toBe('JMORRIS');
    expect(store.type).toBe('driver');
    // The version check first, then the profile, then the user type and the load side by side.
    const order = wire.map((c) => c.cmd);
    expect(order.slice(0, 2)).toEqual(['userStateGet', 'driverProfile']);
    // These two are sent side by side and may appear in either order; sorting puts loadDetails
    // before userGet whichever came first.
    expect(order.slice(2, 4).sort()).toEqual(['loadDetails', 'userGet']);
    expect(wire.find((c) => c.cmd === 'userGet')?.args).toEqual({ username: 'DRV1001', loginToken: expect.any(String) });
    expect(wire.find((c) => c.cmd === 'loadDetails')?.keys).toEqual(['unit', 'driverCode', 'loginToken']);
  });

  test('a driver without a current load keeps the last stored load number', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1002', '/', { load: '777001' });
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    // Waits until the new profile is stored, which shows that the refresh got past that step; the
    // empty fallback keeps the check working on text while userObj is still absent.
    await expect.poll(async () => (await readStore(page)).userObj ?? '').toContain('DRV1002');
    // A value that must stay unchanged would also pass too early, so the traffic has to come to
    // rest before the load is read.
    await settled(page, wire);
    expect((await readStore(page)).load).toBe('777001');
  });

  test('an error on userGet leaves the stored type, so a trainer keeps his tabs', async ({ page, server, wire }) => {
    // Registered before the app opens, because start-up itself sends userGet. Only that command
    // gets the error; the others go on to the back office.
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (body.cmds[0].cmd === 'userGet') return route.fulfill({ json: { results: [{ errcode: 'DBSYSERR', errmsg: 'down' }] } });
      return route.continue();
    });
    await openAs(page, server, 'TRN2001');
    await expect(page.getByRole('tab')).toHaveCount(6);
    await sent(wire, 'userGet');
    await settled(page, wire);
    expect((await readStore(page)).type).toBe('trainer');
  });
});

test.describe('tab bar and routes', () => {
  // The tests of this block may run at the same time in separate workers, so none may build on
  // what another left behind.
  test.describe.configure({ mode: 'parallel' });
  // The const assertion keeps each row a pair, so that user is typed as a code and tabs as a list.
  for (const [user, tabs] of [
    ['DRV1001', ['Work', 'Money', 'Inbox', 'Help']],
    ['TRN2001', ['Work', 'Money', 'Inbox', 'Trainer', 'Orientation', 'Help']],
    ['INS3001', ['Work', 'Money', 'Inbox', 'Trainer', 'Orientation', 'Help']],
    ['ADM4001', ['Work', 'Money', 'Inbox', 'Trainer', 'Orientation', 'Help']],
  ] as const) {
    test(`${user} sees the tabs ${tabs.join(', ')}`, async ({ page, server }) => {
      await openAs(page, server, user);
      await expect(page.getByRole('tab')).toHaveCount(tabs.length);
      expect(await tabCaptions(page)).toEqual(tabs);
    });
  }

  test('every menu of a trainer is reached through his tabs', async ({ page, server }) => {
    await openAs(page, server, 'TRN2001');
    const menus: Array<[string, string]> = [
      ['Money', 'Personal Advance'],
      ['Inbox', ''],
      ['Trainer', 'Training Day'],
      ['Orientation', 'Road Tests'],
      ['Help', 'Safety Info'],
      ['Work', 'Scan Documents'],
    ];
    // Work stands last in the list because the shell opens there: tapping it first would be a tap
    // on the current tab and show no change of menu.
    for (const [tab, button] of menus) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      if (button) await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
    }
  });

  test('a tab keeps its last screen; tapping the current tab returns to its root', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work/profile');
    await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
    await page.getByRole('tab', { name: 'Money' }).click();
    await expect(page.getByRole('button', { name: 'Payroll' })).toBeVisible();
    await page.getByRole('tab', { name: 'Work' }).click();
    await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
    // The same tap as two steps before, but Work is now the current tab, so it leaves the profile
    // and goes to the root of the tab.
    await page.getByRole('tab', { name: 'Work' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  });

  test('routes resolve without regard to letter case, and the most specific wins', async ({ page, server }) => {
    await openAs(page, server, 'TRN2001', '/Training/TrainingDay');
    await expect(page.locator('ion-title', { hasText: 'Training Course Day' })).toBeVisible();
    // The mixed case must still match, and the longer route must win over the one for /help alone.
    await page.goto('/help/SAFETY/videos');
    await expect(page.locator('ion-title', { hasText: 'Safety Videos' })).toBeVisible();
  });

  test('a path below /Work that is not a route shows an empty page; one below /Inbox shows the inbox', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work/nothing');
    // Checked as attached, not visible, since an element without any size does not count as
    // visible for Playwright.
    await expect(page.getByTestId('empty-page')).toBeAttached();
    await expect(page.getByRole('tab')).toHaveCount(4);
    await page.goto('/Inbox/nothing');
    await expect(page.locator('ion-title', { hasText: 'Inbox' })).toBeVisible();
  });

  test('a reload at a route serves the app there', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work/profile');
    await page.reload();
    await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
    // Asks the server directly, without the running app: a path that exists only as a client route
    // must still be answered with the HTML page.
    const res = await page.request.get('/Work/profile');
    expect(res.headers()['content-type']).toContain('text/html');
  });

  test('a menu button restarts the app at its route; the back control falls back to the default route', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001');
    // The first refresh is waited for before the click, so that the second one counted below can
    // only come from the restart.
    await sent(wire, 'driverProfile');
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Work/profile');
    // The restart ran start-up again.
    await sent(wire, 'driverProfile', 2);
    await page.getByTestId('back').click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  });

  test('after the back office ended the session, the next menu button shows the login screen', async ({ page, server, wire }) => {
    // The version check answers as usual, so that only the screens meet the ended session.
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (body.cmds[0].cmd === 'userStateGet') return route.fulfill({ json: { results: [{ value: '1.4.3.0' }] } });
      return route.continue();
    });
    await openAs(page, server, 'DRV1001');
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    // The start-up refresh has been answered before the session ends.
    await sent(wire, 'loadDetails');
    await expect.poll(async () => (await readStore(page)).load).toBe('884120');
    // Sent from outside the page with the page's own token, so the app goes on holding a token
    // that the back office no longer accepts.
    await server.command('userLogout', { loginToken: (await readStore(page)).token });
    // The restart's profile refresh receives "NOTLOGGEDIN": the token goes, the screen stays.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
    // The token goes only after the refresh has been answered, which can be later than the screen
    // appears, hence the poll.
    await expect.poll(async () => (await readStore(page)).token).toBeUndefined();
    await page.getByRole('tab', { name: 'Money' }).click();
    await page.getByRole('button', { name: 'Payroll' }).click();
    // Payroll restarts the app as Profile did, but start-up now finds no token in the store and
    // ends at the login screen.
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect((await readStore(page)).token).toBeUndefined();
  });
});
