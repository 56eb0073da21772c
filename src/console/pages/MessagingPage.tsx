// Messaging: the drivers' conversations with the office, unread first, then newest first; one
// opened beside the list with its messages and a reply; a new message to a driver.
import { useState } from 'react';
import { Link, navigate } from '../nav';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { FilterForm, Loading, Pager, TextField } from '../ui';
import { ConversationPanel } from './ConversationPanel';
import { NewMessageForm } from './NewMessageForm';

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
  /** Whether the driver's phone is registered for notifications: a reply then reaches him as one. */
  hasDevice: boolean;
}

/** A bell, struck through when the driver has no phone registered: whether he hears of a reply. */
function DeviceMark({ on }: { on: boolean }) {
  const label = on ? 'Phone registered: notified of replies' : 'No phone registered: not notified';
  return (
    <span className={on ? 'device-mark on' : 'device-mark'} role="img" aria-label={label} title={label}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
        <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3a1.5 1.5 0 0 0-3 0v1.16A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z" fill="currentColor" />
        {!on && <path d="M3 3 21 21" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />}
      </svg>
    </span>
  );
}

const LENGTH = 25;

export default function MessagingPage({ route }: { route: Route }) {
  const start = intParam(route.query, 'start');
  const driver = route.query.driver ?? '';
  const [draft, setDraft] = useState({ driver });
  const { result, reload } = useCommand<{ conversations: ConversationSummary[]; more: boolean }>('officeConversations', {
    ...(driver ? { driverCode: driver } : {}),
    start,
    length: LENGTH,
  });
  const composing = route.id === 'new';
  const openId = route.id && !composing ? route.id : undefined;

  return (
    <div className={composing || openId ? 'split has-open' : 'split'}>
      <section aria-labelledby="conv-list">
        <h2 id="conv-list">Conversations</h2>
        <FilterForm route={route} draft={draft} label="Search conversations">
          <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ driver: v })} />
        </FilterForm>
        <p>
          <Link className="button-link" to={{ page: 'messaging', id: 'new', query: route.query }}>
            New message
          </Link>
        </p>
        <Loading result={result} onRetry={reload}>
          {(data) =>
            data.conversations.length === 0 ? (
              <p>{driver ? `No conversations with ${driver.toUpperCase()}.` : 'No conversations yet.'}</p>
            ) : (
              <>
                <table>
                  <caption className="visually-hidden">Conversations, unread first, then newest first</caption>
                  <thead>
                    <tr>
                      <th scope="col">Driver</th>
                      <th scope="col">Subject</th>
                      <th scope="col">Type</th>
                      <th scope="col">Last message</th>
                      <th scope="col">Time</th>
                    </tr>
                  </thead>
                  <tbody>
                    {data.conversations.map((c) => (
                      <tr key={c.conversationId} className={c.unread ? 'unread' : undefined} aria-current={String(c.conversationId) === openId ? 'true' : undefined}>
                        <td>
                          <Link to={{ page: 'messaging', id: String(c.conversationId), query: route.query }}>
                            {c.driverCode}
                            {c.unread && <span className="badge">Unread</span>}
                          </Link>
                          <div className="muted">
                            {c.driverName} <DeviceMark on={c.hasDevice} />
                          </div>
                        </td>
                        <td>{c.subject}</td>
                        <td>{c.type}</td>
                        <td>
                          <div className="clip">
                            {c.lastFrom ? `${c.lastFrom}: ` : ''}
                            {c.lastBody}
                          </div>
                        </td>
                        <td className="nowrap">{shortTime(c.lastMessageAt)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
                <Pager route={route} start={start} length={LENGTH} shown={data.conversations.length} more={data.more} />
              </>
            )
          }
        </Loading>
      </section>
      <section aria-labelledby="conv-open" className="panel">
        {composing ? (
          <NewMessageForm
            initialDriver={driver.toUpperCase()}
            onSent={(conversationId) => {
              reload();
              navigate({ page: 'messaging', id: String(conversationId), query: route.query });
            }}
          />
        ) : openId ? (
          <ConversationPanel key={openId} conversationId={openId} onChanged={reload} />
        ) : (
          <>
            <h2 id="conv-open">No conversation open</h2>
            <p className="muted">Choose a conversation in the list, or write a new message.</p>
          </>
        )}
      </section>
    </div>
  );
}
