/*
 * Calls the account commands through a running test server and checks both their answers and the
 * rows they leave in users, sessions and outbox. One server and database serve the whole file,
 * apart from the log test, which starts its own. State therefore carries over: INS3001 stays
 * throttled after the sign-in tests, and DRV1002 keeps its new password after the reset test. A
 * new test should pick an account that earlier ones have left usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, testServer, type TestServer } from '../testkit.js';
import { sha256 } from '../auth/sessions.js';
import { sql, sqlValue } from '../db/index.js';

let s: TestServer;
beforeAll(async () => {
  // A limit of 3 lets the throttling test reach it with three wrong passwords.
  s = await testServer({ maxLoginFailuresPerHour: 3 });
});
afterAll(() => s.close());

/**
 * Reads the newest message of the channel whoever it is for, so call it right after the request
 * that sent the code. The word boundaries keep part of a longer number from being taken for the
 * code; with no code in the body it throws.
 */
const lastCode = async (channel: 'email' | 'sms') =>
  (await sqlValue(s.db, 'SELECT body FROM outbox WHERE channel = ? ORDER BY id DESC LIMIT 1').get(channel) as string).match(/\b(\d{6})\b/)![1];

describe('userLogin', () => {
  // The last row repeats a driver in lower case, since names are upper-cased before the lookup.
  it.each([
    ['driver', 'DRV1001'],
    ['trainer', 'TRN2001'],
    ['instructor', 'INS3001'],
    ['admin', 'ADM4001'],
    ['driver', 'drv1001'],
  ])('signs a %s in as %s with a token', async (type, username) => {
    const r = await s.call('userLogin', { username, password: DEMO_PASSWORD, platform: 'android' });
    // 43 base64url characters are what 32 bytes make without padding. toMatchObject lets the
    // answer hold more fields, such as the device credential issued to a platform other than the
    // console.
    expect(r).toMatchObject({ type, loginToken: expect.stringMatching(/^[\w-]{43}$/) });
  });

  it('keeps only the hash of a token', async () => {
    const token = await s.login('DRV1001');
    // The raw token must match no row; its hash, on the next line, must match exactly one.
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM sessions WHERE token_hash = ?').get(token)).toBe(0);
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM sessions WHERE token_hash = ?').get(sha256(token))).toBe(1);
  });

  it('gives a public-area user no token', async () => {
    const r = await s.call('userLogin', { username: 'GUEST5001', password: DEMO_PASSWORD });
    expect(r.loginToken).toBeUndefined();
    // Shows that the sign-in itself succeeded, so the token is absent because of the account's
    // type and not because of a refusal.
    expect(r.errcode).toBeUndefined();
  });

  it.each([
    ['a wrong password', 'TRN2001', 'nope', 'BADLOGIN'],
    ['an unknown user', 'NOBODY', DEMO_PASSWORD, 'BADLOGIN'],
    ['an empty user name', '', '', 'BADLOGIN'],
  ])('refuses %s', async (_n, username, password, code) => {
    // The same code and text for all three cases, so the answer does not reveal whether a user
    // name exists.
    expect(await s.call('userLogin', { username, password })).toMatchObject({ errcode: code, errmsg: 'Incorrect username or password.' });
  });

  it('refuses a password holding the carrier name, whatever the letter case', async () => {
    // This check comes before the account is looked up, so the call adds no failure to DRV1001,
    // which later tests sign in with.
    expect(await s.call('userLogin', { username: 'DRV1001', password: 'myKaRvElL1' })).toMatchObject({
      errcode: 'BADLOGIN',
      errmsg: 'Your password is no longer valid, please reset it to log in',
    });
  });

  it('throttles an account after too many failures, even with the right password, from an address it has not used', async () => {
    // Three failures use up the limit of 3, so the fourth try is refused although its password is
    // right. The addresses differ to show that the count follows the account.
    for (let i = 0; i < 3; i++) await s.callFrom('10.0.0.7', 'userLogin', { username: 'INS3001', password: 'wrong' });
    expect(await s.callFrom('10.0.0.8', 'userLogin', { username: 'INS3001', password: DEMO_PASSWORD })).toMatchObject({ errcode: 'REJECTED' });
    // Other accounts are not affected.
    expect(await s.call('userLogin', { username: 'ADM4001', password: DEMO_PASSWORD })).toMatchObject({ type: 'admin' });
  });
});

describe('userCreate', () => {
  it('always makes a driver, and refuses the same driver code twice', async () => {
    // The type is asked for as admin on purpose; the command ignores it and stores driver.
    const args = { username: 'newdrv1', email: 'new@example.com', password: 'Road$afe1', phone: '515-555-0000', type: 'admin' };
    const r = await s.call('userCreate', args);
    expect(r.userId).toEqual(expect.any(Number));
    expect(await sql(s.db, 'SELECT type, username FROM users WHERE id = ?').get(r.userId)).toEqual({ type: 'driver', username: 'NEWDRV1' });
    // Differs from the first name only in letter case, and both become NEWDRV1.
    expect(await s.call('userCreate', { ...args, username: 'NEWDRV1' })).toMatchObject({ errcode: 'DUPUSER', errmsg: 'Duplicate user data' });
    expect(await s.call('userLogin', { username: 'newdrv1', password: 'Road$afe1' })).toMatchObject({ type: 'driver' });
  });

  // Each row spoils one field of an otherwise valid request, so the error code can come only from
  // that field.
  it.each([
    [{ email: '' }, 'MISSINGARGS'],
    [{ password: 'xKARVELLx' }, 'BADARGS'],
    [{ username: 'bad name;--' }, 'BADTYPE'],
    [{ email: 'not-an-address' }, 'BADTYPE'],
  ])('refuses %j with %s and stores nothing', async (change, code) => {
    const before = await sqlValue(s.db, 'SELECT COUNT(*) FROM users').get();
    const r = await s.call('userCreate', { username: 'DRVX9', email: 'x@example.com', password: 'pw12345', phone: '1', ...change });
    expect(r.errcode).toBe(code);
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM users').get()).toBe(before);
  });
});

describe('password reset', () => {
  it('sends a six-digit code by e-mail and SMS, checks it and sets the new password', async () => {
    // Opened before the reset, to show later that the reset ends it.
    const old = await s.login('DRV1002');
    expect(await s.call('userGetResetToken', { username: 'drv1002' })).toEqual({});
    const code = await lastCode('email');
    expect(await lastCode('sms')).toBe(code);
    // Must differ from the real code whatever that is: if 000000 was sent, 000001 is used.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await s.call('userResetTokenVerify', { username: 'DRV1002', resetToken: wrong })).toEqual({ match: false });
    // Verifying does not use the code up; the reset below sends the same one.
    expect(await s.call('userResetTokenVerify', { username: 'DRV1002', resetToken: code })).toEqual({ match: true });
    // The password is refused before the code is checked, so the code is still good for the next
    // call.
    expect(await s.call('userResetPassword', { username: 'DRV1002', resetToken: code, password: 'karvell2' })).toMatchObject({ errcode: 'BADPWRESET' });
    expect(await s.call('userResetPassword', { username: 'DRV1002', resetToken: code, password: 'N3w-pass' })).toEqual({});
    // The old session and the old password are gone; the code cannot be used twice.
    expect(await s.call('driverProfile', { loginToken: old })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    expect(await s.call('userLogin', { username: 'DRV1002', password: DEMO_PASSWORD })).toMatchObject({ errcode: 'BADLOGIN' });
    expect(await s.call('userLogin', { username: 'DRV1002', password: 'N3w-pass' })).toMatchObject({ type: 'driver' });
    expect(await s.call('userResetPassword', { username: 'DRV1002', resetToken: code, password: 'again' })).toMatchObject({ errcode: 'BADPWRESET' });
  });

  it('answers an unknown user like a known one, and sends nothing', async () => {
    const before = await sqlValue(s.db, 'SELECT COUNT(*) FROM outbox').get();
    expect(await s.call('userGetResetToken', { username: 'NOBODY' })).toEqual({});
    // The answer looks like a success, so only the unchanged outbox count shows that nothing was
    // sent.
    expect(await sqlValue(s.db, 'SELECT COUNT(*) FROM outbox').get()).toBe(before);
  });

  it('lets a code die after five wrong tries', async () => {
    await s.call('userGetResetToken', { username: 'TRN2001' });
    const code = await lastCode('email');
    const wrong = code === '111111' ? '222222' : '111111';
    // Five wrong tries spend the code, so the right one is then refused. An expired code and too
    // many wrong tries share BADPWRESET, so the test does not tell them apart.
    for (let i = 0; i < 5; i++) await s.call('userResetTokenVerify', { username: 'TRN2001', resetToken: wrong });
    expect(await s.call('userResetTokenVerify', { username: 'TRN2001', resetToken: code })).toMatchObject({ errcode: 'BADPWRESET' });
  });
});

describe('sessions', () => {
  it('userLogout ends the session; a second logout still answers', async () => {
    const token = await s.login('DRV1001');
    expect(await s.call('userLogout', { loginToken: token })).toEqual({});
    expect(await s.call('userGet', { loginToken: token })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
    // Logging out with a token whose session is gone is no error, so a client may repeat the call.
    expect(await s.call('userLogout', { loginToken: token })).toEqual({});
  });

  it('an idle session expires', async () => {
    const token = await s.login('DRV1001');
    // Ages the session in the database instead of waiting. The row is found by the token's hash,
    // the only form stored.
    await sql(s.db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run('2000-01-01T00:00:00.000Z', sha256(token));
    expect(await s.call('userGet', { loginToken: token })).toMatchObject({ errcode: 'NOTLOGGEDIN' });
  });
});

describe('the log', () => {
  it('holds no password or token of a sign-in', async () => {
    const lines: string[] = [];
    // A server of its own, so that its debug lines can be collected in memory.
    const logged = await testServer({ logLevel: 'debug' }, { logStream: { write: (l: string) => lines.push(l) } });
    try {
      const token = await logged.login('DRV1001');
      await logged.call('driverProfile', { loginToken: token });
      // A failed sign-in as well, since a mistyped password must stay out of the log too.
      await logged.call('userLogin', { username: 'DRV1001', password: 'wrong-Secret-77' });
      const text = lines.join('');
      // Without this the checks below would pass on an empty log.
      expect(lines.length).toBeGreaterThan(0);
      expect(text).not.toContain(DEMO_PASSWORD);
      expect(text).not.toContain('wrong-Secret-77');
      expect(text).not.toContain(token);
    } finally {
      // Closed here even when an expectation fails, because afterAll closes only the shared
      // server.
      await logged.close();
    }
  });
});
