// Runs one command of a batch: looks it up, checks the session and the user's type, validates the
// arguments and runs the handler. Never throws: every outcome is a result object.
import type { z } from 'zod';
import { sessionUser } from '../auth/sessions.js';
import { inTransaction } from '../db/index.js';
import { CommandError, type Command, type Context, type Result } from './types.js';
import { catalogue } from './index.js';
import { nestedTooDeep } from './common.js';

export const NOT_LOGGED_IN = { errcode: 'NOTLOGGEDIN', errmsg: 'Your session has ended. Please sign in again.' };

function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'arguments';
  return `Bad argument ${where}: ${issue?.message ?? 'invalid'}.`;
}

export async function runCommand(
  raw: unknown,
  base: Omit<Context, 'user' | 'loginToken'>,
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
  const { loginToken, ...rest } = argObj as Record<string, unknown>;

  let user: Context['user'] = { id: 0, username: '', type: 'public', dmCode: null, unit: null };
  if (def.access !== 'public') {
    const found = sessionUser(base.db, loginToken, base.settings.sessionIdleMinutes, base.settings.sessionMaxDays);
    if (!found) return NOT_LOGGED_IN;
    if (def.access !== 'user' && !def.access.includes(found.type)) {
      return { errcode: 'REJECTED', errmsg: 'You are not allowed to do this.' };
    }
    user = found;
  }

  const parsed = def.args.safeParse(rest);
  if (!parsed.success) return { errcode: 'BADARGS', errmsg: describeIssues(parsed.error) };
  const ctx: Context = { ...base, user, loginToken };

  try {
    if (def.run) {
      const run = def.run;
      return inTransaction(base.db, () => run(parsed.data, ctx));
    }
    return await def.runAsync(parsed.data, ctx);
  } catch (err) {
    if (err instanceof CommandError) return { errcode: err.errcode, errmsg: err.errmsg, ...err.extra };
    // The details go to the log (never the arguments); the app sees a generic failure.
    base.log.error({ cmd: def.name, err: err instanceof Error ? err.message : String(err) }, 'command failed');
    return { errcode: 'DBSYSERR', errmsg: 'System Error.' };
  }
}
