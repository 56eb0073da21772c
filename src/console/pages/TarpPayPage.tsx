// Tarp pay: the drivers' tarp photo submissions by driver and load, with the pictures, to approve
// or refuse for pay. The driver finds the outcome in his inbox.
import { useState } from 'react';
import { send } from '../api';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { AuthorisedPhoto, DecisionForm, FilterForm, SelectField, TextField } from '../ui';

/**
 * A submission is open as long as decision is null, and that alone makes its row offer the form.
 * photos is the number announced, pictures the files that can be shown, so the two can differ.
 */
interface Submission {
  submissionId: number;
  driverCode: string;
  driverName: string;
  loadNumber: string;
  photos: number;
  createdAt: string;
  decision: 'approved' | 'refused' | null;
  reason: string | null;
  decidedAt: string | null;
  decidedBy: string | null;
  pictures: Array<{ file: string }>;
}

const LENGTH = 20;
/**
 * Each pair is the value kept in the address and sent to the command, then the text shown.
 */
const STATUSES: Array<[string, string]> = [
  ['all', 'All'],
  ['pending', 'Awaiting a decision'],
  ['approved', 'Approved'],
  ['refused', 'Refused'],
];

/**
 * A decided row shows its outcome and an open one the form. Nothing is changed locally after a
 * save: onDecided reloads the list, and the new answer turns the form into the outcome line.
 */
function Decision({ s, onDecided }: { s: Submission; onDecided: () => void }) {
  if (s.decision) {
    return (
      <p>
        <strong>{s.decision === 'approved' ? 'Approved' : 'Refused'}</strong> by {s.decidedBy} {shortTime(s.decidedAt)}
        {s.reason ? `: ${s.reason}` : ''}
      </p>
    );
  }
  // The id goes into the reason field's element id (submission 7 gives reason-7), which keeps the
  // labels of several open rows apart. DecisionForm refuses a blank reason before decide is
  // called; an approval passes on whatever was typed.
  return (
    <DecisionForm
      id={String(s.submissionId)}
      reasonLabel="Reason for a refusal"
      refuseCaption="Refuse"
      missingReason="Give the reason for the refusal."
      decide={(approve, reason) => send('officeTarpDecide', { submissionId: s.submissionId, decision: approve ? 'approved' : 'refused', reason })}
      onDecided={onDecided}
    />
  );
}

/**
 * The address holds the applied filters and draft what is being typed, so typing alone does not
 * change the list's arguments. The draft's keys become query keys on submit and must match the
 * names read here.
 */
export default function TarpPayPage({ route }: { route: Route }) {
  const driver = route.query.driver ?? '';
  const load = route.query.load ?? '';
  // parseRoute drops empty values, so an address without a status means pending; seeing everything
  // needs the explicit value all.
  const status = route.query.status ?? 'pending';
  const [draft, setDraft] = useState({ driver, load, status });
  const { result, reload } = useList<{ submissions: Submission[] } & Omit<Page<Submission>, 'rows'>>(
    'officeTarpSubmissions',
    route,
    { ...(driver ? { driverCode: driver } : {}), ...(load ? { loadNumber: load } : {}), status },
    { kind: 'tarp', length: LENGTH },
  );
  // Built inside the component because the Decision cell needs this list's reload.
  const columns: Column<Submission>[] = [
    {
      header: 'Driver',
      sort: { name: 'driver', dir: 'asc' },
      cell: (s) => (
        <>
          {s.driverCode}
          <div className="muted">{s.driverName}</div>
        </>
      ),
    },
    { header: 'Load', cell: (s) => s.loadNumber },
    { header: 'Sent', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (s) => shortTime(s.createdAt) },
    {
      header: 'Pictures',
      // With 3 photos announced and no files listed, the cell reads "No pictures arrived (3
      // announced)".
      cell: (s) => (
        <div className="photos">
          {s.pictures.length === 0 && <span className="muted">No pictures arrived ({s.photos} announced)</span>}
          {s.pictures.map((p, i) => (
            <AuthorisedPhoto key={p.file} file={p.file} alt={`Tarp picture ${i + 1} of load ${s.loadNumber} by ${s.driverCode}`} />
          ))}
        </div>
      ),
    },
    { header: 'Decision', cell: (s) => <Decision s={s} onDecided={reload} /> },
  ];
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter tarp submissions">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ ...draft, driver: v })} />
        <TextField label="Load" name="load" value={draft.load} onChange={(v) => setDraft({ ...draft, load: v })} />
        <SelectField label="Status" name="status" value={draft.status} onChange={(v) => setDraft({ ...draft, status: v })} options={STATUSES} />
      </FilterForm>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.submissions })}
        columns={columns}
        caption="Tarp photo submissions"
        empty="No tarp submissions match."
        rowKey={(s) => s.submissionId}
      />
    </>
  );
}
