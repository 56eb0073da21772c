// Runs one command of a batch: looks it up, checks the session and the user's type, validates the
// arguments and runs the handler. Never throws: every outcome is a result object.
import type { z } from 'zod';
import { sessionUser } from '../auth/sessions.js';
import { databaseUnavailable, inTransaction } from '../db/index.js';
import { CommandError, type Command, type Context, type Result } from './types.js';
import { catalogue } from './index.js';
import { holdsNul, nestedTooDeep } from './common.js';
import { keepReserve, PUBLIC_WRITES, spendBudget, WRITE_BUDGETS } from './budgets.js';
import { claimKey, keepAnswer, KEY_REUSED, requestHash } from '../idempotency.js';

/** The answer while the database cannot be reached; the process stays up and serves again once it is back. */
const DATABASE_AWAY = { errcode: 'DBSYSERR', errmsg: 'The back office cannot reach its records just now. Please try again in a few minutes.' };

const NOT_LOGGED_IN = { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' };

function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'arguments';
  return `Bad argument ${where}: ${issue?.message ?? 'invalid'}.`;
}

/**
 * Runs one command. With an idempotency key (the request's key and the command's place in its
 * batch), a write command is done once per user and key: a repeat gets the answer kept the first
 * time, and the same key with other arguments is refused.
 */
export async function runCommand(
  raw: unknown,
  base: Omit<Context, 'user' | 'loginToken'>,
  idempotencyKey?: string,
): Promise<Result> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { errcode: 'BADARGS', errmsg: 'A command must be an object with cmd and args.' };
  }
  const { cmd, args } = raw as { cmd?: unknown; args?: unknown };
  const def: Command | undefined = typeof cmd === 'string' ? catalogue.get(cmd) : undefined;
  if (!def) return { errcode: 'BADARGS', errmsg: `Unknown command ${typeof cmd === 'string' ? cmd.slice(0, 60) : ''}`.trim() + '.' };
  const argObj = args === undefined ? {} : args;
  if (typeof argObj !== 'object' || argObj === null || Array.isArray(argObj)) {
    return { errcode: 'BADARGS', errmsg: 'The arguments must be an object.' };
  }
  if (nestedTooDeep(argObj)) return { errcode: 'BADARGS', errmsg: 'The arguments are nested too deeply.' };
  if (holdsNul(argObj)) return { errcode: 'BADARGS', errmsg: 'The arguments hold a character that is not allowed.' };
  const { loginToken, ...rest } = argObj as Record<string, unknown>;
  const parsed = def.args.safeParse(rest);
  try {
    if (def.run) {
      const run = def.run;
      // The session check, the arguments and the handler in one transaction: one read of the
      // database's state, and nothing written when the handler refuses.
      return await inTransaction(base.db, async () => {
        const user = await signedIn(def, loginToken, base);
        if ('errcode' in user) return user;
        if (!parsed.success) return { errcode: 'BADARGS', errmsg: describeIssues(parsed.error) };
        const keyed = idempotencyKey !== undefined && WRITE_BUDGETS[def.name] !== undefined;
        if (keyed) {
          // Claimed before the work, in its transaction: a repeat waits on the row's key, then reads the answer.
          const claim = await claimKey(base.db, user.id, idempotencyKey, requestHash(def.name, JSON.stringify(rest)));
          if (claim.kind === 'reused') return KEY_REUSED;
          if (claim.kind === 'repeat') return claim.answer as Result;
        }
        // Counted in the write's own transaction: a write that fails or refuses costs no budget.
        await beforeWrite(def, user, base);
        const result = await run(parsed.data, { ...base, user, loginToken });
        if (keyed) await keepAnswer(base.db, user.id, idempotencyKey, result);
        return result;
      });
    }
    const user = await signedIn(def, loginToken, base);
    if ('errcode' in user) return user;
    if (!parsed.success) return { errcode: 'BADARGS', errmsg: describeIssues(parsed.error) };
    await inTransaction(base.db, async () => await beforeWrite(def, user, base));
    return await def.runAsync(parsed.data, { ...base, user, loginToken });
  } catch (err) {
    if (err instanceof CommandError) return { errcode: err.errcode, errmsg: err.errmsg, ...err.extra };
    if (databaseUnavailable(err)) {
      base.log.warn({ cmd: def.name, err: err instanceof Error ? err.message : String(err) }, 'database unavailable');
      return DATABASE_AWAY;
    }
    // The details go to the log (never the arguments); the app sees a generic failure.
    base.log.error({ cmd: def.name, err: err instanceof Error ? err.message : String(err) }, 'command failed');
    return { errcode: 'DBSYSERR', errmsg: 'System Error.' };
  }
}

/** A command that writes keeps the disk reserve, and a signed-in user's write draws on his budget. */
async function beforeWrite(def: Command, user: Context['user'], base: Omit<Context, 'user' | 'loginToken'>): Promise<void> {
  const kind = WRITE_BUDGETS[def.name];
  if (kind === undefined && !PUBLIC_WRITES.has(def.name)) return;
  keepReserve(base.settings);
  if (kind !== undefined) await spendBudget(base.db, base.settings, kind, user.id);
}

const PUBLIC_USER: Context['user'] = { id: 0, username: '', type: 'public', dmCode: null, unit: null };

/** The session's user when the command needs one, or the refusal to answer. */
async function signedIn(def: Command, loginToken: unknown, base: Omit<Context, 'user' | 'loginToken'>): Promise<Context['user'] | { errcode: string; errmsg: string }> {
  if (def.access === 'public') return PUBLIC_USER;
  const found = await sessionUser(base.db, loginToken, base.settings.sessionIdleMinutes, base.settings.sessionMaxDays);
  if (!found) return NOT_LOGGED_IN;
  if (def.access !== 'user' && !def.access.includes(found.type)) return { errcode: 'REJECTED', errmsg: 'You are not allowed to do this.' };
  return found;
}
