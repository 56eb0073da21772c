// Staff accounts, which sign-up cannot make: `npm run users -- add|disable|enable|reset-password|list`.
// A new or reset password is random, printed once and stored only as its hash. With --invite nobody
// sees a password: the account gets one that no one knows, and an e-mail through the outbox tells the
// user to set his own with a reset code, which he asks for in the app (a reset code works only from
// the address that asked for it, so the tool cannot send one). Every action goes to staff_audit.
import { randomBytes } from 'node:crypto';
import { inTransaction, sql, sqlRows, type DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import { containsCarrierName, hashPassword } from '../auth/passwords.js';
import { clearFailures } from '../auth/throttle.js';
import { isoNow } from '../commands/common.js';
import { parseArgs, ToolError } from './common.js';

/**
 * The types that add accepts. Drivers are left out, so add refuses "driver"; list does not check
 * its --type against this array, so `list --type driver` works.
 */
const STAFF_TYPES = ['office', 'admin', 'trainer', 'instructor'] as const;
/**
 * Tested after accountName has upper-cased the input, so lower-case letters need no place here.
 * One first character and 1 to 29 more make 2 to 30: "AB" passes, "A" and "-AB" do not.
 */
const USERNAME = /^[A-Z0-9][A-Z0-9._-]{1,29}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const USAGE = `Usage: npm run users -- <action> [options]
  add --type office|admin|trainer|instructor --username NAME --email ADDRESS [--name "Full Name"] [--phone NUMBER] [--invite]
  disable --username NAME          ends the account's sessions; it can no longer sign in
  enable --username NAME
  reset-password --username NAME [--invite]
  list [--type TYPE]
A new password is printed once. With --invite none is shown: the user is e-mailed (through the outbox)
to set his own with "RESET PASSWORD" in the app.`;

/**
 * Handed unchanged to every action. Results leave only through print and refusals only as a thrown
 * ToolError, so the caller decides where both end up.
 */
export interface ToolContext {
  db: DB;
  settings: ServerSettings;
  /** The operating-system user who runs the tool. */
  actor: string;
  print(line: string): void;
}

/** 16 characters of base64url (96 bits), never containing the carrier's name. */
function newPassword(): string {
  // 12 random bytes make exactly 16 characters, with no padding. A draw holding the carrier's name
  // is thrown away whole, because userLogin refuses such a password before it looks at the hash,
  // and the user could not sign in.
  for (;;) {
    const p = randomBytes(12).toString('base64url');
    if (!containsCarrierName(p)) return p;
  }
}

/**
 * Each action awaits this inside its transaction, so a change and its audit row are stored
 * together or not at all. The detail says what kind of change it was and must not carry the
 * password.
 */
async function audit(ctx: ToolContext, action: string, username: string, detail = ''): Promise<void> {
  await sql(ctx.db, 'INSERT INTO staff_audit (actor, action, username, detail, at) VALUES (?, ?, ?, ?, ?)').run(ctx.actor, action, username, detail, isoNow());
}

/**
 * The value true stands for an option given without a value. A blank value is refused even when
 * the option is optional: leaving out --phone gives undefined, but --phone "" is an error. With
 * required left at true the result is a string, which the casts in add rely on.
 */
function option(options: Record<string, string | true>, name: string, required = true): string | undefined {
  const v = options[name];
  if (v === true || (v !== undefined && v.trim() === '')) throw new ToolError(`--${name} needs a value.\n${USAGE}`);
  if (v === undefined && required) throw new ToolError(`--${name} is missing.\n${USAGE}`);
  return v?.trim();
}

/**
 * The sign-in commands also trim and upper-case the name before they look it up, so the stored
 * name must be in that form: "jdoe" becomes "JDOE". A lower-case row would not be found.
 */
function accountName(options: Record<string, string | true>): string {
  const name = (option(options, 'username') ?? '').toUpperCase();
  if (!USERNAME.test(name)) throw new ToolError(`The user name ${JSON.stringify(name)} is not allowed: 2 to 30 letters, digits, dots, dashes or underscores, starting with a letter or digit.`);
  return name;
}

interface Account {
  id: number;
  type: string;
  email: string;
  disabled: number;
}

/**
 * Expects a name that accountName has already normalised. It throws for an unknown user, so the
 * actions stop before they change or audit anything.
 */
async function account(db: DB, name: string): Promise<Account> {
  const row = await sql(db, 'SELECT id, type, email, disabled FROM users WHERE username = ?').get(name) as Account | undefined;
  if (!row) throw new ToolError(`There is no user ${name}.`);
  return row;
}

const INVITE_SUBJECT = 'Your Karvell Driver account';

/** Tells the user, through the outbox, how to set a password of his own. */
async function invite(ctx: ToolContext, userId: number, name: string, email: string): Promise<void> {
  const body =
    `A Karvell Driver account was made for you, or its password was reset: user name ${name}. ` +
    'To set your password, open the Karvell Driver app, tap RESET PASSWORD and enter this user name; a code is sent to you.';
  // Written in the caller's transaction, so the message is queued only if the account or the new
  // hash is stored too. The recipients column takes a JSON array even for one address.
  await sql(ctx.db, 'INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('email', JSON.stringify([email]), INVITE_SUBJECT, body, userId, isoNow());
}

/**
 * Called after the transaction has committed, so a password is shown only when its hash is really
 * stored.
 */
function printPassword(ctx: ToolContext, name: string, password: string): void {
  ctx.print(`Password of ${name}: ${password}`);
  ctx.print('It is shown only this once and stored only as a hash: hand it to the user over a safe channel.');
}

async function add(ctx: ToolContext, options: Record<string, string | true>): Promise<void> {
  const type = option(options, 'type') as string;
  if (!(STAFF_TYPES as readonly string[]).includes(type)) throw new ToolError(`The type ${JSON.stringify(type)} is not allowed: one of ${STAFF_TYPES.join(', ')} (drivers sign up in the app).`);
  const name = accountName(options);
  const email = option(options, 'email') as string;
  if (!EMAIL.test(email)) throw new ToolError(`The e-mail address ${JSON.stringify(email)} is not valid.`);
  const fullName = option(options, 'name', false) ?? '';
  const phone = option(options, 'phone', false) ?? '';
  // An early look that spares the slow hash when the name is taken.
  if (await sql(ctx.db, 'SELECT 1 FROM users WHERE username = ?').get(name)) throw new ToolError(`There is a user ${name} already.`);
  const password = newPassword();
  // Hashed before the transaction opens, so the database is not held while scrypt runs.
  const hash = await hashPassword(password, ctx.settings.scryptCost);
  await inTransaction(ctx.db, async () => {
    // Asked again because the name may have been taken while the hash was computed; throwing here
    // leaves nothing stored.
    if (await sql(ctx.db, 'SELECT 1 FROM users WHERE username = ?').get(name)) throw new ToolError(`There is a user ${name} already.`);
    const info = await sql(ctx.db, 'INSERT INTO users (username, password_hash, type, name, email, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(name, hash, type, fullName, email, phone, isoNow());
    // The random password is stored as a hash in this case too, but it is neither printed nor
    // mailed, so the account is closed until the user resets it.
    if (options.invite) await invite(ctx, Number(info.lastInsertRowid), name, email);
    await audit(ctx, 'add', name, `type ${type}${options.invite ? ', invited' : ''}`);
  });
  ctx.print(`Made the ${type} user ${name} (${email}).`);
  if (options.invite) ctx.print(`An e-mail to ${email} (in the outbox) tells the user to set a password with RESET PASSWORD in the app.`);
  else printPassword(ctx, name, password);
}

/**
 * Serves both disable and enable. Setting the state an account already has is no error: it is
 * written and audited again.
 */
async function setDisabled(ctx: ToolContext, options: Record<string, string | true>, disabled: boolean): Promise<void> {
  const name = accountName(options);
  await inTransaction(ctx.db, async () => {
    const user = await account(ctx.db, name);
    await sql(ctx.db, 'UPDATE users SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, user.id);
    // A disabled account's sessions end now, not at their next use.
    if (disabled) await sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
    await audit(ctx, disabled ? 'disable' : 'enable', name);
  });
  ctx.print(disabled ? `${name} is disabled; its sessions have ended.` : `${name} is enabled.`);
}

async function resetPassword(ctx: ToolContext, options: Record<string, string | true>): Promise<void> {
  const name = accountName(options);
  const user = await account(ctx.db, name);
  // Without an address the invitation could reach nobody, and the old password would already be
  // replaced by one that no one knows.
  if (options.invite && !user.email) throw new ToolError(`${name} has no e-mail address: leave out --invite.`);
  const password = newPassword();
  const hash = await hashPassword(password, ctx.settings.scryptCost);
  await inTransaction(ctx.db, async () => {
    await sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // As a reset in the app: every session of the old password ends, and the sign-in limits lift.
    await sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
    // Without this a user locked out by failed sign-ins could still be refused with the new
    // password.
    await clearFailures(ctx.db, name);
    if (options.invite) await invite(ctx, user.id, name, user.email);
    await audit(ctx, 'reset-password', name, options.invite ? 'invited' : 'new password');
  });
  if (options.invite) ctx.print(`The old password of ${name} no longer works; an e-mail to ${user.email} (in the outbox) tells the user to set a new one with RESET PASSWORD in the app.`);
  else printPassword(ctx, name, password);
}

async function list(ctx: ToolContext, options: Record<string, string | true>): Promise<void> {
  const type = option(options, 'type', false);
  // Rows arrive as arrays in column order, so both queries must select the same columns in the
  // order that the cast and the destructuring below expect.
  const rows = (type
    ? await sqlRows(ctx.db, 'SELECT username, type, name, email, disabled, created_at FROM users WHERE type = ? ORDER BY type, username').all(type)
    : await sqlRows(ctx.db, 'SELECT username, type, name, email, disabled, created_at FROM users ORDER BY type, username').all()) as Array<[string, string, string, string, number, string]>;
  // Reading the list is audited as well, with an empty user name because it concerns no single
  // account.
  await inTransaction(ctx.db, async () => await audit(ctx, 'list', '', type ? `type ${type}` : ''));
  // The first 10 characters of an ISO time are its date: 2030-05-01T08:30:00.000Z shows as
  // 2030-05-01.
  const table = [['USER', 'TYPE', 'NAME', 'E-MAIL', 'STATE', 'MADE'], ...rows.map(([u, t, n, e, d, c]) => [u, t, n, e, d ? 'disabled' : 'active', c.slice(0, 10)])];
  // The heading row is part of the table, so no column is narrower than its heading and an empty
  // result still prints one line.
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const r of table) ctx.print(r.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
}

/**
 * Only the first word picks the action. With no word at all the usage text itself is thrown as the
 * error.
 */
export async function usersTool(argv: string[], ctx: ToolContext): Promise<void> {
  const { words, options } = parseArgs(argv);
  const action = words[0];
  switch (action) {
    case 'add':
      return await add(ctx, options);
    case 'disable':
      return await setDisabled(ctx, options, true);
    case 'enable':
      return await setDisabled(ctx, options, false);
    case 'reset-password':
      return await resetPassword(ctx, options);
    case 'list':
      return await list(ctx, options);
    default:
      throw new ToolError(action ? `Unknown action ${JSON.stringify(action)}.\n${USAGE}` : USAGE);
  }
}
