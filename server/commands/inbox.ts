// The driver's inbox: conversations with the office.
import { z } from 'zod';
import { command, rejected, type Command } from './types.js';
import { idLike, isoNow } from './common.js';

const inboxSendMessage = command({
  name: 'inboxSendMessage',
  access: 'user',
  args: z.object({
    body: z.string().max(10_000),
    subject: z.string().max(300).default(''),
    type: z.string().min(1).max(30),
    toUserId: z.union([z.string().max(64), z.number()]).optional(),
    fromUserId: z.union([z.string().max(64), z.number()]).optional(),
    conversationId: idLike.optional(),
    id: z.number().optional(),
  }),
  run({ body, subject, type, toUserId, fromUserId, conversationId, id }, { db, user }) {
    // The sender is always the session's user: naming another sender is refused.
    if (fromUserId !== undefined && String(fromUserId).toUpperCase() !== user.username && Number(fromUserId) !== user.id) {
      throw rejected('You can only send messages as yourself.');
    }
    const now = isoNow();
    let convId: number;
    if (conversationId !== undefined) {
      const conv = db.prepare('SELECT id FROM conversations WHERE id = ? AND driver_id = ?').get(conversationId, user.id);
      if (!conv) throw rejected('That conversation is not yours.');
      convId = conversationId;
    } else {
      convId = Number(
        db.prepare('INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)').run(user.id, subject, type, now)
          .lastInsertRowid,
      );
    }
    db.prepare(
      'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, ref_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(convId, type, user.username, toUserId === undefined ? null : String(toUserId), body, id ?? null, now);
    return { conversationId: convId };
  },
});

export const inboxCommands: Command[] = [inboxSendMessage];
