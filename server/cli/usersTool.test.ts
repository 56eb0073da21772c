/*
 * Calls the users tool in-process with argument lists, then checks the outcome through the
 * server's own commands and in its tables. One test server serves the whole file, so accounts and
 * passwords changed by one test stay changed for the next. The first test compares the entire
 * audit table and therefore has to run before any other test that adds to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testkit.js';
import { usersTool } from './usersTool.js';
import { ToolError } from './common.js';
import { sql, sqlValue } from '../db/index.js';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.close();
});

/** Runs the tool as the operator would; gives what it printed. */
async function users(...argv: string[]): Promise<string[]> {
  // Printed lines are collected instead of going to stdout, and the fixed actor `ops` is what the
  // audit rows are compared with.
  const lines: string[] = [];
  await usersTool(argv, { db: s.db, settings: s.settings, actor: 'ops', print: (l) => lines.push(l) });
  return lines;
}
/**
 * From `Password of OFC7001: abc` this takes `abc`. It gives an empty string when no such line was
 * printed, which the invite test relies on.
 */
const passwordIn = (lines: string[]) => /^Password of \S+: (\S+)$/.exec(lines.find((l) => l.startsWith('Password of')) ?? '')?.[1] ?? '';
const audit = async () => await sql(s.db, 'SELECT actor, action, username, detail FROM staff_audit ORDER BY id').all();

describe('npm run users', () => {
  it('makes an office user who signs in to the console with the printed password; disable and enable', async () => {
    // The name is given in lower case on purpose: the account is looked up as `OFC7001` below.
    const out = await users('add', '--type', 'office', '--username', 'ofc7001', '--email', 'jane@karvell.example', '--name', 'Jane Roe');
    const password = passwordIn(out);
    expect(password).toMatch(/^[\w-]{16}$/);
    expect(await sql(s.db, "SELECT type, name, email, password_hash FROM users WHERE username = 'OFC7001'").get()).toMatchObject({
      type: 'office', name: 'Jane Roe', email: 'jane@karvell.example', password_hash: expect.not.stringContaining(password),
    });
    const token = await s.officeLogin('OFC7001', password);
    expect((await s.call('officeWhoAmI', { loginToken: token })).username).toBe('OFC7001');

    await users('disable', '--username', 'OFC7001');
    // The token is the one from before the account was disabled, so this shows that an open
    // session ends too, not just new sign-ins.
    expect((await s.call('officeWhoAmI', { loginToken: token })).errcode).toBe('NOTLOGGEDIN');
    expect((await s.call('officeLogin', { username: 'OFC7001', password })).errcode).toBeDefined();
    await users('enable', '--username', 'OFC7001');
    // The password printed at the start is used again: disabling and enabling leave it as it was.
    await s.officeLogin('OFC7001', password);
    // Compares the whole table in order, so it also shows that the sign-ins in between add no
    // rows.
    expect(await audit()).toEqual([
      { actor: 'ops', action: 'add', username: 'OFC7001', detail: 'type office' },
      { actor: 'ops', action: 'disable', username: 'OFC7001', detail: '' },
      { actor: 'ops', action: 'enable', username: 'OFC7001', detail: '' },
    ]);
  });

  it('reset-password prints a new password that replaces the old one and ends the sessions', async () => {
    // Opened before the reset, to show below that the reset ends it.
    const before = await s.login('TRN2001');
    const password = passwordIn(await users('reset-password', '--username', 'trn2001'));
    expect((await s.call('userLogin', { username: 'TRN2001', password: 'Truck2026!' })).errcode).toBe('BADLOGIN');
    expect((await s.call('driverProfile', { loginToken: before })).errcode).toBe('NOTLOGGEDIN');
    await s.login('TRN2001', password);
  });

  it('--invite shows no password and e-mails the user, who sets his own with a reset code he asks for', async () => {
    const out = await users('add', '--type', 'instructor', '--username', 'INS3901', '--email', 'ins@karvell.example', '--invite');
    expect(passwordIn(out)).toBe('');
    const sent = await sql(s.db, "SELECT recipients, body FROM outbox WHERE user_id = (SELECT id FROM users WHERE username = 'INS3901')").all() as Array<{ recipients: string; body: string }>;
    // Exactly one mail is expected. The recipients are compared as JSON text, the form in which
    // the column holds them.
    expect(sent).toEqual([{ recipients: '["ins@karvell.example"]', body: expect.stringContaining('user name INS3901') }]);
    // The reset of the app, from the user's own phone.
    expect(await s.call('userGetResetToken', { username: 'ins3901' })).not.toHaveProperty('errcode');
    // The invitation is in the outbox as well, so the newest row is taken to get the reset mail.
    const mail = await sqlValue(s.db, "SELECT body FROM outbox WHERE user_id = (SELECT id FROM users WHERE username = 'INS3901') ORDER BY id DESC").get() as string;
    // Takes the first six digits in a row; the four in `INS3901` are too few to match.
    const code = /(\d{6})/.exec(mail)![1];
    expect(await s.call('userResetPassword', { username: 'INS3901', resetToken: code, password: 'A new one 2027!' })).not.toHaveProperty('errcode');
    await s.login('INS3901', 'A new one 2027!');
  });

  it('list shows the accounts without their hashes', async () => {
    const out = (await users('list', '--type', 'office')).join('\n');
    expect(out).toMatch(/OFC6001\s+office/);
    expect(out).not.toMatch(/scrypt/);
  });

  // Each row is a command line and the message it must be refused with. `bad name` comes back as
  // `BAD NAME`, so the name is put in upper case before it is checked.
  it.each([
    [['add', '--type', 'driver', '--username', 'D1', '--email', 'd@x.example'], /type "driver" is not allowed/],
    [['add', '--type', 'office', '--username', 'OFC6001', '--email', 'd@x.example'], /There is a user OFC6001 already/],
    [['add', '--type', 'office', '--username', 'bad name', '--email', 'd@x.example'], /user name "BAD NAME" is not allowed/],
    [['add', '--type', 'office', '--username', 'OFC9', '--email', 'nope'], /e-mail address "nope" is not valid/],
    [['add', '--type', 'office', '--email', 'd@x.example'], /--username is missing/],
    [['disable', '--username', 'NOBODY'], /There is no user NOBODY/],
    [['promote'], /Unknown action "promote"/],
  ])('refuses %j', async (argv, message) => {
    // The command runs twice, once for the error's class and once for its message. The second run
    // meets the same refusal only if the first changed nothing that matters to it.
    await expect(users(...argv)).rejects.toThrow(ToolError);
    await expect(users(...argv)).rejects.toThrow(message);
  });
});
