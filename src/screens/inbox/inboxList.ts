// The inbox list and the bubbles of a conversation, as pure functions: one entry per conversation,
// display times cut from the back office's UTC text (never converted to the phone's zone).

/** One message as the back office lists it; it may carry further fields. */
export interface InboxMessage {
  id: number | string;
  conversationId: number | string;
  created: string;
  type: string;
  fromUsername: string;
  body: string;
  subject: string;
  [field: string]: unknown;
}

/** A list entry: the newest loaded message of its conversation, with its display time and read flag. */
export interface InboxEntry extends InboxMessage {
  time: string;
  /** The driver opened the conversation during this visit of the screen. */
  retrieved: boolean;
}

export interface Bubble {
  from: string;
  time: string;
  message: string;
}

const ISO = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/;

/** "2021-03-04T12:34:56.000Z" reads "2021-03-04 12:34:56". */
export function listTime(created: unknown): string {
  const text = typeof created === 'string' ? created : '';
  const m = ISO.exec(text);
  return m ? `${m[1]} ${m[2]}${m[3] ?? ''}` : text;
}

/** "2021-03-04T12:34:56.000Z" reads "2021-03-04 12:34" in a bubble. */
export function bubbleTime(created: unknown): string {
  const text = typeof created === 'string' ? created : '';
  const m = ISO.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

/** The time of a bubble sent now: the phone's clock in UTC. */
export const sentNowTime = (now: Date = new Date()): string => bubbleTime(now.toISOString());

const key = (id: unknown) => String(id);

function isMessage(x: unknown): x is InboxMessage {
  return typeof x === 'object' && x !== null && 'conversationId' in x;
}

/** The messages of an answer, or undefined when it holds no message list. */
export function messagesOf(answer: unknown): InboxMessage[] | undefined {
  const list = (answer as { messages?: unknown } | null)?.messages;
  return Array.isArray(list) ? list.filter(isMessage) : undefined;
}

const createdAt = (e: InboxEntry) => {
  const t = Date.parse(e.created);
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * Merges a page or a refresh into the list: a message of a conversation that is already listed
 * (or listed earlier in the same answer) is skipped, the others become entries; then the whole
 * list is sorted newest first.
 */
export function mergeMessages(list: readonly InboxEntry[], messages: readonly InboxMessage[]): InboxEntry[] {
  const listed = new Set(list.map((e) => key(e.conversationId)));
  const added: InboxEntry[] = [];
  for (const m of messages) {
    const conv = key(m.conversationId);
    if (listed.has(conv)) continue;
    listed.add(conv);
    added.push({ ...m, time: listTime(m.created), retrieved: false });
  }
  if (added.length === 0) return list as InboxEntry[];
  return [...list, ...added].sort((a, b) => createdAt(b) - createdAt(a));
}

/** Marks the entry of a conversation as opened. */
export function markRetrieved(list: readonly InboxEntry[], conversationId: unknown): InboxEntry[] {
  return list.map((e) => (key(e.conversationId) === key(conversationId) && !e.retrieved ? { ...e, retrieved: true } : e));
}

/** The bubbles of a conversation that the back office lists newest first: the oldest at the top. */
export function toBubbles(messages: readonly InboxMessage[]): Bubble[] {
  return messages.map((m) => ({ from: String(m.fromUsername ?? ''), time: bubbleTime(m.created), message: String(m.body ?? '') })).reverse();
}
