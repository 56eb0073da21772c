// Messaging: the drivers' conversations with the office, unread first, then newest first; one
// opened beside the list with its messages and a reply; a new message to a driver.
import { useState } from 'react';
import { Link, navigate } from '../nav';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useEscapeCloses, useList, type Column, type Page } from '../DataTable';
import { FilterForm, TextField } from '../ui';
import { ConversationPanel, type ConversationSummary } from './ConversationPanel';
import { NewMessageForm } from './NewMessageForm';

/** A bell, struck through when the driver has no phone registered: whether he hears of a reply. */
function DeviceMark({ on }: { on: boolean }) {
  // One text serves twice: as the name read out by assistive technology and as the tooltip. The
  // drawing itself is hidden from assistive technology, so this label is all that it conveys
  // there.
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
  const driver = route.query.driver ?? '';
  const [draft, setDraft] = useState({ driver });
  // Without a driver in the address the filter is an empty object, so no driverCode is sent at
  // all.
  const { result, reload } = useList<{ conversations: ConversationSummary[] } & Omit<Page<ConversationSummary>, 'rows'>>(
    'officeConversations',
    route,
    driver ? { driverCode: driver } : {},
    { kind: 'messages', length: LENGTH },
  );
  // The id in the route has three cases: 'new' is the form for a new message, none is the empty
  // panel, and anything else, such as '42', is a conversation.
  const composing = route.id === 'new';
  // Leaves 'new' out, so composing and openId are never both set and the word never reaches the
  // panel as a conversation number.
  const openId = route.id && !composing ? route.id : undefined;
  // Called on every render, as React requires of hooks; the second argument says whether there is
  // anything to close.
  useEscapeCloses(route, composing || !!openId);
  // Keeps the present query, so opening a conversation does not drop the list's filter from the
  // address. The number becomes text because route ids are text.
  const open = (c: ConversationSummary): Route => ({ page: 'messaging', id: String(c.conversationId), query: route.query });
  // Made on each render because the Driver cell builds its link with open, which reads the current
  // query.
  const columns: Column<ConversationSummary>[] = [
    {
      header: 'Driver',
      sort: { name: 'driver', dir: 'asc' },
      // The link is taken out of the tab order; the row's own onOpen leads to the same address.
      cell: (c) => (
        <>
          <Link to={open(c)} tabIndex={-1}>
            {c.driverCode}
            {c.unread && <span className="badge">Unread</span>}
          </Link>
          <div className="muted">
            {c.driverName} <DeviceMark on={c.hasDevice} />
          </div>
        </>
      ),
    },
    { header: 'Subject', cell: (c) => c.subject },
    { header: 'Type', cell: (c) => c.type },
    {
      header: 'Last message',
      // Without a sender the "name: " prefix is dropped, and a null body draws nothing.
      cell: (c) => (
        <>
          <div className="clip">
            {c.lastFrom ? `${c.lastFrom}: ` : ''}
            {c.lastBody}
          </div>
          {c.readBy && <div className="muted">Read by {c.readBy}</div>}
        </>
      ),
    },
    { header: 'Time', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (c) => shortTime(c.lastMessageAt) },
  ];

  // The right-hand section is named by the element with id conv-open, so each of its three
  // contents brings a heading with that id. The key on ConversationPanel makes a fresh panel for
  // each conversation; without it a half-written reply would carry over to the next one. Its
  // onChanged is also a dependency of an effect there that calls it, so reload must stay the same
  // function between renders, or the effect would run again each time.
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
        <DataTable
          route={route}
          result={result}
          onRetry={reload}
          page={(d) => ({ ...d, rows: d.conversations })}
          columns={columns}
          caption="Conversations, unread first, then newest first"
          empty={driver ? `No conversations with ${driver.toUpperCase()}.` : route.query.q ? 'No conversations match.' : 'No conversations yet.'}
          rowKey={(c) => c.conversationId}
          rowClass={(c) => (c.unread ? 'unread' : undefined)}
          isCurrent={(c) => String(c.conversationId) === openId}
          onOpen={(c) => navigate(open(c))}
        />
      </section>
      <section aria-labelledby="conv-open" className="panel">
        {composing ? (
          <NewMessageForm
            initialDriver={driver.toUpperCase()}
            onSent={(conversationId) => {
              // Asks for the list again so that it can show the new conversation, since the
              // navigation below changes only the id and keeps the query.
              reload();
              // With the id no longer 'new', the form gives way to the conversation just begun.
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
