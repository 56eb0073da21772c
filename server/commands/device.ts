// Push device tokens and named back-office values.
import { z } from 'zod';
import { sql, sqlValue } from '../db/index.js';
import { command, notFound, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';

const registerDeviceToken = command({
  name: 'registerDeviceToken',
  access: 'user',
  // The app sends the user id it looked up; when that lookup failed it sends none, and the token
  // is then recorded for the session's user.
  args: z.object({ platform: z.enum(['ios', 'android']), token: z.string().min(1).max(4096), userId: idLike.optional() }),
  async run({ platform, token, userId }, { db, user }) {
    if (userId !== undefined && userId !== user.id) throw rejected('A device can only be registered for yourself.');
    const now = isoNow();
    // A device token names one phone: the phone now belongs to this user, so the notifications of
    // whoever registered it before stop reaching it.
    await sql(db, 'DELETE FROM device_tokens WHERE token = ? AND platform = ? AND user_id <> ?').run(token, platform, user.id);
    await sql(db,
      `INSERT INTO device_tokens (user_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, platform) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(user.id, platform, token, now);
    return {};
  },
});

const userStateGet = command({
  name: 'userStateGet',
  access: 'user',
  args: z.object({ name: z.string().max(60), userId: z.number().optional() }),
  async run({ name }, { db, settings }) {
    if (name === 'android_version') return { value: settings.androidVersion };
    const value = await sqlValue(db, 'SELECT value FROM user_state WHERE name = ?').get(name) as string | undefined;
    if (value === undefined) throw notFound('No such value.');
    return { value };
  },
});

export const deviceCommands: Command[] = [registerDeviceToken, userStateGet];
