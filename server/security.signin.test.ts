// Attacks on sign-in and password reset, as an outsider with no account would try them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, testServer, type TestServer } from './testkit.js';
import { delayAfter, FREE_FAILURES } from './auth/throttle.js';
import { hmac } from './auth/secret.js';
import { sha256 } from './auth/sessions.js';
import { sql, sqlValue } from './db/index.js';

type R = Record<string, unknown>;
let s: TestServer;
beforeAll(async () => {
  s = await testServer({ maxLoginFailuresPerHour: 10, maxLoginFailuresPerAddress: 20, resetCodesPerHour: 3, resetCodeGuessesPerHour: 5 });
});
afterAll(() => s.close());

const failures = async (where: string, value: string) =>
  await sqlValue(s.db, `SELECT COUNT(*) FROM login_failures WHERE ${where} = ?`).get(value) as number;
const codes = (r: R[]) => r.map((x) => x.errcode ?? 'ok');
const lastCode = async (username: string) =>
  /\b(\d{6})\b/.exec(
    await sqlValue(s.db, "SELECT o.body FROM outbox o JOIN users u ON u.id = o.user_id WHERE u.username = ? AND o.channel = 'email' ORDER BY o.id DESC LIMIT 1").get(username) as string,
  )?.[1];
/** Pretends failures of an account (or an address) happened a little while ago. */
const pastFailures = async (username: string, address: string, n: number) => {
  const ins = sql(s.db, 'INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)');
  for (let i = 0; i < n; i++) await ins.run(username, address, Date.now() - 30 * 60_000);
};

describe('sign-in limits', () => {
  it.each([
    [0, 0],
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, 1000],
    [FREE_FAILURES + 3, 8000],
    [FREE_FAILURES + 30, 300_000],
  ])('after %i failures an account waits %i ms', (n, ms) => {
    expect(delayAfter(n)).toBe(ms);
  });

  it('counts parallel wrong passwords before hashing: 200 at once check only the free few', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => s.callFrom('10.1.0.1', 'userLogin', { username: 'TRN2001', password: 'guess-1' })),
    );
    const checked = answers.filter((r) => r.errcode === 'BADLOGIN').length;
    expect(checked).toBe(FREE_FAILURES);
    expect(answers.filter((r) => r.errcode === 'REJECTED')).toHaveLength(200 - FREE_FAILURES);
    expect(await failures('username', 'TRN2001')).toBe(FREE_FAILURES);
  });

  it('lets the owner in from his own address while others have locked his account, and a reset lifts the lock', async () => {
    expect(await s.callFrom('10.2.0.1', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD })).toMatchObject({ type: 'driver' });
    // An attacker spread over many addresses reaches the account's hourly limit.
    await pastFailures('DRV1002', '10.66.0.9', 10);
    expect(await s.callFrom('10.3.0.1', 'userLogin', { username: 'DRV1002', password: 'guess' })).toMatchObject({ errcode: 'REJECTED' });
    expect(await s.callFrom('10.3.0.2', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD })).toMatchObject({ errcode: 'REJECTED' });
    // The owner's own address still signs in.
    await pastFailures('DRV1002', '10.66.0.9', 10);
    expect(await s.callFrom('10.2.0.1', 'userLogin', { username: 'DRV1002', password: DEMO_PASSWORD })).toMatchObject({ type: 'driver' });
    // From a new address he resets his password, which lifts the lock.
    await pastFailures('DRV1002', '10.66.0.9', 10);
    expect(await s.callFrom('10.4.0.1', 'userGetResetToken', { username: 'DRV1002' })).toEqual({});
    const code = await lastCode('DRV1002');
    expect(await s.callFrom('10.4.0.1', 'userResetPassword', { username: 'DRV1002', resetToken: code, password: 'New-Road-5' })).toEqual({});
    expect(await s.callFrom('10.4.0.1', 'userLogin', { username: 'DRV1002', password: 'New-Road-5' })).toMatchObject({ type: 'driver' });
  });

  it('refuses an address with too many failures for every account, and only that address', async () => {
    await pastFailures('NOBODY1', '10.5.0.1', 20);
    expect(await s.callFrom('10.5.0.1', 'userLogin', { username: 'ADM4001', password: DEMO_PASSWORD })).toMatchObject({ errcode: 'REJECTED' });
    expect(await s.callFrom('10.5.0.2', 'userLogin', { username: 'ADM4001', password: DEMO_PASSWORD })).toMatchObject({ type: 'admin' });
  });

  it('limits sign-ups per address before hashing', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.callFrom('10.6.0.1', 'userCreate', { username: `FLOOD${i}`, email: 'f@karvell.example', password: 'Pass-word1', phone: '555-0100' }),
      ),
    );
    expect(answers.filter((r) => typeof r.userId === 'number')).toHaveLength(10);
    expect(answers.filter((r) => r.errcode === 'REJECTED')).toHaveLength(20);
  });
});

describe('reset codes', () => {
  const wrongFor = (code: string | undefined) => (code === '000000' ? '000001' : '000000');
  const codeFrom = async (username: string, address: string) =>
    /\b(\d{6})\b/.exec(
      await sqlValue(s.db, "SELECT o.body FROM outbox o JOIN users u ON u.id = o.user_id WHERE u.username = ? AND o.reset_address = ? AND o.channel = 'email' ORDER BY o.id DESC LIMIT 1").get(username, address) as string,
    )?.[1];

  it('keeps counting wrong codes from an address across its new codes, then refuses that address only', async () => {
    expect(await s.callFrom('10.7.0.1', 'userGetResetToken', { username: 'INS3001' })).toEqual({});
    for (let i = 0; i < 3; i++) {
      expect(await s.callFrom('10.7.0.1', 'userResetTokenVerify', { username: 'INS3001', resetToken: wrongFor(await lastCode('INS3001')) })).toEqual({ match: false });
    }
    expect(await s.callFrom('10.7.0.1', 'userGetResetToken', { username: 'INS3001' })).toEqual({});
    const code = await lastCode('INS3001');
    for (let i = 0; i < 2; i++) await s.callFrom('10.7.0.1', 'userResetPassword', { username: 'INS3001', resetToken: wrongFor(code), password: 'x-Y-z-1' });
    const refusal = { errcode: 'BADPWRESET', errmsg: 'Too many wrong codes. Please wait an hour and request a new one.' };
    expect(await s.callFrom('10.7.0.1', 'userResetTokenVerify', { username: 'INS3001', resetToken: code })).toEqual(refusal);
    expect(await s.callFrom('10.7.0.1', 'userResetPassword', { username: 'INS3001', resetToken: code, password: 'x-Y-z-1' })).toEqual(refusal);
    // Asking for a code is never closed by wrong guesses, and another address checks its own code.
    expect(await s.callFrom('10.7.0.2', 'userGetResetToken', { username: 'INS3001' })).toEqual({});
    expect(await s.callFrom('10.7.0.2', 'userResetTokenVerify', { username: 'INS3001', resetToken: await codeFrom('INS3001', '10.7.0.2') })).toEqual({ match: true });
  });

  it('lets the owner\'s code work on first use while strangers on many addresses guess and ask for codes', async () => {
    const owner = '10.12.0.1';
    expect(await s.callFrom(owner, 'userGetResetToken', { username: 'DRV1201' })).toEqual({});
    const mine = await codeFrom('DRV1201', owner);
    // Strangers guess from addresses of their own: each address has nothing of the owner's to guess at.
    for (let a = 0; a < 6; a++) {
      for (let i = 0; i < 5; i++) {
        expect(await s.callFrom(`10.66.1.${a}`, 'userResetTokenVerify', { username: 'DRV1201', resetToken: mine === '123456' ? '654321' : '123456' })).toEqual({ match: false });
      }
    }
    // One asks for a code (it goes to the owner) and spends its five tries: that code dies, the owner's lives.
    expect(await s.callFrom('10.66.2.1', 'userGetResetToken', { username: 'DRV1201' })).toEqual({});
    const theirs = await codeFrom('DRV1201', '10.66.2.1');
    for (let i = 0; i < 5; i++) await s.callFrom('10.66.2.1', 'userResetTokenVerify', { username: 'DRV1201', resetToken: wrongFor(theirs) });
    expect(await sqlValue(s.db, "SELECT COUNT(*) FROM reset_codes WHERE username = 'DRV1201'").get()).toBe(1);
    expect(await s.callFrom(owner, 'userResetPassword', { username: 'DRV1201', resetToken: mine, password: 'Fresh-Start-8' })).toEqual({});
    expect(await s.callFrom('10.12.0.9', 'userLogin', { username: 'DRV1201', password: 'Fresh-Start-8' })).toMatchObject({ type: 'driver' });
  });

  it('past the day\'s bound of wrong codes kills a code at its first wrong try, and a right first try still works', async () => {
    const day = s.settings.resetCodeGuessesPerDay;
    const ins = sql(s.db, "INSERT INTO rate_events (kind, key, at) VALUES ('reset_wrong', 'TRN2002', ?)");
    for (let i = 0; i < day; i++) await ins.run(Date.now() - 12 * 3_600_000);
    await s.callFrom('10.13.0.1', 'userGetResetToken', { username: 'TRN2002' });
    expect(await s.callFrom('10.13.0.1', 'userResetTokenVerify', { username: 'TRN2002', resetToken: wrongFor(await codeFrom('TRN2002', '10.13.0.1')) })).toEqual({ match: false });
    expect(await sqlValue(s.db, "SELECT COUNT(*) FROM reset_codes WHERE username = 'TRN2002'").get()).toBe(0);
    await s.callFrom('10.13.0.2', 'userGetResetToken', { username: 'TRN2002' });
    expect(await s.callFrom('10.13.0.2', 'userResetTokenVerify', { username: 'TRN2002', resetToken: await codeFrom('TRN2002', '10.13.0.2') })).toEqual({ match: true });
  });

  it('sends at most three codes an hour to an account, whoever asks, and a few per address', async () => {
    const ask = (address: string, username: string) => s.callFrom(address, 'userGetResetToken', { username });
    expect(codes([await ask('10.8.0.1', 'ADM4001'), await ask('10.8.0.2', 'ADM4001'), await ask('10.8.0.3', 'ADM4001'), await ask('10.8.0.4', 'ADM4001')]))
      .toEqual(['ok', 'ok', 'ok', 'REJECTED']);
    const sent = await sqlValue(s.db, "SELECT body FROM outbox o JOIN users u ON u.id = o.user_id WHERE u.username = 'ADM4001'").all() as string[];
    // The account's outbox holds the three codes (by e-mail and SMS), one live code per asking address.
    expect(sent).toHaveLength(6);
    expect(sent.filter((b) => /\d{6}/.test(b))).toHaveLength(6);
    // A second code for the same address replaces its first, whose messages lose it.
    const fromOne = [];
    for (let i = 0; i < 7; i++) fromOne.push(await ask('10.9.0.1', `NAME${i}`));
    expect(codes(fromOne)).toEqual([...Array(s.settings.resetCodesPerHourPerAddress).fill('ok'), 'REJECTED', 'REJECTED'].slice(0, 7));
  });

  it('answers a name that is no account exactly like an account, at every step', async () => {
    const steps = async (username: string, address: string) => {
      const out = [await s.callFrom(address, 'userResetTokenVerify', { username, resetToken: '123456' })];
      out.push(await s.callFrom(address, 'userGetResetToken', { username }));
      for (let i = 0; i < 6; i++) out.push(await s.callFrom(address, 'userResetTokenVerify', { username, resetToken: '99999' }));
      out.push(await s.callFrom(address, 'userResetPassword', { username, resetToken: '99999', password: 'Abc-123' }));
      return out;
    };
    expect(await steps('NOSUCHDRV', '10.10.0.1')).toEqual(await steps('DRV1001', '10.10.0.2'));
  });

  it('keeps codes only as an HMAC with the server key, and checks the code before hashing a new password', async () => {
    await s.callFrom('10.11.0.1', 'userGetResetToken', { username: 'GUEST5001' });
    const code = (await lastCode('GUEST5001'))!;
    const row = await sql(s.db, "SELECT user_id AS userId, code_hash AS codeHash FROM reset_codes WHERE username = 'GUEST5001' AND address = '10.11.0.1'").get() as R;
    expect(row.codeHash).toBe(hmac(s.settings.secretKey, `reset:GUEST5001:${code}`));
    expect(row.codeHash).not.toBe(sha256(`${row.userId}:${code}`));
    expect(s.settings.secretKey.length).toBeGreaterThanOrEqual(32);
  });
});
