// Commands that screens of several areas share: the profile, the user record and e-mail.
import { z } from 'zod';
import { sql, sqlValue } from '../db/index.js';
import { command, notFound, rejected, type Command } from './types.js';
import { driverProfileRecord, isoNow, ownUserId, optionalCode } from './common.js';

const driverProfile = command({
  name: 'driverProfile',
  access: 'user',
  args: z.object({ driverCode: optionalCode }),
  async run({ driverCode }, ctx) {
    // The code is turned into a user id by ownUserId first, and the profile is read by that id, so
    // a refusal there ends the command before any profile is read.
    const record = await driverProfileRecord(ctx.db, await ownUserId(ctx, driverCode));
    if (!record) throw notFound('Driver not found.');
    return record;
  },
});

const userGet = command({
  name: 'userGet',
  access: 'user',
  args: z.object({ username: optionalCode }),
  async run({ username }, ctx) {
    const id = await ownUserId(ctx, username);
    const row = await sql(ctx.db, 'SELECT id, username, type, name FROM users WHERE id = ?').get(id);
    if (!row) throw notFound('User not found.');
    return row as Record<string, unknown>;
  },
});

const genericEmail = command({
  name: 'genericEmail',
  access: 'user',
  args: z.object({
    to: z.array(z.string().max(200)).min(1).max(10),
    subject: z.string().max(300),
    body: z.string().max(20_000),
  }),
  async run({ to, subject, body }, { db, settings, user }) {
    // Only the carrier's trailer mailboxes and the driver's own manager may be written to.
    const allowed = new Set(settings.trailerRequestRecipients.map((a) => a.toLowerCase()));
    // The manager is found through the dm_code of the signed-in user. When no manager matches,
    // nothing is added and only the trailer mailboxes remain allowed.
    const dmEmail = await sqlValue(db, 'SELECT dm.email FROM users u JOIN driver_managers dm ON dm.dm_code = u.dm_code WHERE u.id = ?')
      .get(user.id) as string | undefined;
    if (dmEmail) allowed.add(dmEmail.toLowerCase());
    // One address outside the set refuses the whole mail, and this comes before the insert, so a
    // refused mail leaves no row. Blanks around an address and its case don't matter for the
    // match.
    if (!to.every((addr) => allowed.has(addr.trim().toLowerCase()))) throw rejected('That address cannot be written to.');
    // The mail is only put in the outbox table here. Recipients are kept as a JSON array in the
    // order sent, trimmed but with their case as typed.
    await sql(db, 'INSERT INTO outbox (channel, recipients, subject, body, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      'email',
      JSON.stringify(to.map((a) => a.trim())),
      subject,
      body,
      user.id,
      isoNow(),
    );
    return {};
  },
});

export const sharedCommands: Command[] = [driverProfile, userGet, genericEmail];
