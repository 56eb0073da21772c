// Safety and maintenance videos and documents. Everyone may ask, signed in or not (the public area
// sends a null loginToken): a caller without a session gets only what is marked public, a
// signed-in driver everything. A token that is sent but no longer valid ends the session as
// elsewhere, rather than quietly showing less.
import { z } from 'zod';
import { sessionUser } from '../auth/sessions.js';
import { documentContents, listDocuments, listVideos } from '../help/repository.js';
import { command, CommandError, notFound, type Command, type Context } from './types.js';
import { idLike } from './common.js';

/** The user name the app sends beside these commands; it identifies nobody, so it is only checked for shape. */
const username = z.string().max(64).nullable().optional();

async function signedIn(ctx: Context): Promise<boolean> {
  if (ctx.loginToken === null || ctx.loginToken === undefined) return false;
  const user = await sessionUser(ctx.db, ctx.loginToken, ctx.settings.sessionIdleMinutes, ctx.settings.sessionMaxDays);
  if (!user) throw new CommandError('NOTLOGGEDIN', 'Your session has ended. Please sign in again.');
  return user.type !== 'public';
}

async function contents(ctx: Context, id: number): Promise<{ contents: string }> {
  const html = await documentContents(ctx.db, id, await signedIn(ctx));
  if (html === undefined) throw notFound('This document is not available.');
  return { contents: html };
}

const maintenanceVideos = command({
  name: 'maintenanceVideos',
  access: 'public',
  args: z.object({ username }),
  // The result is the list itself.
  run: async (_args, ctx) => await listVideos(ctx.db, await signedIn(ctx)),
});

const maintenanceDocsList = command({
  name: 'maintenanceDocsList',
  access: 'public',
  args: z.object({ username }),
  run: async (_args, ctx) => await listDocuments(ctx.db, await signedIn(ctx)),
});

const maintenanceDocContents = command({
  name: 'maintenanceDocContents',
  access: 'public',
  args: z.object({ maintenanceDocId: idLike, username }),
  run: async ({ maintenanceDocId }, ctx) => await contents(ctx, maintenanceDocId),
});

const safetyDocContents = command({
  name: 'safetyDocContents',
  access: 'public',
  args: z.object({ safetyDocId: idLike, username }),
  run: async ({ safetyDocId }, ctx) => await contents(ctx, safetyDocId),
});

export const helpCommands: Command[] = [maintenanceVideos, maintenanceDocsList, maintenanceDocContents, safetyDocContents];
