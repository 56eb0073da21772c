// The office console at a desktop viewport, with the driver's phone beside it where the two meet.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole, phone, SESSION_KEY } from './consoleHelpers';
import { test, expect, openAs, sent } from './fixtures';

test.use(DESKTOP);

test.describe('sign-in', () => {
  test('drivers, trainers and instructors are refused; office staff land on the page the e-mail link named', async ({ page }) => {
    await page.goto('/admin-console/tarppay?driver=DRV1001');
    await expect(page.getByRole('heading', { name: 'Karvell office console' })).toBeVisible();
    await expect(page.locator('#signin-user')).toHaveAttribute('type', 'text');
    await expect(page.locator('#signin-user')).toHaveAttribute('autocomplete', 'username');
    await expectAccessible(page);
    // The wording of this refusal differs from that for a wrong password, so these accounts are
    // turned away for what they are, not for a mistyped password.
    for (const user of ['DRV1001', 'TRN2001', 'INS3001']) {
      await page.getByLabel('User name').fill(user);
      await page.getByLabel('Password').fill('Truck2026!');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('alert')).toHaveText('The office console is for office staff only.');
    }
    // The password is not filled again: it must still stand in its field after the refusals. The
    // user name is typed in small letters, yet the session kept below holds OFC6001.
    await page.getByLabel('User name').fill('ofc6001');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Tarp pay' })).toBeVisible();
    // The driver code from the first address must have come through four sign-in attempts as the
    // page's filter.
    await expect(page.getByLabel('Driver code')).toHaveValue('DRV1001');
    // The token is kept in this tab's session storage, never in a cookie or local storage.
    const kept = await page.evaluate((k) => ({ session: sessionStorage.getItem(k), local: localStorage.length, cookie: document.cookie }), SESSION_KEY);
    expect(JSON.parse(kept.session ?? '{}')).toMatchObject({ token: expect.any(String), user: { username: 'OFC6001', type: 'office' } });
    expect([kept.local, kept.cookie]).toEqual([0, '']);
    // document.cookie cannot show HttpOnly cookies; the browser context lists those too.
    expect((await page.context().cookies()).length).toBe(0);
  });

  test('a wrong password shows the back office\'s message and keeps the user name', async ({ page }) => {
    await page.goto('/admin-console/');
    await page.getByLabel('User name').fill('OFC6001');
    await page.getByLabel('Password').fill('not-it');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect username or password.');
    await expect(page.getByLabel('User name')).toHaveValue('OFC6001');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('a driver\'s token is refused by the console\'s commands and the console asks for a sign-in', async ({ page, server }) => {
    const token = await server.login('DRV1002');
    // One argument object serves the four commands. conversationId and body are there for
    // officeReply, so its refusal cannot be laid to their absence.
    for (const cmd of ['officeConversations', 'officeInspections', 'officeTarpSubmissions', 'officeReply']) {
      expect(await server.command(cmd, { loginToken: token, conversationId: 1, body: 'x' })).toMatchObject({ errcode: 'REJECTED' });
    }
    // The init script runs before the page's own scripts, so the console starts up with a session
    // already stored. That session claims the type office but carries a driver's token, so the
    // refusal has to come from the back office and not from the stored type.
    await page.addInitScript(([k, v]) => sessionStorage.setItem(k, v), [SESSION_KEY, JSON.stringify({ token, user: { username: 'DRV1002', name: '', type: 'office' } })] as const);
    await page.goto('/admin-console/messaging');
    await expect(page.getByRole('status')).toHaveText('The office console is for office staff only.');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  // Each pair becomes a test of its own; the title has to match both the page heading and the link
  // marked as current.
  for (const [path, title] of [
    ['messaging', 'Messaging'],
    ['trailertracking', 'Trailer tracking'],
    ['tarppay', 'Tarp pay'],
  ]) {
    test(`the e-mail link /admin-console/${path} opens its page`, async ({ page, server }) => {
      await openConsole(page, server, `/admin-console/${path}`);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page.getByRole('link', { name: title, exact: true })).toHaveAttribute('aria-current', 'page');
    });
  }

  test('the console loads none of the phone app, and the phone app none of the console', async ({ page, server, browser }) => {
    const consoleFiles: string[] = [];
    // The listener is attached before the first navigation, so no early request is missed. Only
    // the path is kept, without the query, which lets the check for a .js or .css ending work.
    page.on('request', (r) => consoleFiles.push(new URL(r.url()).pathname));
    await openConsole(page, server, '/admin-console/inspections');
    await expect(page.getByRole('heading', { level: 1, name: 'Inspections and breakdowns' })).toBeVisible();
    const phoneSide = await phone(browser, server);
    const phoneFiles: string[] = [];
    phoneSide.page.on('request', (r) => phoneFiles.push(new URL(r.url()).pathname));
    await openAs(phoneSide.page, server, 'DRV1001', '/Inbox');
    await expect(phoneSide.page.getByTestId('inbox-entry').first()).toBeVisible();
    const scripts = (files: string[]) => files.filter((f) => /\.(js|css)$/.test(f));
    // The files are told apart by name: a path such as /x/Inbox-1.js counts as the phone app's,
    // and so does one with ionic in it. If the chunks are renamed, the patterns have to follow.
    expect(scripts(consoleFiles).filter((f) => /\/(main|LoginScreen|Inbox|TabShell)[-.]|ionic|ion-/i.test(f))).toEqual([]);
    expect(scripts(phoneFiles).filter((f) => /console|Page-/i.test(f))).toEqual([]);
    // Nor does the phone app's offline copy keep the console's page or files.
    const worker = await (await page.request.get('/sw.js')).text();
    // Finding index.html shows that a real file list was read; on an empty or wrong answer the
    // next check would pass for nothing.
    expect(worker).toContain('index.html');
    expect(worker).not.toMatch(/assets\/console\/|admin-console\/index\.html/);
    await phoneSide.context.close();
  });
});

test.describe('messaging', () => {
  test('the office replies; the driver, signed in on his phone, finds the reply in his inbox', async ({ page, server, browser, wire }) => {
    // The time makes the text unique, so the row filter finds this question and not one from an
    // earlier run.
    const question = `Where do I drop trailer 53240? ${Date.now()}`;
    const token = await server.login('DRV1002');
    // The question is sent as a command with the driver's token; the phone itself comes in further
    // down. The conversationId in the answer ties together the address, the reply and the audit
    // entry checked later.
    const asked = await server.command('inboxSendMessage', { body: question, subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS', loginToken: token });
    await openConsole(page, server, '/admin-console/messaging?driver=drv1002');
    const row = page.getByRole('row').filter({ hasText: question });
    await expect(row.getByText('Unread')).toBeVisible();
    await row.getByRole('link', { name: /DRV1002/ }).click();
    // The pattern is built from a string, so the question mark needs two backslashes to be taken
    // literally. The driver filter must stay in the address when a conversation is opened.
    await expect(page).toHaveURL(new RegExp(`/admin-console/messaging/${asked.conversationId}\\?driver=drv1002$`));
    await expect(page.locator('.thread li').last()).toContainText(question);
    await expect(row.getByText('Unread')).toHaveCount(0);
    await expectAccessible(page);

    const reply = `Door 12 at Des Moines, thanks. ${Date.now()}`;
    await page.getByLabel('Reply to DRV1002').fill(reply);
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Reply sent.' })).toBeVisible();
    await expect(page.locator('.thread li').last()).toContainText(reply);
    const c = await sent(wire, 'officeReply');
    expect(c.keys).toEqual(['conversationId', 'body', 'loginToken']);
    expect(c.args).toMatchObject({ conversationId: asked.conversationId, body: reply });

    const driver = await phone(browser, server);
    await openAs(driver.page, server, 'DRV1002', '/Inbox');
    const entry = driver.page.getByTestId('inbox-entry').filter({ hasText: reply });
    await expect(entry).toBeVisible();
    await expect(entry).toContainText('KRVLOPS');
    await entry.click();
    await expect(driver.page.getByText(question)).toBeVisible();
    await driver.context.close();
    // The newest reply entry must name this conversation, so the test counts on no other reply
    // being written in the meantime.
    expect(server.db.prepare("SELECT action, target FROM office_audit WHERE action = 'reply' ORDER BY id DESC LIMIT 1").get()).toEqual({
      action: 'reply', target: `conversation ${asked.conversationId}`,
    });
  });

  for (const open of [true, false]) {
    test(`at 1280 px the Time column stays in view beside ${open ? 'an open conversation' : 'the note that none is open'}`, async ({ page, server }) => {
      const token = await server.login('DRV1002');
      // The text is repeated four times to give the list a message long enough to push the Time
      // column out of view if the layout let it.
      const asked = await server.command('inboxSendMessage', { body: 'A long question about where the trailer goes after the drop at the yard '.repeat(4), subject: 'DRV1002', type: 'dm', toUserId: 'KRVLOPS', loginToken: token });
      await openConsole(page, server, open ? `/admin-console/messaging/${asked.conversationId}` : '/admin-console/messaging');
      if (open) await expect(page.locator('.thread li').last()).toBeVisible();
      else await expect(page.getByText('No conversation open')).toBeVisible();
      // Without a row the measurement would cover the heading alone.
      await expect(page.locator('td.nowrap').first()).toBeVisible();
      const time = page.getByRole('columnheader', { name: 'Time' });
      const fits = await time.evaluate((th) => {
        const list = th.closest('section')!.getBoundingClientRect();
        const cells = [th, ...th.closest('table')!.querySelectorAll('td.nowrap')].map((c) => c.getBoundingClientRect());
        // One pixel is allowed for fractional widths: with the list ending at 700, a cell ending
        // at 700.6 fits and one ending at 702 does not.
        return cells.every((r) => r.right <= list.right + 1);
      });
      expect(fits).toBe(true);
    });
  }

  test('each conversation shows whether the driver has a phone for notifications; a reply to one goes out as a notification', async ({ page, server }) => {
    const subject = `Trailer for you ${Date.now()}`;
    const office = (await server.command('officeLogin', { username: 'OFC6001', password: 'Truck2026!' })).loginToken;
    await server.command('officeSendMessage', { driverCode: 'DRV1202', subject, body: 'Trailer 53501 is ready in Joliet.', loginToken: office });
    await openConsole(page, server, '/admin-console/messaging?driver=DRV1202');
    const row = page.getByRole('row').filter({ hasText: subject });
    await expect(row.getByRole('img', { name: 'No phone registered: not notified' })).toBeVisible();
    const driverId = server.db.prepare(`SELECT id FROM users WHERE username = 'DRV1202'`).pluck().get() as number;
    // The test needs DRV1202 to start with no phone and no queued notifications. The office's
    // first message, sent before a phone was registered, must have queued nothing.
    expect(server.db.prepare('SELECT COUNT(*) FROM push_outbox WHERE user_id = ?').pluck().get(driverId)).toBe(0);

    const driver = await server.login('DRV1202');
    await server.command('registerDeviceToken', { platform: 'android', token: `e2e-phone-${Date.now()}`, loginToken: driver });
    await page.reload();
    await expect(row.getByRole('img', { name: 'Phone registered: notified of replies' })).toBeVisible();
    await expectAccessible(page);
    await row.getByRole('link', { name: /DRV1202/ }).click();
    await page.getByLabel('Reply to DRV1202').fill('Door 4, after 2 pm.');
    // This reply is what sets off the notification. The driver's rows are then compared as a
    // whole, so a second notification would fail, and data is compared as text, so the order of
    // its keys counts. Polling gives the worker up to ten seconds.
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Reply sent.' })).toBeVisible();
    // Without push credentials the back office's worker logs the notification as sent.
    await expect
      .poll(() => server.db.prepare('SELECT title, body, data, outcome FROM push_outbox WHERE user_id = ?').all(driverId), { timeout: 10_000 })
      .toEqual([{ title: 'Karvell office replied', body: 'Door 4, after 2 pm.', data: JSON.stringify({ screen: 'InboxScreen', kind: 'officeReply' }), outcome: 'logged' }]);
  });

  test('a new message to a driver; a failed send keeps what was typed', async ({ page, server }) => {
    await openConsole(page, server, '/admin-console/messaging/new');
    await expect(page.getByRole('heading', { name: 'New message' })).toBeVisible();
    await expectAccessible(page);
    const form = page.getByRole('form', { name: 'New message' });
    await form.getByLabel('Driver code').fill('NOSUCH1');
    await form.getByLabel('Subject').fill('Fuel stop');
    await form.getByLabel('Message').fill('Use the Pilot in Joliet.');
    await form.getByRole('button', { name: 'Send message' }).click();
    await expect(form.getByRole('alert')).toHaveText('The message was not sent. No driver with the code NOSUCH1.');
    await expect(form.getByLabel('Message')).toHaveValue('Use the Pilot in Joliet.');
    // The commands share one address, so the request body tells which one to cut off; the others
    // go on as usual. postData is null for a request without a body, hence the empty string.
    await page.route('**/api/v2', (route) => ((route.request().postData() ?? '').includes('officeSendMessage') ? route.abort() : route.fallback()));
    // Only the code is changed. Subject and message are still those of the first attempt, and the
    // heading and text checked at the end show that they came through both failures.
    await form.getByLabel('Driver code').fill('drv1002');
    await form.getByRole('button', { name: 'Send message' }).click();
    await expect(form.getByRole('alert')).toHaveText('The message was not sent. The back office could not be reached. Please try again.');
    await expect(form.getByRole('button', { name: 'Send message' })).toBeEnabled();
    await page.unroute('**/api/v2');
    await form.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByRole('heading', { name: 'DRV1002: Fuel stop' })).toBeVisible();
    await expect(page.locator('.thread li')).toContainText(['Use the Pilot in Joliet.']);
  });
});

test.describe('tarp pay', () => {
  test('a refusal needs a reason; the decision reaches the driver\'s inbox on his phone', async ({ page, server, browser }) => {
    // The last six digits of the clock make a load number for this run: 1766476800123 gives
    // T800123. Leading zeros are lost, so it can be shorter, and it repeats after 1000 seconds.
    const load = `T${Date.now() % 1_000_000}`;
    const drv = server.db.prepare("SELECT id FROM users WHERE username = 'DRV1002'").pluck().get() as number;
    // lastInsertRowid may be typed as number or bigint; Number settles it. photos is 0, which is
    // the announced count the row shows below.
    const submission = Number(
      server.db.prepare('INSERT INTO tarp_submissions (user_id, load_number, photos, created_at) VALUES (?, ?, 0, ?)').run(drv, load, new Date().toISOString()).lastInsertRowid,
    );
    try {
      await openConsole(page, server, '/admin-console/tarppay?driver=DRV1002');
      const row = page.getByRole('row').filter({ hasText: load });
      await expect(row).toContainText('No pictures arrived (0 announced)');
      await expectAccessible(page);
      await row.getByRole('button', { name: 'Refuse' }).click();
      await expect(row.getByRole('alert')).toHaveText('Give the reason for the refusal.');
      await row.getByLabel('Reason for a refusal').fill('No tarp in the pictures');
      await row.getByRole('button', { name: 'Refuse' }).click();
      // The default list leaves out the refused submission. For the note to appear, DRV1002 must
      // have no other submission in that list.
      await expect(page.getByText('No tarp submissions match.')).toBeVisible();
      await page.getByLabel('Status').selectOption('refused');
      await page.getByRole('button', { name: 'Apply filters' }).click();
      await expect(page).toHaveURL(/status=refused/);
      await expect(page.getByRole('row').filter({ hasText: load })).toContainText('Refused by OFC6001');

      const driver = await phone(browser, server);
      await openAs(driver.page, server, 'DRV1002', '/Inbox');
      await expect(driver.page.getByTestId('inbox-entry').filter({ hasText: `Your tarp photos for load ${load} were not approved for tarp pay. Reason: No tarp in the pictures` })).toBeVisible();
      await driver.context.close();
    } finally {
      // The submission was the test's own: it goes, with its decision.
      server.db.prepare('DELETE FROM tarp_decisions WHERE submission_id = ?').run(submission);
      server.db.prepare('DELETE FROM tarp_submissions WHERE id = ?').run(submission);
    }
  });

  test('the demo submission shows its pictures, fetched with the token', async ({ page, server }) => {
    await openConsole(page, server, '/admin-console/tarppay?driver=DRV1001&status=all');
    const pics = page.getByRole('img', { name: /Tarp picture \d of load 884120 by DRV1001/ });
    await expect(pics).toHaveCount(2);
    // naturalWidth is 0 until the picture has loaded, so it is polled.
    await expect.poll(() => pics.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(240);
    // An img element cannot add a token header or a request body of its own, so the picture is
    // fetched by script and shown from a blob address.
    expect(await pics.first().getAttribute('src')).toMatch(/^blob:/);
  });
});

test.describe('inspections and breakdowns', () => {
  test('a breakdown filed on the phone shows in the console with its issues, answers and photos', async ({ page, server, browser }) => {
    const driver = await phone(browser, server);
    const p = driver.page;
    // The wait is set up before the app opens, or a quick answer would be missed. The commands
    // share one address, so the command name is looked for in the body.
    const profile = p.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"driverProfile"'));
    await openAs(p, server, 'DRV1001', '/Work/breakdown', { load: '884120', dmCode: 'JMORRIS' });
    await profile;
    await p.getByRole('button', { name: 'None of these apply' }).click();
    // For each file the chooser is awaited before the click that opens it. The button's label
    // changes once there is a photo, and the pattern takes both forms.
    for (const file of ['e2e/files/a.jpg', 'e2e/files/b.jpg']) {
      const chooser = p.waitForEvent('filechooser');
      await p.getByRole('button', { name: /Take (another )?photo/ }).click();
      await (await chooser).setFiles(file);
    }
    // The anchors keep the match to a toggle whose whole text is Tractor, not a longer one that
    // contains the word.
    await p.locator('ion-toggle').filter({ hasText: /^Tractor$/ }).click();
    await p.locator('ion-toggle').filter({ hasText: /^Horn$/ }).click();
    await p.getByRole('button', { name: 'Submit' }).click();
    await expect(p.getByText('Your response has been submitted.')).toBeVisible();
    await driver.context.close();
    // Read after the submit was confirmed, so the highest id is that of this report, provided no
    // other breakdown is filed at the same time.
    const id = server.db.prepare("SELECT id FROM inspections WHERE type = 'breakdown' ORDER BY id DESC LIMIT 1").pluck().get() as number;

    await openConsole(page, server, '/admin-console/inspections?driver=DRV1001&type=breakdown&issues=yes');
    const row = page.getByRole('row').filter({ has: page.getByRole('listitem').filter({ hasText: 'Horn' }) }).first();
    await expect(row).toContainText('Breakdown');
    await expect(row.getByRole('definition').first()).toHaveText('Yes');
    const photos = row.getByRole('img', { name: /Photo \d of the breakdown report by DRV1001/ });
    await expect(photos).toHaveCount(2);
    // complete is also true for a picture that failed to load, so the width is checked too. every
    // is true for an empty list, which the count of two above rules out.
    await expect.poll(() => photos.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    const files = server.db.prepare('SELECT COUNT(*) FROM uploaded_photos WHERE record_id = ?').pluck().get(id);
    expect(files).toBe(2);
    await expectAccessible(page);
  });

  test('filters go into the address and page the list on the server', async ({ page, server, wire }) => {
    await openConsole(page, server, '/admin-console/inspections');
    await page.getByLabel('Driver code').fill('DRV1002');
    await page.getByLabel('Kind').selectOption('pretrip');
    await page.getByLabel('From (day)').fill('2026-12-22');
    await page.getByRole('button', { name: 'Apply filters' }).click();
    await expect(page).toHaveURL(/\/admin-console\/inspections\?driver=DRV1002&type=pretrip&from=2026-12-22$/);
    await expect(page.getByRole('row').filter({ hasText: 'Horn works only now and then.' })).toBeVisible();
    // The page also sent this command on its first, unfiltered load. The wait for the filtered row
    // above makes sure that the last one recorded is the filtered request.
    const last = wire.filter((c) => c.cmd === 'officeInspections').at(-1)!;
    // toMatchObject lets further arguments pass, so a cursor would go unnoticed without the
    // separate check that follows.
    expect(last.args).toMatchObject({ driverCode: 'DRV1002', type: 'pretrip', from: '2026-12-22', length: 20 });
    // The first page: no cursor.
    expect(Object.keys(last.args).filter((k) => ['after', 'before', 'start'].includes(k))).toEqual([]);
    await page.goBack();
    await expect(page).toHaveURL(/\/admin-console\/inspections$/);
    await expect(page.getByLabel('Driver code')).toHaveValue('DRV1002');
  });
});

test('axe passes on every console page, and none breaks the content security policy', async ({ page, server }) => {
  // Runs before the page's scripts on every full load, so violations are recorded from the start,
  // and each full load begins with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const response = await page.goto('/admin-console/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await openConsole(page, server, '/admin-console/messaging');
  for (const [name, heading] of [
    ['Messaging', 'Messaging'],
    ['Trailer tracking', 'Trailer tracking'],
    ['Tarp pay', 'Tarp pay'],
    ['Inspections and breakdowns', 'Inspections and breakdowns'],
    ['Advances', 'Advances'],
    ['Leads', 'Leads'],
    ['Evaluations', 'Evaluations'],
    ['Audit', 'Audit'],
  ]) {
    // The pages are reached by their links; page.goto would load the console anew and drop the
    // violations gathered so far.
    await page.getByRole('link', { name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Otherwise axe might check a page that still lacks its rows.
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await expectAccessible(page);
  }
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
});
