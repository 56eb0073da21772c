// What a command of the catalogue is: its name, who may send it, its argument schema and its handler.
import type { z } from 'zod';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import type { SessionUser } from '../auth/sessions.js';

export type UserType = SessionUser['type'];
export type Result = Record<string, unknown> | unknown[];

/** Who may send a command: nobody needs a session ("public"), any session ("user"), or these types. */
type Access = 'public' | 'user' | readonly UserType[];

export interface Context {
  db: DB;
  settings: ServerSettings;
  log: FastifyBaseLogger;
  /** The session's user; present for every command whose access is not "public". */
  user: SessionUser;
  /** The raw loginToken argument, for commands that end or inspect the session itself. */
  loginToken: unknown;
  address: string;
}

interface Base<S extends z.ZodType> {
  name: string;
  access: Access;
  args: S;
}

export interface SyncCommand<S extends z.ZodType = z.ZodType> extends Base<S> {
  /** Runs inside one database transaction: a thrown error leaves nothing written. */
  run: (args: z.infer<S>, ctx: Context) => Result | Promise<Result>;
  runAsync?: undefined;
}

export interface AsyncCommand<S extends z.ZodType = z.ZodType> extends Base<S> {
  /** For handlers that must await (password hashing); writes go through transactions of their own. */
  runAsync: (args: z.infer<S>, ctx: Context) => Promise<Result>;
  run?: undefined;
}

export type Command = SyncCommand<z.ZodType> | AsyncCommand<z.ZodType>;

export function command<S extends z.ZodType>(def: SyncCommand<S> | AsyncCommand<S>): Command {
  return def as unknown as Command;
}

/** A refusal that reaches the app as { errcode, errmsg }. */
export class CommandError extends Error {
  constructor(
    readonly errcode: string,
    readonly errmsg: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(errmsg);
  }
}

export const badArgs = (msg: string) => new CommandError('BADARGS', msg);
export const notFound = (msg = 'Not found.') => new CommandError('NOTFOUND', msg);
export const rejected = (msg = 'Request rejected.') => new CommandError('REJECTED', msg);
