// The audit: who did what, when, to which record. An administrator sees every office user's
// actions and may choose one; an office user sees his own. Filtered by action and day.
import { useState } from 'react';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { FilterForm, SelectField, TextField } from '../ui';

/**
 * The user, action and day in the address become the request, and the answer brings more than
 * entries: the action names to offer in the filter, and whether the reader may see everyone. That
 * last flag decides between the User field and the note about one's own actions. Nothing on this
 * page changes a record.
 */
interface Entry {
  id: number;
  at: string;
  username: string;
  action: string;
  target: string;
  detail: string;
}

/**
 * No cell needs the page's state, so one array serves every render.
 */
const COLUMNS: Column<Entry>[] = [
  { header: 'When', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (e) => shortTime(e.at) },
  { header: 'Who', cell: (e) => e.username },
  { header: 'Action', cell: (e) => e.action },
  { header: 'Record', cell: (e) => e.target },
  { header: 'Detail', className: 'body-text', cell: (e) => e.detail },
];

export default function AuditPage({ route }: { route: Route }) {
  const q = route.query;
  const [draft, setDraft] = useState({ user: q.user ?? '', action: q.action ?? '', day: q.day ?? '' });
  // An empty filter is left out of the request rather than sent as empty text. The address says
  // user where the command says username: user=anna with no other filter sends only that username.
  const { result, reload } = useList<{ entries: Entry[]; actions: string[]; everyone: boolean } & Omit<Page<Entry>, 'rows'>>(
    'officeAudit',
    route,
    { ...(q.user ? { username: q.user } : {}), ...(q.action ? { action: q.action } : {}), ...(q.day ? { day: q.day } : {}) },
    { length: 50 },
  );
  // Until an answer is there the list of actions is empty, so the selector below adds the drafted
  // action itself; otherwise the chosen value would have no option. Once the answer holds that
  // action too, the Set keeps it from appearing twice.
  const actions = result.state === 'ok' ? result.data.actions : [];
  // False while loading or after a failure as well, so the note below tests for an 'ok' result
  // besides this flag.
  const everyone = result.state === 'ok' && result.data.everyone;
  return (
    <>
      {result.state === 'ok' && !everyone && <p className="muted">Your own actions are shown; an administrator sees everyone&apos;s.</p>}
      <FilterForm route={route} draft={draft} label="Filter the audit" searchHint="Record or detail">
        {everyone && <TextField label="User" name="user" value={draft.user} onChange={(v) => setDraft({ ...draft, user: v })} />}
        <SelectField
          label="Action"
          name="action"
          value={draft.action}
          onChange={(v) => setDraft({ ...draft, action: v })}
          options={[['', 'All'], ...[...new Set([...actions, ...(draft.action ? [draft.action] : [])])].map((a): [string, string] => [a, a])]}
        />
        <TextField label="Day" name="day" type="date" value={draft.day} onChange={(v) => setDraft({ ...draft, day: v })} />
      </FilterForm>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.entries })}
        columns={COLUMNS}
        caption="Office actions, newest first"
        empty="No actions match."
        rowKey={(e) => e.id}
      />
    </>
  );
}
