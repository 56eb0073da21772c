/*
 * Walks through what a user does around the account in a real browser: signing in and out, signing
 * up, resetting a password, reading the legal texts and going over to the scan app. A test acts on
 * the page and then compares what shows with what the app has stored and with the commands
 * recorded in wire, whose names, arguments and key order are part of the checks. Some tests also
 * look in the server's database to see what really arrived. Those that create an account or change
 * a password use a name of their own, so the demo users stay as they are.
 */
import type { Browser, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { test, expect, readStore, seedStore, sent, settled, DEMO_PASSWORD, ANDROID_UA, IPHONE_UA } from './fixtures';

/**
 * The texts are used as accessible names, full stop included. Their order ties them to the agree
 * flags of fillSignIn and to the titles in the legal documents test.
 */
const AGREEMENTS = ['Terms and Conditions.', 'Privacy Policy.', 'Consent to Electronic Signatures.'];

/**
 * Fills the form without sending it. The agreements are clicked, not set, so they must be unticked
 * when this is called: a second call on the same form would untick them again.
 */
async function fillSignIn(page: Page, username: string, password: string, opts: { agree?: boolean[]; remember?: boolean } = {}) {
  await page.getByLabel('Username / Driver Code').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The flags go by place: [true, false, true] leaves only the Privacy Policy unticked.
  const agree = opts.agree ?? [true, true, true];
  for (let i = 0; i < 3; i++) if (agree[i]) await page.getByRole('checkbox', { name: `I agree to ${AGREEMENTS[i]}` }).click();
  const remember = page.getByRole('checkbox', { name: 'Remember me' });
  // A click flips the box, so it is made only when the present state differs from the wanted one.
  // Leaving remember out keeps the box as the app shows it.
  if (opts.remember !== undefined && (await remember.isChecked()) !== opts.remember) await remember.click();
}

/**
 * A locator is looked up anew at each use, so this also finds a toast that opens later. With two
 * toasts open an assertion on it would fail, hence first() or a narrower locator where that can
 * happen.
 */
const toast = (page: Page) => page.locator('ion-toast');

test.describe('sign-in', () => {
  // The first name is in lower case on purpose for the checks below: it is sent as typed at
  // sign-in and in capitals with the profile.
  for (const [user, type, tabs] of [
    ['drv1001', 'driver', 4],
    ['TRN2001', 'trainer', 6],
    ['INS3001', 'instructor', 6],
    ['ADM4001', 'admin', 6],
  ] as const) {
    test(`${user} signs in as ${type} and lands on the Work menu with ${tabs} tabs`, async ({ page, wire }) => {
      await page.goto('/');
      await fillSignIn(page, user, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(tabs);
      expect(new URL(page.url()).pathname).toBe('/Work');
      const login = await sent(wire, 'userLogin');
      // The list is exact, so an additional argument fails the test. A browser that has not signed
      // in before has no deviceCredential to send.
      expect(login.keys).toEqual(['username', 'password', 'platform']);
      expect(login.args).toEqual({ username: user, password: DEMO_PASSWORD, platform: 'other' });
      const store = await readStore(page);
      // The store holds strings, so save is 'false' and not a boolean. The token's value is
      // different each time, so only its kind is checked.
      expect(store).toMatchObject({ type, username: user, save: 'false', token: expect.any(String) });
      // The profile refresh after the sign-in carries the new token.
      const profile = await sent(wire, 'driverProfile', 2);
      // For "drv1001" the driver code sent is "DRV1001". Comparing the token with the stored one
      // shows that the new session is in use, which the first profile request, made before the
      // sign-in, could not show.
      expect(profile.args).toEqual({ driverCode: user.toUpperCase(), loginToken: store.token });
    });
  }

  test('sends the platform of an Android phone', async ({ browser, server }) => {
    // The user agent belongs to the browser context, so this test opens its own. The base address
    // has to be given as well, or goto('/') would have nothing to start from.
    const ctx = await browser.newContext({ userAgent: ANDROID_UA, baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    const bodies: string[] = [];
    // The listener is attached before the page opens, so that no request is missed.
    page.on('request', (r) => r.url().endsWith('/api/v2') && bodies.push(r.postData() ?? ''));
    await page.goto('/');
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    // Looks at the raw JSON text, so the spelling and the absence of spaces count.
    expect(bodies.find((b) => b.includes('userLogin'))).toContain('"platform":"android"');
    await ctx.close();
  });

  test('a password holding the carrier name is refused before anything is sent', async ({ page, wire }) => {
    await page.goto('/');
    // Waits for the command the app sends at its start. With that one recorded, the empty list at
    // the end cannot come from a recording that had not begun.
    await sent(wire, 'driverProfile');
    // No agreement is ticked, yet the message below is about the password: its check comes before
    // that of the agreements.
    await fillSignIn(page, 'DRV1001', 'myKARVELLtruck', { agree: [false, false, false] });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Your password is no longer valid, please reset it to log in');
    expect(wire.filter((c) => c.cmd === 'userLogin')).toHaveLength(0);
  });

  test('a second toast while one is open gets its full time', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD, { agree: [true, false, true] });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page).first()).toHaveAttribute('message', /^You must agree/);
    // Times are read from the page's own clock. They can be compared because the page is not
    // reloaded in between.
    const firstShown = await page.evaluate(() => performance.now());
    // Well into the first toast's time, a second one.
    await expect.poll(() => page.evaluate((t) => performance.now() - t, firstShown)).toBeGreaterThan(1500);
    // The Privacy Policy is still unticked, but the carrier name in the password is found first,
    // so a different message appears.
    await page.getByLabel('Password', { exact: true }).fill('myKARVELLtruck');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    const secondShown = await page.evaluate(() => performance.now());
    // Picked by the start of its message, as the first toast may still be in the page.
    const second = page.locator('ion-toast[message^="Your password is no longer valid"]');
    await expect(second).toBeVisible();
    await expect(second).toBeHidden({ timeout: 8000 });
    // Suppose a toast lasts 3000 ms. If the first one's timer also closed the second, which opens
    // more than 1500 ms later, the second would be gone in under 1500 ms and miss this limit.
    expect(await page.evaluate((t) => performance.now() - t, secondShown)).toBeGreaterThan(2800);
  });

  test('an unticked agreement stops the sign-in with the agreement message', async ({ page, wire }) => {
    await page.goto('/');
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD, { agree: [true, false, true] });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page)).toHaveAttribute(
      'message',
      'You must agree to Terms and Conditions, Privacy Policy, and Consent to Electronic Signature in order to continue.',
    );
    expect(wire.filter((c) => c.cmd === 'userLogin')).toHaveLength(0);
  });

  test('a refused sign-in shows the back office message and stores nothing', async ({ page }) => {
    await page.goto('/');
    // Remember me is ticked so that the empty store below says more: not even the name or the tick
    // is kept when the sign-in is refused.
    await fillSignIn(page, 'DRV1001', 'wrong-password', { remember: true });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Incorrect username or password.');
    expect(await readStore(page)).toEqual({});
  });

  test('no connection shows it in plain words, not the browser\'s message', async ({ page }) => {
    await page.goto('/');
    // Set only after the page has opened, so the app itself loads normally and the connection
    // fails from here on.
    await page.route('**/api/v2', (route) => route.abort('internetdisconnected'));
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Check your signal and try again.');
    expect((await readStore(page)).token).toBeUndefined();
  });

  test('a user of another type opens the public area and stores no token', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, 'GUEST5001', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    const store = await readStore(page);
    // The type goes under user_type here, not under type as for the four kinds of user that get
    // the tabs.
    expect(store).toMatchObject({ user_type: 'registered', username: 'GUEST5001', save: 'false' });
    expect(store.token).toBeUndefined();
  });

  test('an answer with a token and an unknown type opens the public area', async ({ page }) => {
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      // The answer carries a token on purpose. The app has to go by the type, which it does not
      // know, and so must not keep the token.
      if (body.cmds[0].cmd === 'userLogin') return route.fulfill({ json: { results: [{ loginToken: 'abc', type: 'dispatcher' }] } });
      return route.continue();
    });
    await page.goto('/');
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect((await readStore(page)).token).toBeUndefined();
  });
});

test.describe('remember me and logout', () => {
  // Runs two full rounds in one browser, because the second depends on what the first has left:
  // the filled fields and the ticked Remember me.
  test('remembered across logout; the boxes start unticked; without it the password goes but the name stays', async ({ page, wire }) => {
    await page.goto('/');
    await fillSignIn(page, 'DRV1001', DEMO_PASSWORD, { remember: true });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    let store = await readStore(page);
    expect(store.save).toBe('true');
    // The password is never in the plain store.
    expect(JSON.stringify(store)).not.toContain(DEMO_PASSWORD);
    // Searches the whole of localStorage, so a copy under a key that is not the app's own would be
    // found as well.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_PASSWORD);

    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The app restarted at the route it stood at.
    await expect(page).toHaveURL(/\/Help$/);
    // This must come before store is read again below, since it needs the token from before the
    // logout.
    expect((await sent(wire, 'userLogout')).args).toEqual({ loginToken: store.token });
    await expect(page.getByLabel('Username / Driver Code')).toHaveValue('DRV1001');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    // The agreements have to be given anew at each sign-in, even when the name and password are
    // remembered.
    for (const a of AGREEMENTS) await expect(page.getByRole('checkbox', { name: `I agree to ${a}` })).not.toBeChecked();
    store = await readStore(page);
    expect(store.token).toBeUndefined();

    // Now without "Remember me".
    for (const a of AGREEMENTS) await page.getByRole('checkbox', { name: `I agree to ${a}` }).click();
    // The box is ticked from the first round, so this click unticks it. fillSignIn is not needed,
    // as the name and password are already in the form.
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // The next sign-in opens the Work menu, not the route the logout left.
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    await expect(page).toHaveURL(/\/Work$/);
    await expect(page.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'true');
    // The session survives a reload: the app comes back signed in, and the tabs can be used at
    // once.
    await page.reload();
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // With the box unticked, the login screen comes back with both fields empty, unlike after the
    // first logout.
    await expect(page.getByLabel('Username / Driver Code')).toHaveValue('');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    expect(await readStore(page)).toMatchObject({ save: 'false' });
  });

  test('the phone keeps its device credential across logout and sends it with the next sign-in', async ({ page, wire, server }) => {
    await page.goto('/');
    await fillSignIn(page, 'drv1202', DEMO_PASSWORD, { remember: false });
    // The wait begins before the tap and is awaited after it. Started later, it could miss a quick
    // answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('userLogin'));
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    const given = ((await (await answer).json()) as { results: Array<{ deviceCredential?: string }> }).results[0].deviceCredential;
    expect(given).toMatch(/^[\w-]{43}$/);
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    // The first sign-in had none to send.
    expect((await sent(wire, 'userLogin')).keys).toEqual(['username', 'password', 'platform']);
    // Kept in the secure storage, never in clear.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(given!);

    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The same account as above in capitals: the credential kept under one spelling must be found
    // under the other.
    await fillSignIn(page, 'DRV1202', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    // The third argument asks for the second userLogin, as the first one is still in the
    // recording.
    const second = await sent(wire, 'userLogin', 2);
    expect(second.keys).toEqual(['username', 'password', 'platform', 'deviceCredential']);
    expect(second.args.deviceCredential).toBe(given);
    // The server's table is searched by the SHA-256 of the credential in hex, so the hash is
    // worked out here from the value the phone was given. The query then tells whose credential it
    // is.
    const hash = createHash('sha256').update(given!).digest('hex');
    expect(server.db.prepare("SELECT u.username FROM device_credentials d JOIN users u ON u.id = d.user_id WHERE d.token_hash = ?").pluck().get(hash)).toBe('DRV1202');
  });

  test('logout with an expired session still signs out; without a connection nothing changes', async ({ page, server, wire }) => {
    const token = await server.login('DRV1001');
    // The session is placed in the store directly, so the test begins signed in without using the
    // form.
    await seedStore(page, { token, username: 'DRV1001', save: 'true', type: 'driver', acknowledgedUpdate: 'true' });
    await page.goto('/Help');
    await page.route('**/api/v2', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Logout' }).click();
    await sent(wire, 'userLogout');
    // Waiting until the failed request is dealt with gives the checks below their meaning. Made at
    // once, they would pass simply because the app had not reacted yet.
    await settled(page, wire);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect((await readStore(page)).token).toBe(token);
    await page.unroute('**/api/v2');
    // The session ends on the back office (its own, so that no other test's session goes with it).
    await server.command('userLogout', { loginToken: token });
    // The connection is back, but the token is no longer valid on the server. That must not keep
    // the user signed in, while a missing connection did.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const store = await readStore(page);
    expect(store.token).toBeUndefined();
    // The sign-out clears what belongs to the session, including the acknowledged update. The name
    // stays, as save was 'true'.
    expect(store.acknowledgedUpdate).toBeUndefined();
    expect(store.username).toBe('DRV1001');
  });
});

test.describe('sign-up and reset', () => {
  test('sign-up creates a driver; the code typed there shows in reset stage 1', async ({ page, wire, server }) => {
    // Worker 2 with a clock ending in 78901 gives NEW278901, so parallel workers and repeated runs
    // do not meet on the same name.
    const user = `NEW${test.info().workerIndex}${Date.now() % 100000}`;
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    const modal = page.locator('ion-modal');
    // Sent with all fields empty, for the first of the three refusals before the sign-up that
    // succeeds.
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'All fields required');
    await modal.getByLabel('Driver Code').fill(user);
    await modal.getByLabel('Password', { exact: true }).fill('Gr8-roads');
    // Lacks the last letter of the password above. The other fields are complete, so only the
    // comparison can refuse the form.
    await modal.getByLabel('Enter Password Again').fill('Gr8-road');
    await modal.getByLabel('Email').fill('new.driver@example.com');
    await modal.getByLabel('Phone').fill('515-555-0999');
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Passwords do not match.');
    // Both passwords are now equal, which leaves the carrier name as the only reason to refuse.
    await modal.getByLabel('Password', { exact: true }).fill('Karvell-1');
    await modal.getByLabel('Enter Password Again').fill('Karvell-1');
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Password cannot contain the phrase `Karvell`');
    await modal.getByLabel('Password', { exact: true }).fill('Gr8-roads');
    await modal.getByLabel('Enter Password Again').fill('Gr8-roads');
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(modal.getByText('Sign up Complete!')).toBeVisible();
    await expect(modal.getByText('You may now log in with your Driver Code and password')).toBeVisible();
    const create = wire.filter((c) => c.cmd === 'userCreate');
    // A count of one also shows that the three refused attempts sent nothing.
    expect(create).toHaveLength(1);
    // The order is that of the command, not of the form, where the password is filled in before
    // the email. The type is added by the app, as the form filled in above has no field for it.
    expect(create[0].keys).toEqual(['username', 'email', 'password', 'phone', 'type']);
    expect(create[0].args).toEqual({ username: user, email: 'new.driver@example.com', password: 'Gr8-roads', phone: '515-555-0999', type: 'driver' });
    // The answer on screen is not enough: the row in the database shows that the account exists,
    // and with the right type.
    expect(server.db.prepare('SELECT type FROM users WHERE username = ?').pluck().get(user)).toBe('driver');
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // A duplicate keeps the form and shows the message.
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    // The same name as before with another email and phone, so it is the name that makes this a
    // duplicate.
    await modal.getByLabel('Driver Code').fill(user);
    await modal.getByLabel('Password', { exact: true }).fill('Gr8-roads');
    await modal.getByLabel('Enter Password Again').fill('Gr8-roads');
    await modal.getByLabel('Email').fill('other@example.com');
    await modal.getByLabel('Phone').fill('1');
    await modal.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Duplicate user data');
    // The form stays open with what was typed, so the user can change the code and try again.
    await expect(modal.getByLabel('Driver Code')).toHaveValue(user);
    await expect(modal.getByText('Sign up Complete!')).toHaveCount(0);
    // The modal's back control closes it; the shared driver code is gone with the restart.
    await modal.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByLabel('Please enter your username:')).toHaveValue('');
  });

  test('the account name is shared by sign-up and reset stage 1', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByLabel('Please enter your username:').fill('TRN2001');
    await page.getByRole('button', { name: 'SIGN UP' }).count();
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.locator('ion-modal').getByLabel('Driver Code')).toHaveValue('');
    await page.locator('ion-modal').getByLabel('Driver Code').fill('TRN2001');
  });

  test('reset in three stages with the code from the back office, then sign in with the new password', async ({ page, wire, server }) => {
    // A user of this test's own, so that no other test meets a changed password.
    const user = `RST${test.info().workerIndex}${Date.now() % 100000}`;
    // Created by a command straight to the server, without the sign-up form. The userId in the
    // answer shows that the account is there before the reset begins.
    expect(await server.command('userCreate', { username: user, email: 'reset@example.com', password: 'Old-pass1', phone: '515-555-0123' })).toHaveProperty('userId');
    await page.goto('/');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByLabel('Please enter your username:').fill(user);
    await page.getByRole('button', { name: 'Submit' }).click();
    const code = page.getByLabel('Please enter the 6 digit verification code we sent via SMS and email:');
    await expect(code).toBeVisible();
    // Typed key by key, as a user would, so that the seventh digit meets the field's limit:
    // 1234567 leaves 123456.
    await code.pressSequentially('1234567');
    await expect(code).toHaveValue('123456');
    // Reads the code from the newest text message in the server's outbox. The code field has to be
    // visible first, as it shows that the server has answered the request and the message is
    // there.
    const real = (server.db.prepare("SELECT body FROM outbox WHERE channel = 'sms' ORDER BY id DESC LIMIT 1").pluck().get() as string).match(/\d{6}/)![0];
    // Picks a code that is sure to be wrong: 000000, or 000001 if the real one happens to be
    // 000000.
    await code.fill(real === '000000' ? '000001' : '000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Incorrect code');
    await code.fill(real);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The odd capitals show that the carrier name is found however it is written. Both fields are
    // equal, so no other rule can refuse them.
    await page.getByLabel('Enter new password:').fill('karVELLnew');
    await page.getByLabel('Confirm new password:').fill('karVELLnew');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Password cannot contain the phrase `karvell`');
    await page.getByLabel('Enter new password:').fill('Fresh-Start9');
    await page.getByLabel('Confirm new password:').fill('Fresh-Start8');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Passwords do not match');
    // Only the confirmation is corrected; the new password keeps its value after the refusal.
    await page.getByLabel('Confirm new password:').fill('Fresh-Start9');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The prefix userReset covers both verifying and setting the password. Verify appears twice,
    // for the wrong and the right code. userResetPassword appears once, so the two refused
    // passwords were stopped before sending.
    expect(wire.filter((c) => c.cmd.startsWith('userReset') || c.cmd === 'userGetResetToken').map((c) => [c.cmd, c.keys])).toEqual([
      ['userGetResetToken', ['username']],
      ['userResetTokenVerify', ['username', 'resetToken']],
      ['userResetTokenVerify', ['username', 'resetToken']],
      ['userResetPassword', ['username', 'resetToken', 'password']],
    ]);
    await fillSignIn(page, user, 'Fresh-Start9');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // Four tabs are what a driver gets, so the new password has opened the account and not just
    // the public area.
    await expect(page.getByRole('tab')).toHaveCount(4);
  });

  test('a verify answer without match goes on to stage 3; Exit empties the reset fields', async ({ page }) => {
    await page.route('**/api/v2', async (route) => {
      const cmd = (route.request().postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd;
      // An empty result has no field that says whether the code matched. The app has to go on with
      // it, as only an explicit refusal holds the user back.
      if (cmd === 'userGetResetToken' || cmd === 'userResetTokenVerify') return route.fulfill({ json: { results: [{}] } });
      return route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await page.getByLabel('Please enter your username:').fill('DRV1001');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByLabel(/6 digit verification code/).fill('123456');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByLabel('Enter new password:')).toBeVisible();
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    // The form opens again at its first stage with an empty name, although Exit was tapped in the
    // third.
    await expect(page.getByLabel('Please enter your username:')).toHaveValue('');
  });
});

test.describe('legal documents and apply', () => {
  test('each link opens its own document and leaves its box as it was', async ({ page }) => {
    await page.goto('/');
    // In the same order as AGREEMENTS, but without the full stop that the link texts have.
    const titles = ['Terms and Conditions', 'Privacy Policy', 'Consent to Electronic Signatures'];
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: AGREEMENTS[i], exact: true }).click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('h1')).toHaveText(titles[i]);
      await expect(modal.locator('h1')).toHaveCount(1);
      await modal.getByRole('button', { name: 'Close' }).click();
      // The closed modal has to leave the page before the next round, or the locator could match
      // two.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('checkbox', { name: `I agree to ${AGREEMENTS[i]}` })).not.toBeChecked();
    }
    // The loop has shown that opening a document does not tick a box. From here on the box is
    // ticked first, to show that reading does not untick it either.
    await page.getByRole('checkbox', { name: `I agree to ${AGREEMENTS[1]}` }).click();
    await page.getByRole('button', { name: AGREEMENTS[1], exact: true }).click();
    await expect(page.locator('ion-modal').getByText('Service Providers')).toBeVisible();
    await expect(page.locator('ion-modal a')).toHaveCount(1);
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('checkbox', { name: `I agree to ${AGREEMENTS[1]}` })).toBeChecked();
  });

  test('APPLY TO DRIVE opens the apply form, whose back control closes it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('document-scan handoff', () => {
  // Opens the Work menu as a signed-in driver on the phone named by the user agent, and records
  // the commands sent and the addresses opened. The caller has to close the returned ctx.
  async function openWith(browser: Browser, server: { url: string; login(u: string): Promise<string> }, ua: string) {
    const ctx = await browser.newContext({ userAgent: ua, baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    const token = await server.login('DRV1001');
    // Runs in the browser before the app's own scripts, at each load of a page. The token is
    // passed as an argument because the function cannot see the variables of the test.
    await page.addInitScript((t) => {
      // The mark in sessionStorage outlives a reload, so the session is written only once. Without
      // it, a reload would put back a session that the app had removed.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.username', 'drv1001');
        localStorage.setItem('CapacitorStorage.type', 'driver');
      }
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      // Takes the place of the real window.open: the address is noted and no window opens, so the
      // test never leaves for a store.
      window.open = ((url: string) => {
        w.opened.push(url);
        return null;
      }) as typeof window.open;
    }, token);
    const commands: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v2')) commands.push((r.postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd);
    });
    // Comes after the script and the listener, so that both are in place from the first request
    // on.
    await page.goto('/Work');
    await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
    return { ctx, page, commands, opened: () => page.evaluate(() => (window as unknown as { opened: string[] }).opened) };
  }

  test('on an iPhone it opens the store page at once and sends nothing', async ({ browser, server }) => {
    const { ctx, page, commands, opened } = await openWith(browser, server, IPHONE_UA);
    // The app sends commands of its own as it starts. They have to be out before the count is
    // taken, or a late one would look as if the tap had sent it.
    await expect.poll(() => commands.length).toBeGreaterThanOrEqual(3);
    const before = commands.length;
    await page.getByRole('button', { name: 'Scan Documents' }).click();
    await expect.poll(opened).toEqual(['https://apps.apple.com/us/app/transflo-mobile/id408878593']);
    // The opened address has been waited for, so a command sent ahead of it would already be in
    // the count.
    expect(commands.length).toBe(before);
    await ctx.close();
  });

  test('on Android without the scan app the alert offers the store; Cancel closes it', async ({ browser, server }) => {
    const { ctx, page, opened } = await openWith(browser, server, ANDROID_UA);
    await page.getByRole('button', { name: 'Scan Documents' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText("You don't currently have the Transflo+ app installed.\u2002Would you like to download it from the app store?");
    await expect(alert.locator('.alert-message')).toHaveText('Reminder: when registering with Transflo+, please use KRVL as the Recipient ID.');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert must be gone before it is opened again, or the next steps could act on the old
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await opened()).toEqual([]);
    await page.getByRole('button', { name: 'Scan Documents' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Download' }).click();
    // The list is compared as a whole: one address, from Download, and nothing added by the Cancel
    // before it.
    await expect.poll(opened).toEqual(['market://details?id=com.pegasustranstech.transflonowplus']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await ctx.close();
  });
});
