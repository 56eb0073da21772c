// Sign-in, sign-up, password reset and sign-out.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { clearFailures, recordFailure, tooManyFailures } from '../auth/throttle.js';
import { containsCarrierName, dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords.js';
import { createSession, endSession, sha256 } from '../auth/sessions.js';
import { command, CommandError, type Command } from './types.js';
import { isoNow } from './common.js';

const text = (max: number) => z.string().max(max);
const BAD_LOGIN = new CommandError('BADLOGIN', 'Incorrect username or password.');
const SIGN_IN_TYPES = new Set(['driver', 'trainer', 'instructor', 'admin']);

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  type: string;
  disabled: number;
  email: string;
  phone: string;
}

const userLogin = command({
  name: 'userLogin',
  access: 'public',
  args: z.object({ username: text(100), password: text(200), platform: text(20).optional() }),
  async runAsync({ username, password }, { db, settings, address }) {
    const name = username.trim().toUpperCase();
    if (tooManyFailures(db, name, address, settings.maxLoginFailuresPerHour)) {
      throw new CommandError('REJECTED', 'Too many failed sign-ins. Please wait an hour or reset your password.');
    }
    if (containsCarrierName(password)) {
      throw new CommandError('BADLOGIN', 'Your password is no longer valid, please reset it to log in');
    }
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(name) as UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash(settings.scryptCost)));
    if (!user || !ok) {
      db.transaction(() => recordFailure(db, name, address))();
      throw BAD_LOGIN;
    }
    if (user.disabled) throw new CommandError('DISABLEDUSER', 'User does not exist.');
    return db.transaction(() => {
      clearFailures(db, name);
      if (!SIGN_IN_TYPES.has(user.type)) return { userId: user.id, type: user.type };
      return { loginToken: createSession(db, user.id), type: user.type, userId: user.id };
    })();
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
  async runAsync({ username, email, password, phone }, { db, settings }) {
    const name = username.trim().toUpperCase();
    if (!name || !password || !email.trim() || !phone.trim()) throw new CommandError('MISSINGARGS', 'All fields required');
    if (!/^[A-Z0-9]{2,20}$/.test(name)) {
      throw new CommandError('BADTYPE', 'A driver code has 2 to 20 letters and digits.');
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) throw new CommandError('BADTYPE', 'Please enter a valid email address.');
    if (containsCarrierName(password)) throw new CommandError('BADARGS', 'Password cannot contain the phrase `Karvell`');
    const exists = () => db.prepare('SELECT 1 FROM users WHERE username = ?').get(name) !== undefined;
    if (exists()) throw new CommandError('DUPUSER', 'Duplicate user data');
    const hash = await hashPassword(password, settings.scryptCost);
    return db.transaction(() => {
      if (exists()) throw new CommandError('DUPUSER', 'Duplicate user data');
      // Whatever type is asked for, a sign-up makes a driver.
      const info = db
        .prepare(`INSERT INTO users (username, password_hash, type, email, phone, created_at) VALUES (?, ?, 'driver', ?, ?, ?)`)
        .run(name, hash, email.trim(), phone.trim(), isoNow());
      return { userId: Number(info.lastInsertRowid) };
    })();
  },
});

const MAX_CODE_ATTEMPTS = 5;

function liveCode(db: Parameters<typeof clearFailures>[0], username: string) {
  return db
    .prepare(
      `SELECT u.id AS userId, r.code_hash AS codeHash, r.expires_at AS expiresAt, r.attempts
       FROM users u JOIN reset_codes r ON r.user_id = u.id WHERE u.username = ?`,
    )
    .get(username.trim().toUpperCase()) as { userId: number; codeHash: string; expiresAt: number; attempts: number } | undefined;
}

/** Checks a reset code, counting a wrong one; a code dies after five wrong tries or when it expires. */
function checkCode(db: Parameters<typeof clearFailures>[0], username: string, code: string): { userId: number } | 'expired' | 'wrong' {
  const row = liveCode(db, username);
  if (!row || row.expiresAt < Date.now() || row.attempts >= MAX_CODE_ATTEMPTS) {
    if (row) db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(row.userId);
    return 'expired';
  }
  if (sha256(`${row.userId}:${code}`) !== row.codeHash) {
    db.prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?').run(row.userId);
    return 'wrong';
  }
  return { userId: row.userId };
}

const EXPIRED = new CommandError('BADPWRESET', 'Your code has expired. Please exit and request a new one.');

const userGetResetToken = command({
  name: 'userGetResetToken',
  access: 'public',
  args: z.object({ username: text(100) }),
  run({ username }, { db, settings }) {
    const name = username.trim().toUpperCase();
    if (!name) throw new CommandError('MISSINGARGS', 'Please enter your username.');
    const user = db.prepare('SELECT id, email, phone FROM users WHERE username = ? AND disabled = 0').get(name) as
      | Pick<UserRow, 'id' | 'email' | 'phone'>
      | undefined;
    // The same answer whether or not the user exists, so the form tells nobody which codes are real.
    if (!user) return {};
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(user.id, sha256(`${user.id}:${code}`), Date.now() + settings.resetCodeMinutes * 60_000);
    const body = `Your Karvell Driver verification code is ${code}. It expires in ${settings.resetCodeMinutes} minutes.`;
    const outbox = db.prepare('INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    if (user.email) outbox.run('email', JSON.stringify([user.email]), 'Your verification code', body, user.id, isoNow());
    if (user.phone) outbox.run('sms', JSON.stringify([user.phone]), '', body, user.id, isoNow());
    return {};
  },
});

const userResetTokenVerify = command({
  name: 'userResetTokenVerify',
  access: 'public',
  args: z.object({ username: text(100), resetToken: text(20) }),
  run({ username, resetToken }, { db }) {
    const outcome = checkCode(db, username, resetToken);
    if (outcome === 'expired') throw EXPIRED;
    return { match: outcome !== 'wrong' };
  },
});

const userResetPassword = command({
  name: 'userResetPassword',
  access: 'public',
  args: z.object({ username: text(100), resetToken: text(20), password: text(200) }),
  async runAsync({ username, resetToken, password }, { db, settings }) {
    if (containsCarrierName(password)) throw new CommandError('BADPWRESET', 'Password cannot contain the phrase `karvell`');
    if (!password) throw new CommandError('BADPWRESET', 'Please enter a new password.');
    const hash = await hashPassword(password, settings.scryptCost);
    return db.transaction(() => {
      const outcome = checkCode(db, username, resetToken);
      if (outcome === 'expired') throw EXPIRED;
      if (outcome === 'wrong') throw new CommandError('BADPWRESET', 'Incorrect code');
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, outcome.userId);
      db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(outcome.userId);
      // A new password ends every session that the old one opened.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(outcome.userId);
      clearFailures(db, username.trim().toUpperCase());
      return {};
    })();
  },
});

const userLogout = command({
  name: 'userLogout',
  access: 'public',
  args: z.object({}),
  run(_args, { db, loginToken }) {
    endSession(db, loginToken);
    return {};
  },
});

export const accountCommands: Command[] = [userLogin, userCreate, userGetResetToken, userResetTokenVerify, userResetPassword, userLogout];
