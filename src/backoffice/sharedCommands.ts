// The commands that screens of several areas send. Each builds its arguments in the order the
// back office documents them: JSON key order is part of the wire format.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome, type SendOptions } from './CommandClient';
import type { DriverManagerRecord, DriverProfileRecord, LoadRecord, UserRecord } from './records';

/**
 * The driver code and the session token are read when the call is made, so each call carries the
 * session as it stands then.
 */
export function driverProfile(): Promise<Outcome<DriverProfileRecord>> {
  return CommandClient.send<DriverProfileRecord>('driverProfile', { driverCode: SessionStore.driverCode(), loginToken: loginToken() });
}

/** userGet; the push registration sends the user name as stored, everybody else upper-cased. */
export function userGet(username: string | undefined = SessionStore.driverCode()): Promise<Outcome<UserRecord>> {
  return CommandClient.send<UserRecord>('userGet', { username, loginToken: loginToken() });
}

/**
 * A load is looked up by unit or by order number, with either a driver code or a user name beside
 * it. The key order shown in each shape matters, because loadDetails passes the object on as it
 * comes.
 */
export type LoadDetailsArgs =
  | { unit: string | undefined; driverCode: string | undefined }
  | { unit: string | undefined; orderNumber: string; driverCode: string | undefined }
  | { orderNumber: string; username: string | undefined }
  | { unit: string | undefined; username: string | undefined };

export function loadDetails(args: LoadDetailsArgs): Promise<Outcome<{ load: LoadRecord }>> {
  // The spread keeps the caller's own key order and puts loginToken last: { orderNumber, username
  // } goes out as orderNumber, username, loginToken. The compiler does not check the order of
  // keys, so callers must write them as the type lists them.
  return CommandClient.send<{ load: LoadRecord }>('loadDetails', { ...args, loginToken: loginToken() });
}

export function dmGet(dmCode: string | null | undefined): Promise<Outcome<{ dms: DriverManagerRecord[] }>> {
  return CommandClient.send<{ dms: DriverManagerRecord[] }>('dmGet', { dmCode, loginToken: loginToken() });
}

/** `token` is the session's token as the caller found it (the stored one when left out). */
export function userStateGet(name: string, options?: SendOptions, token: string | null = loginToken()): Promise<Outcome<{ value: string }>> {
  // The default token fills in only for undefined; a caller that found no token and passes null
  // sends null. userId is 0 for every caller.
  return CommandClient.send<{ value: string }>('userStateGet', { name, userId: 0, loginToken: token }, options);
}

export interface InboxMessageArgs {
  body: string;
  subject: string;
  type: string;
  toUserId: string | number | undefined;
  fromUserId?: string | number;
  conversationId?: string | number;
  id?: number;
}

export function inboxSendMessage(m: InboxMessageArgs, idempotencyKey?: string): Promise<Outcome<{ conversationId: number | string }>> {
  // The fields are copied by name instead of spread, so their order is fixed here whatever order
  // the caller's object has, and extra properties on it are not sent. The idempotency key travels
  // in the send options, not among the arguments.
  return CommandClient.send<{ conversationId: number | string }>(
    'inboxSendMessage',
    {
    body: m.body,
    subject: m.subject,
    type: m.type,
    toUserId: m.toUserId,
    fromUserId: m.fromUserId,
    conversationId: m.conversationId,
    id: m.id,
    loginToken: loginToken(),
    },
    { idempotencyKey },
  );
}

export function genericEmail(to: string[], subject: string, body: string, idempotencyKey?: string): Promise<Outcome> {
  return CommandClient.send('genericEmail', { to, subject, body, loginToken: loginToken() }, { idempotencyKey });
}

export function registerDeviceToken(platform: 'ios' | 'android', token: string, userId: number | string | undefined): Promise<Outcome> {
  return CommandClient.send('registerDeviceToken', { platform, token, userId, loginToken: loginToken() });
}

export function userLogout(): Promise<Outcome> {
  // The token is read at this moment, so call this before the stored session is cleared.
  return CommandClient.send('userLogout', { loginToken: loginToken() });
}
