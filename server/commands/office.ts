// Office console: sign-in and messaging. Only office staff ("office") and administrators may send
// these commands; the phone app never does.
import { z } from 'zod';
import { createSession, endSession } from '../auth/sessions.js';
import { revokeDevices } from '../auth/devices.js';
import { CONSOLE_PLATFORM, userLogin } from './account.js';
import { inTransaction, sql, sqlValue } from '../db/index.js';
import { command, CommandError, notFound, rejected, type Command, type Context } from './types.js';
import { idLike, isoNow } from './common.js';
import { officeMessageNotification, officeReplyNotification } from '../push/notifications.js';
import { queuePush } from '../push/outbox.js';
import { audit, dirArg, driverByCode, driverCodeArg, firstName, isOfficeType, keyset, OFFICE_TYPES, officeMessage, paging, searchArg, searchCondition, Where, type SortSpec } from './officeCommon.js';

const OFFICE_ONLY = new CommandError('REJECTED', 'The office console is for office staff only.');

/**
 * Sign-in of the console: the app's own sign-in (its throttles, limits and password rules) decides
 * whether the password is right; then only office users and administrators get a session.
 */
const officeLogin = command({
  name: 'officeLogin',
  access: 'public',
  args: z.object({ username: z.string().max(100), password: z.string().max(200), deviceCredential: z.string().max(200).optional() }),
  async runAsync({ username, password, deviceCredential }, ctx) {
    if (!userLogin.runAsync) throw new CommandError('DBSYSERR', 'System Error.');
    const answer = (await userLogin.runAsync({ username, password, platform: CONSOLE_PLATFORM, deviceCredential }, ctx)) as {
      loginToken?: string;
      type?: string;
      userId?: number;
      deviceCredential?: string;
    };
    if (!isOfficeType(answer.type) || typeof answer.userId !== 'number') {
      // A driver's password was right, but the console is not his: the session just made ends.
      if (answer.loginToken) await endSession(ctx.db, answer.loginToken);
      throw OFFICE_ONLY;
    }
    const userId = answer.userId;
    return inTransaction(ctx.db, async () => {
      const loginToken = answer.loginToken ?? await createSession(ctx.db, userId);
      const user = await sql(ctx.db, 'SELECT id, username, name, type FROM users WHERE id = ?').get(userId) as {
        id: number;
        username: string;
        name: string;
        type: Context['user']['type'];
      };
      await audit({ ...ctx, user: { id: user.id, username: user.username, type: user.type, dmCode: null, unit: null } }, 'signIn', user.username);
      const device = answer.deviceCredential === undefined ? {} : { deviceCredential: answer.deviceCredential };
      return { loginToken, username: user.username, name: user.name, type: user.type, ...device };
    });
  },
});

/** Who is signed in: lets the console check a kept token at start. */
const officeWhoAmI = command({
  name: 'officeWhoAmI',
  access: OFFICE_TYPES,
  args: z.object({}),
  async run(_args, { db, user }) {
    const row = await sql(db, 'SELECT username, name, type FROM users WHERE id = ?').get(user.id) as Record<string, unknown>;
    return row;
  },
});

interface ConversationRow {
  conversationId: number;
  driverCode: string;
  driverName: string;
  subject: string;
  type: string;
  lastMessageAt: string;
  unread: number;
  lastFrom: string | null;
  lastBody: string | null;
  readBy: string | null;
  readAt: string | null;
  hasDevice: number;
}

const CONVERSATION_COLUMNS = `c.id AS conversationId, u.username AS driverCode, u.name AS driverName, c.subject, c.type,
  c.last_message_at AS lastMessageAt, c.office_unread AS unread, m.from_username AS lastFrom, substr(m.body, 1, 160) AS lastBody,
  ru.name AS readBy, c.office_read_at AS readAt,
  CASE WHEN EXISTS (SELECT 1 FROM device_tokens d WHERE d.user_id = c.driver_id) THEN 1 ELSE 0 END AS hasDevice
  FROM conversations c JOIN users u ON u.id = c.driver_id LEFT JOIN messages m ON m.id = c.last_message_id
  LEFT JOIN users ru ON ru.id = c.office_read_by`;

/** Time: unread first, then newest first (the index conversations_office); or by driver code. */
const CONVERSATION_SORTS: Record<'time' | 'driver', SortSpec<ConversationRow> & { dir: 'asc' | 'desc' }> = {
  time: { columns: ['c.office_unread', 'c.last_message_at', 'c.id'], key: (r) => [r.unread, r.lastMessageAt, r.conversationId], dir: 'desc' },
  driver: { columns: ['u.username', 'c.id'], key: (r) => [r.driverCode, r.conversationId], dir: 'asc' },
};

// hasDevice: whether the driver's phone is registered for notifications, so that staff know he hears of a reply.
const shape = ({ readBy, readAt, ...r }: ConversationRow) => ({
  ...r,
  unread: r.unread === 1,
  hasDevice: r.hasDevice === 1,
  ...(readBy && !r.unread ? { readBy, readAt } : {}),
});

/** Conversations, unread first, then newest first; of one driver when a code is given, of the matching drivers with a search. */
const officeConversations = command({
  name: 'officeConversations',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.optional(), ...searchArg, sort: z.enum(['time', 'driver']).default('time'), dir: dirArg, ...paging }),
  async run(a, { db }) {
    const sort = CONVERSATION_SORTS[a.sort];
    const plan = keyset(sort, a.dir ?? sort.dir, a);
    const where = new Where();
    if (a.driverCode) {
      const driverId = await sqlValue(db, 'SELECT id FROM users WHERE username = ?').get(a.driverCode) as number | undefined;
      if (driverId === undefined) return { conversations: [], more: false };
      where.add('c.driver_id = ?', driverId);
    }
    const search = await searchCondition(db, a.q, 'c.driver_id', []);
    if (search) where.add(search.where, ...search.params);
    where.add(plan.where, ...plan.params);
    const rows = await sql(db, `SELECT ${CONVERSATION_COLUMNS} ${where} ${plan.order}`).all(...where.params, plan.limit) as ConversationRow[];
    const { rows: shown, ...p } = plan.finish(rows);
    return { conversations: shown.map(shape), ...p };
  },
});

async function conversationOf(ctx: Context, conversationId: number): Promise<ConversationRow> {
  const row = await sql(ctx.db, `SELECT ${CONVERSATION_COLUMNS} WHERE c.id = ?`).get(conversationId) as ConversationRow | undefined;
  if (!row) throw notFound('That conversation does not exist.');
  return row;
}

const THREAD_LIMIT = 500;

/** One conversation, oldest message first; opening it marks it read, by this office user. */
const officeConversation = command({
  name: 'officeConversation',
  access: OFFICE_TYPES,
  args: z.object({ conversationId: idLike }),
  async run({ conversationId }, ctx) {
    const conv = await conversationOf(ctx, conversationId);
    // The newest messages of a very long thread, shown oldest first; the answer says when older ones exist.
    // An office message names the colleague who wrote it (the driver sees only the office's name).
    const newest = await sql(
      ctx.db,
      `SELECT m.id, m.created, m.type, m.from_username AS fromUsername, m.body, ou.name AS writtenBy
       FROM messages m LEFT JOIN users ou ON ou.id = m.office_user_id
       WHERE m.conversation_id = ? ORDER BY m.created DESC, m.id DESC LIMIT ?`,
    ).all(conversationId, THREAD_LIMIT + 1) as Array<{ writtenBy: string | null }>;
    let read: { readBy?: string; readAt?: string } = conv.readBy && !conv.unread ? { readBy: conv.readBy, readAt: conv.readAt ?? undefined } : {};
    if (conv.unread) {
      const at = isoNow();
      await sql(ctx.db, 'UPDATE conversations SET office_unread = 0, office_read_by = ?, office_read_at = ? WHERE id = ?').run(ctx.user.id, at, conversationId);
      const me = await sqlValue(ctx.db, 'SELECT name FROM users WHERE id = ?').get(ctx.user.id) as string | undefined;
      read = { readBy: me || ctx.user.username, readAt: at };
    }
    const messages = newest
      .slice(0, THREAD_LIMIT)
      .reverse()
      .map(({ writtenBy, ...m }) => (writtenBy ? { ...m, writtenBy } : m));
    const { readBy: _b, readAt: _a, ...summary } = shape(conv);
    return { conversation: { ...summary, unread: false, ...read }, messages, olderNotShown: newest.length > THREAD_LIMIT };
  },
});

/** The end of a signed reply: the first name of the colleague who wrote it. */
async function signature(ctx: Context): Promise<string> {
  const name = (await sqlValue(ctx.db, 'SELECT name FROM users WHERE id = ?').get(ctx.user.id) as string | undefined) ?? '';
  return firstName(name, ctx.user.username);
}

const messageBody = z.string().trim().min(1, 'the message is empty').max(10_000);

/** A reply in a conversation: from the office, with the conversation's subject and type. */
const officeReply = command({
  name: 'officeReply',
  access: OFFICE_TYPES,
  args: z.object({ conversationId: idLike, body: messageBody }),
  async run({ conversationId, body }, ctx) {
    const conv = await conversationOf(ctx, conversationId);
    const driverId = await sqlValue(ctx.db, 'SELECT driver_id FROM conversations WHERE id = ?').get(conversationId) as number;
    const signed = ctx.settings.signOfficeReplies ? `${body}\n\n${await signature(ctx)}` : body;
    const sent = await officeMessage(ctx, { driverId, conversationId, subject: conv.subject, type: conv.type }, signed);
    await queuePush(ctx.db, driverId, officeReplyNotification(signed));
    await audit(ctx, 'reply', `conversation ${conversationId}`, `to ${conv.driverCode}`);
    return sent;
  },
});

/** A new conversation from the office to a driver. */
const officeSendMessage = command({
  name: 'officeSendMessage',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.pipe(z.string().min(1, 'enter a driver code')), subject: z.string().trim().min(1, 'the subject is empty').max(300), body: messageBody }),
  async run({ driverCode, subject, body }, ctx) {
    const driver = await driverByCode(ctx.db, driverCode);
    if (driver.username === ctx.user.username) throw rejected('You cannot write to yourself.');
    const sent = await officeMessage(ctx, { driverId: driver.id, subject, type: 'dm' }, body);
    await queuePush(ctx.db, driver.id, officeMessageNotification(body));
    await audit(ctx, 'sendMessage', `conversation ${sent.conversationId}`, `to ${driver.username}`);
    return sent;
  },
});

/**
 * Revokes every device credential of a user (a lost or sold phone): his next sign-ins meet the
 * account's limits again until a sign-in gives the phone a new one. Sessions are left alone.
 */
const officeRevokeDevices = command({
  name: 'officeRevokeDevices',
  access: OFFICE_TYPES,
  args: z.object({ driverCode: driverCodeArg.pipe(z.string().min(1, 'enter a driver code')) }),
  async run({ driverCode }, ctx) {
    const driver = await driverByCode(ctx.db, driverCode);
    const revoked = await revokeDevices(ctx.db, driver.id);
    await audit(ctx, 'revokeDevices', driver.username, `${revoked} revoked`);
    return { revoked };
  },
});

export const officeCommands: Command[] = [officeLogin, officeWhoAmI, officeConversations, officeConversation, officeReply, officeSendMessage, officeRevokeDevices];
