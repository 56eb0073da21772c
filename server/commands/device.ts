// Push device tokens and named back-office values.
import { z } from 'zod';
import { command, notFound, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';

const registerDeviceToken = command({
  name: 'registerDeviceToken',
  access: 'user',
  args: z.object({ platform: z.enum(['ios', 'android']), token: z.string().min(1).max(4096), userId: idLike }),
  run({ platform, token, userId }, { db, user }) {
    if (userId !== user.id) throw rejected('A device can only be registered for yourself.');
    db.prepare(
      `INSERT INTO device_tokens (user_id, platform, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, platform) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(user.id, platform, token, isoNow());
    return {};
  },
});

const userStateGet = command({
  name: 'userStateGet',
  access: 'user',
  args: z.object({ name: z.string().max(60), userId: z.number().optional() }),
  run({ name }, { db, settings }) {
    if (name === 'android_version') return { value: settings.androidVersion };
    const value = db.prepare('SELECT value FROM user_state WHERE name = ?').pluck().get(name) as string | undefined;
    if (value === undefined) throw notFound('No such value.');
    return { value };
  },
});

export const deviceCommands: Command[] = [registerDeviceToken, userStateGet];
