// A new message from the office to a driver, in a conversation of its own.
import { useState, type FormEvent } from 'react';
import { failureText, isError, isFailure, send } from '../api';
import { TextField } from '../ui';

/**
 * Keeps the three fields, a busy flag and one problem text as local state, and sends them with
 * officeSendMessage. On success it passes the new conversation's number to onSent and leaves the
 * next step to the caller; on failure the fields keep what was typed. The initial driver fills the
 * code field at the first render only.
 */
export function NewMessageForm({ initialDriver, onSent }: { initialDriver: string; onSent: (conversationId: number) => void }) {
  const [driverCode, setDriverCode] = useState(initialDriver);
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Drops a second submission while the first is still waiting for its answer.
    if (busy) return;
    // The required attribute accepts a field holding only spaces; trimming catches that case.
    if (!driverCode.trim() || !subject.trim() || !body.trim()) {
      setProblem('Enter the driver code, a subject and the message.');
      return;
    }
    setBusy(true);
    setProblem(null);
    // Only the driver code is trimmed; subject and message go as typed.
    const o = await send<{ conversationId: number }>('officeSendMessage', { driverCode: driverCode.trim(), subject, body });
    setBusy(false);
    if (isFailure(o) || isError(o)) {
      setProblem(`The message was not sent. ${failureText(o)}`);
      return;
    }
    // Reached only after failures and errors have returned, so the conversation number is there.
    onSent(o.conversationId);
  };

  return (
    <form onSubmit={(e) => void submit(e)} aria-labelledby="conv-open">
      <h2 id="conv-open">New message</h2>
      <TextField label="Driver code" name="driverCode" value={driverCode} onChange={setDriverCode} required />
      <TextField label="Subject" name="subject" value={subject} onChange={setSubject} required />
      <div className="field">
        <label htmlFor="new-body">Message</label>
        <textarea id="new-body" name="body" rows={5} value={body} onChange={(e) => setBody(e.target.value)} required />
      </div>
      {problem && (
        <p role="alert" className="error">
          {problem}
        </p>
      )}
      <button type="submit" className="primary" disabled={busy}>
        {busy ? 'Sending…' : 'Send message'}
      </button>
    </form>
  );
}
