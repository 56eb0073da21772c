// Sign-in, sign-up, password reset and sign-out. Every command here that hashes a password or
// sends a message counts the attempt against its limits first (server/auth/throttle.ts), and a
// full hash queue refuses at once with "BUSY".
import { z } from 'zod';
import { inTransaction, sql, type DB } from '../db/index.js';
import { beginSignIn, cancelAttempt, clearFailures, countEvents, dropEvent, recordEvent, signInSucceeded } from '../auth/throttle.js';
import { deviceSpent, deviceUsed, DEVICE_WRONG, issueDevice, liveDevice, revokeDevices } from '../auth/devices.js';
import { containsCarrierName, dummyPasswordHash, hashPassword, HashQueueFull, verifyPassword } from '../auth/passwords.js';
import { createSession, endSession } from '../auth/sessions.js';
import { checkCode, issueCode, useCode } from '../auth/resetCodes.js';
import { command, CommandError, type Command, type Context } from './types.js';
import { isoNow } from './common.js';

const text = (max: number) => z.string().max(max);
const BAD_LOGIN = new CommandError('BADLOGIN', 'Incorrect username or password.');
const SIGN_IN_TYPES = new Set(['driver', 'trainer', 'instructor', 'admin']);
const SIGN_UP = 'sign_up_addr';
/** The platform the office console's sign-in names. */
export const CONSOLE_PLATFORM = 'console';

const BUSY = new CommandError('REJECTED', 'The server is busy. Please try again in a minute.');
const LOCKED = new CommandError('REJECTED', 'Too many failed sign-ins. Please wait an hour or reset your password.');
const SLOW_DOWN = new CommandError('REJECTED', 'Too many failed sign-ins. Please wait a few minutes or reset your password.');
const EXPIRED = new CommandError('BADPWRESET', 'Your code has expired. Please exit and request a new one.');
const WRONG_CODE = new CommandError('BADPWRESET', 'Incorrect code');
const TOO_MANY_WRONG = new CommandError('BADPWRESET', 'Too many wrong codes. Please wait an hour and request a new one.');
const TOO_MANY_CODES = new CommandError('REJECTED', 'Too many codes were requested. Please wait an hour and try again.');
const TOO_MANY_SIGN_UPS = new CommandError('REJECTED', 'Too many sign-ups from this network. Please wait an hour and try again.');

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  type: string;
  disabled: number;
}

const accountName = (username: string) => username.trim().toUpperCase();

/** A hash that waits for its turn, or BUSY when too many are waiting already. */
async function hashing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof HashQueueFull) throw BUSY;
    throw err;
  }
}

/**
 * Where a sign-in stands before its password is checked: counted on its device credential (a live
 * one of the account lifts the account's and the address's limits) or on the account and address.
 */
type Attempt = { device: string; event: number } | { known: boolean; attempt: number };

async function beginAttempt(db: DB, settings: Context['settings'], name: string, user: UserRow | undefined, address: string, credential: unknown): Promise<Attempt> {
  const device = user ? await liveDevice(db, credential, user.id, settings.deviceCredentialDays) : undefined;
  if (device && !await deviceSpent(db, device, settings.maxLoginFailuresPerDevice)) {
    return { device, event: await recordEvent(db, DEVICE_WRONG, device) };
  }
  const limits = { perAccount: settings.maxLoginFailuresPerHour, perAddress: settings.maxLoginFailuresPerAddress };
  const verdict = await beginSignIn(db, name, user?.id, address, limits);
  if ('refused' in verdict) throw verdict.refused === 'delay' ? SLOW_DOWN : LOCKED;
  return verdict;
}

export const userLogin = command({
  name: 'userLogin',
  access: 'public',
  args: z.object({ username: text(100), password: text(200), platform: text(20).optional(), deviceCredential: text(200).optional() }),
  async runAsync({ username, password, platform, deviceCredential }, { db, settings, address }) {
    const name = accountName(username);
    if (containsCarrierName(password)) {
      throw new CommandError('BADLOGIN', 'Your password is no longer valid, please reset it to log in');
    }
    const user = await sql(db, 'SELECT id, username, password_hash, type, disabled FROM users WHERE username = ?').get(name) as UserRow | undefined;
    const attempt = await inTransaction(db, async () => await beginAttempt(db, settings, name, user, address, deviceCredential), {
      locks: [`signin:${address}`, `signin-user:${name}`],
    });
    // A known phone's check goes first, then one from the account's own addresses, then the rest.
    const lane = 'device' in attempt ? 'device' : attempt.known ? 'known' : 'other';
    let ok: boolean;
    try {
      ok = await hashing(async () => verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash(settings.scryptCost)), lane));
    } catch (err) {
      await inTransaction(db, async () => ('device' in attempt ? await dropEvent(db, attempt.event) : await cancelAttempt(db, attempt.attempt)));
      throw err;
    }
    // A wrong password leaves the attempt counted (on the device alone when it came with one).
    if (!user || !ok) throw BAD_LOGIN;
    if (user.disabled) throw new CommandError('DISABLEDUSER', 'User does not exist.');
    return inTransaction(db, async () => {
      await signInSucceeded(db, name, user.id, address);
      let credential: string | undefined;
      if ('device' in attempt) {
        await deviceUsed(db, attempt.device);
        credential = deviceCredential as string;
      } else if (platform !== CONSOLE_PLATFORM) {
        // The console keeps nothing beyond its tab, so it is given none (it may still present one).
        credential = await issueDevice(db, user.id);
      }
      const device = credential === undefined ? {} : { deviceCredential: credential };
      if (!SIGN_IN_TYPES.has(user.type)) return { userId: user.id, type: user.type, ...device };
      return { loginToken: await createSession(db, user.id), type: user.type, userId: user.id, ...device };
    });
  },
});

const userCreate = command({
  name: 'userCreate',
  access: 'public',
  args: z.object({
    username: text(100),
    email: text(200),
    password: text(200),
    phone: text(40),
    type: text(20).optional(),
  }),
  async runAsync({ username, email, password, phone }, { db, settings, address }) {
    const name = accountName(username);
    if (!name || !password || !email.trim() || !phone.trim()) throw new CommandError('MISSINGARGS', 'All fields required');
    if (!/^[A-Z0-9]{2,20}$/.test(name)) {
      throw new CommandError('BADTYPE', 'A driver code has 2 to 20 letters and digits.');
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) throw new CommandError('BADTYPE', 'Please enter a valid email address.');
    if (containsCarrierName(password)) throw new CommandError('BADARGS', 'Password cannot contain the phrase `Karvell`');
    const exists = async () => await sql(db, 'SELECT 1 FROM users WHERE username = ?').get(name) !== undefined;
    if (await exists()) throw new CommandError('DUPUSER', 'Duplicate user data');
    // Counted before the hash: a flood of sign-ups from one address hashes only a few times an hour.
    await inTransaction(
      db,
      async () => {
        if (await countEvents(db, SIGN_UP, address) >= settings.signUpsPerHourPerAddress) throw TOO_MANY_SIGN_UPS;
        await recordEvent(db, SIGN_UP, address);
      },
      { locks: [`signup:${address}`] },
    );
    const hash = await hashing(() => hashPassword(password, settings.scryptCost));
    return inTransaction(db, async () => {
      if (await exists()) throw new CommandError('DUPUSER', 'Duplicate user data');
      // Whatever type is asked for, a sign-up makes a driver.
      const info = await sql(db, `INSERT INTO users (username, password_hash, type, email, phone, created_at) VALUES (?, ?, 'driver', ?, ?, ?)`)
        .run(name, hash, email.trim(), phone.trim(), isoNow());
      return { userId: Number(info.lastInsertRowid) };
    });
  },
});

/**
 * Runs a reset step in its own transaction, which commits what it counted also when it refuses;
 * the counters of the account name and of the address are held while it runs.
 */
const committed = async <T>(db: DB, locks: string[], step: () => Promise<T>): Promise<T> => await inTransaction(db, step, { locks });

const userGetResetToken = command({
  name: 'userGetResetToken',
  access: 'public',
  args: z.object({ username: text(100) }),
  async runAsync({ username }, { db, settings, address }) {
    const name = accountName(username);
    if (!name) throw new CommandError('MISSINGARGS', 'Please enter your username.');
    // The same answers whether or not the user exists, so the form tells nobody which names are real.
    const outcome = await committed(db, [`reset:${name}`, `reset-address:${address}`], async () => await issueCode(db, settings, name, address));
    if (outcome === 'tooManyCodes') throw TOO_MANY_CODES;
    return {};
  },
});

const userResetTokenVerify = command({
  name: 'userResetTokenVerify',
  access: 'public',
  args: z.object({ username: text(100), resetToken: text(20) }),
  async runAsync({ username, resetToken }, { db, settings, address }) {
    const outcome = await committed(db, [`reset:${accountName(username)}`, `reset-address:${address}`], async () => await checkCode(db, settings, accountName(username), resetToken, address));
    if (outcome === 'expired') throw EXPIRED;
    if (outcome === 'tooManyWrong') throw TOO_MANY_WRONG;
    return { match: typeof outcome === 'object' };
  },
});

const userResetPassword = command({
  name: 'userResetPassword',
  access: 'public',
  args: z.object({ username: text(100), resetToken: text(20), password: text(200) }),
  async runAsync({ username, resetToken, password }, { db, settings, address }) {
    if (containsCarrierName(password)) throw new CommandError('BADPWRESET', 'Password cannot contain the phrase `karvell`');
    if (!password) throw new CommandError('BADPWRESET', 'Please enter a new password.');
    const name = accountName(username);
    // The code first: only a right code costs a hash.
    const checked = await committed(db, [`reset:${name}`, `reset-address:${address}`], async () => await checkCode(db, settings, name, resetToken, address));
    if (checked === 'expired') throw EXPIRED;
    if (checked === 'tooManyWrong') throw TOO_MANY_WRONG;
    if (checked === 'none' || checked === 'wrong') throw WRONG_CODE;
    const hash = await hashing(() => hashPassword(password, settings.scryptCost));
    return inTransaction(db, async () => {
      // Used up here, so two requests with the same code set the password once.
      if (!await useCode(db, name, checked)) throw EXPIRED;
      await sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, checked.userId);
      // A new password ends every session that the old one opened, revokes every device
      // credential (a lost phone no longer passes the limits), and lifts the sign-in limits.
      await sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(checked.userId);
      await revokeDevices(db, checked.userId);
      await clearFailures(db, name);
      return {};
    });
  },
});

const userLogout = command({
  name: 'userLogout',
  access: 'public',
  args: z.object({}),
  async run(_args, { db, loginToken }) {
    await endSession(db, loginToken);
    return {};
  },
});

export const accountCommands: Command[] = [userLogin, userCreate, userGetResetToken, userResetTokenVerify, userResetPassword, userLogout];
