// One conversation, oldest message first, and the reply form. What the user typed stays when the
// reply fails; the form is never left disabled after the answer.
import { useEffect, useState, type FormEvent } from 'react';
import { failureText, isError, isFailure, send } from '../api';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { Loading } from '../ui';

/** A conversation as the messaging list gives it (`officeConversations`). */
export interface ConversationSummary {
  conversationId: number;
  driverCode: string;
  driverName: string;
  subject: string;
  type: string;
  lastMessageAt: string;
  unread: boolean;
  lastFrom: string | null;
  lastBody: string | null;
  /** The office user who opened the conversation since the driver's last word, and when. */
  readBy?: string;
  readAt?: string;
  /** Whether the driver's phone is registered for notifications: a reply then reaches him as one. */
  hasDevice: boolean;
}

interface Message {
  id: number;
  created: string;
  type: string;
  fromUsername: string;
  body: string;
  /** The colleague who wrote an office message (the driver sees the office's name). */
  writtenBy?: string;
}

export function ConversationPanel({ conversationId, onChanged }: { conversationId: string; onChanged: () => void }) {
  const { result, reload } = useCommand<{ conversation: ConversationSummary; messages: Message[]; olderNotShown?: boolean }>('officeConversation', {
    conversationId: Number(conversationId),
  });
  const [body, setBody] = useState('');
  // Opening marks the conversation read: the list shows it so once the conversation has loaded.
  const loaded = result.state === 'ok';
  useEffect(() => {
    if (loaded) onChanged();
  }, [loaded, onChanged]);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ ok: boolean; text: string } | null>(null);

  const reply = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    if (!body.trim()) {
      setStatus({ ok: false, text: 'Write a reply first.' });
      return;
    }
    setBusy(true);
    setStatus(null);
    const o = await send('officeReply', { conversationId: Number(conversationId), body });
    setBusy(false);
    if (isFailure(o) || isError(o)) {
      setStatus({ ok: false, text: `The reply was not sent. ${failureText(o)}` });
      return;
    }
    setBody('');
    setStatus({ ok: true, text: 'Reply sent.' });
    reload();
    onChanged();
  };

  return (
    <Loading result={result} onRetry={reload}>
      {({ conversation: c, messages, olderNotShown }) => (
        <>
          <h2 id="conv-open">
            {c.driverCode}: {c.subject || '(no subject)'}
          </h2>
          <p className="muted">
            {c.driverName} · {c.type}
            {c.readBy ? ` · Read by ${c.readBy} ${shortTime(c.readAt)}` : ''}
          </p>
          {olderNotShown && <p className="muted">Only the newest {messages.length} messages are shown.</p>}
          <ol className="thread" aria-label="Messages, oldest first">
            {messages.map((m) => (
              <li key={m.id} className={m.fromUsername === c.driverCode ? 'from-driver' : 'from-office'}>
                <div className="meta">
                  <strong>{m.fromUsername}</strong>
                  {m.writtenBy && <span className="written-by"> written by {m.writtenBy}</span>} <span>{shortTime(m.created)}</span>
                </div>
                <p>{m.body}</p>
              </li>
            ))}
          </ol>
          <form onSubmit={(e) => void reply(e)} aria-label="Reply">
            <div className="field">
              <label htmlFor="reply-body">Reply to {c.driverCode}</label>
              <textarea id="reply-body" name="body" rows={4} value={body} onChange={(e) => setBody(e.target.value)} />
            </div>
            {status && (
              <p role={status.ok ? 'status' : 'alert'} className={status.ok ? 'ok' : 'error'}>
                {status.text}
              </p>
            )}
            <button type="submit" className="primary" disabled={busy}>
              {busy ? 'Sending…' : 'Send reply'}
            </button>
          </form>
        </>
      )}
    </Loading>
  );
}
