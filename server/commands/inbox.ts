// The driver's inbox: conversations with the office. Every conversation belongs to one driver, and
// a session reads and writes only the conversations of its own user.
import { z } from 'zod';
import { sql, sqlRows, type DB } from '../db/index.js';
import { command, rejected, type Command } from './types.js';
import { idLike, isoNow, nonNegInt, optionalCode, pageLength } from './common.js';

/** Messages listed newest first; equal times by the later id first, so pages never overlap. */
const MESSAGE_COLUMNS = 'm.id, m.conversation_id, m.created, m.type, m.from_username, m.body, c.subject';

const DEFAULT_PAGE = 20;
/** A conversation answers with its newest messages, at most this many. */
export const CONVERSATION_MAX = 200;

type MessageRow = [id: number, conversationId: number, created: string, type: string, fromUsername: string, body: string, subject: string];

/** A message as the app reads it, its body left out when the list is asked without bodies. */
function message([id, conversationId, created, type, fromUsername, body, subject]: MessageRow, withBody: boolean) {
  return withBody ? { id, conversationId, created, type, fromUsername, body, subject } : { id, conversationId, created, type, fromUsername, subject };
}

async function ownConversation(db: DB, conversationId: number, userId: number): Promise<boolean> {
  return await sql(db, 'SELECT 1 FROM conversations WHERE id = ? AND driver_id = ?').get(conversationId, userId) !== undefined;
}

const inboxGetAllMessages = command({
  name: 'inboxGetAllMessages',
  access: 'user',
  args: z.object({
    driverCode: optionalCode,
    withBodies: z.number().int().min(0).max(1).optional(),
    start: nonNegInt.optional(),
    length: pageLength.optional(),
    conversationId: idLike.optional(),
  }),
  async run({ driverCode, withBodies, start, length, conversationId }, { db, user }) {
    // The inbox is personal: nobody, not even an administrator, reads another user's messages here.
    if (driverCode !== undefined && driverCode.toUpperCase() !== user.username) throw rejected('You may only read your own messages.');
    let rows: MessageRow[];
    if (conversationId !== undefined) {
      if (!await ownConversation(db, conversationId, user.id)) throw rejected('That conversation is not yours.');
      rows = await sqlRows(db,
          `SELECT ${MESSAGE_COLUMNS} FROM messages m JOIN conversations c ON c.id = m.conversation_id
           WHERE m.conversation_id = ? ORDER BY m.created DESC, m.id DESC LIMIT ?`,
        )
        .all(conversationId, CONVERSATION_MAX) as MessageRow[];
    } else {
      // A deferred join: the rows skipped are read from the index (driver, time, id) alone, and only
      // the page's rows are joined, in the index's order (no sort of their own), so a deep page
      // costs about what the first one costs.
      rows = await sqlRows(db,
          `SELECT ${MESSAGE_COLUMNS} FROM (SELECT id, created FROM messages WHERE driver_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?) p
           JOIN messages m ON m.id = p.id JOIN conversations c ON c.id = m.conversation_id ORDER BY p.created DESC, p.id DESC`,
        )
        .all(user.id, length ?? DEFAULT_PAGE, start ?? 0) as MessageRow[];
    }
    const messages = rows.map((row) => message(row, withBodies !== 0));
    return { messages };
  },
});

const inboxSendMessage = command({
  name: 'inboxSendMessage',
  access: 'user',
  args: z.object({
    // An empty body is a message too (an empty reply shows as an empty bubble).
    body: z.string().max(10_000),
    subject: z.string().max(300).default(''),
    type: z.string().min(1).max(30),
    toUserId: z.union([z.string().max(64), z.number()]).optional(),
    fromUserId: z.union([z.string().max(64), z.number()]).optional(),
    conversationId: idLike.optional(),
    id: z.number().int().optional(),
  }),
  async run({ body, subject, type, toUserId, fromUserId, conversationId, id }, { db, user }) {
    // The sender is always the session's user: naming another sender is refused.
    if (fromUserId !== undefined && String(fromUserId).toUpperCase() !== user.username && Number(fromUserId) !== user.id) {
      throw rejected('You can only send messages as yourself.');
    }
    const now = isoNow();
    let convId: number;
    if (conversationId !== undefined) {
      if (!await ownConversation(db, conversationId, user.id)) throw rejected('That conversation is not yours.');
      convId = conversationId;
    } else {
      // A new conversation lands in the sender's own inbox, whoever it is addressed to: a driver's
      // maintenance confirmation (addressed to himself), his messages to the office, his DM requests.
      convId = Number(
        (await sql(db, 'INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)').run(user.id, subject, type, now))
          .lastInsertRowid,
      );
    }
    await sql(db,
      'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, ref_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(convId, type, user.username, toUserId === undefined ? null : String(toUserId), body, id ?? null, now);
    return { conversationId: convId };
  },
});

export const inboxCommands: Command[] = [inboxSendMessage, inboxGetAllMessages];
