// Advances: the cash advance requests that wait for the office, with what the back office knows
// about the driver's eligibility, to approve or decline with a reason. The driver's advance screen
// shows the outcome and the reason.
import { useState } from 'react';
import { send } from '../api';
import type { Route } from '../routes';
import { dollars, shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { DecisionForm, FilterForm, SelectField, TextField } from '../ui';

/**
 * The address decides what is listed: driver and status go from the route's query to useList, and
 * DataTable draws the rows it gives back. The filter fields edit a draft of their own, so typing
 * alone does not change the request. A pending row carries a decision form that sends
 * officeAdvanceDecide. The list's reload is handed down as onDecided, so a decision shows by
 * asking for the list again and no row is altered in place.
 */
interface Advance {
  advanceId: number;
  driverCode: string;
  driverName: string;
  amountCents: number;
  comment: string;
  status: 'Pending' | 'Approved' | 'Declined';
  decisionReason: string;
  decidedBy: string | null;
  decidedAt: string | null;
  requestedAt: string;
  /**
   * Each of the three flags is worded so that true is the obstacle. The whole object may be
   * absent, and the Eligibility column then shows "Decided" instead.
   */
  eligibility?: { availableCents: number; notDispatched: boolean; paperworkIncomplete: boolean; owing: boolean };
}

const LENGTH = 20;

/**
 * Takes the facts as surely present, so the caller must test a.eligibility first. A true flag
 * turns its line to the error style.
 */
function Facts({ e }: { e: NonNullable<Advance['eligibility']> }) {
  return (
    <ul className="facts">
      <li>{dollars(e.availableCents)} available this pay period</li>
      <li className={e.notDispatched ? 'error' : undefined}>{e.notDispatched ? 'Not dispatched' : 'Dispatched'}</li>
      <li className={e.paperworkIncomplete ? 'error' : undefined}>{e.paperworkIncomplete ? 'Paperwork not in' : 'Paperwork in'}</li>
      <li className={e.owing ? 'error' : undefined}>{e.owing ? 'Owes the carrier' : 'Owes nothing'}</li>
    </ul>
  );
}

/**
 * Any status but Pending gives a sentence instead of a form. With decidedBy null it reads
 * "Approved at once" and the time; with a name and a reason it reads "Declined by", the name, the
 * time, then a colon and the reason.
 */
function Decide({ a, onDecided }: { a: Advance; onDecided: () => void }) {
  if (a.status !== 'Pending') {
    return (
      <p>
        <strong>{a.status}</strong>
        {a.decidedBy ? ` by ${a.decidedBy}` : ' at once'} {shortTime(a.decidedAt)}
        {a.decisionReason ? `: ${a.decisionReason}` : ''}
      </p>
    );
  }
  // The form answers with a yes or no, which becomes the word the command takes: true sends
  // 'Approved', false sends 'Declined'.
  return (
    <DecisionForm
      id={String(a.advanceId)}
      reasonLabel="Reason for the driver"
      refuseCaption="Decline"
      missingReason="Give the driver the reason."
      decide={(approve, reason) => send('officeAdvanceDecide', { advanceId: a.advanceId, decision: approve ? 'Approved' : 'Declined', reason })}
      onDecided={onDecided}
    />
  );
}

export default function AdvancesPage({ route }: { route: Route }) {
  const driver = route.query.driver ?? '';
  // An address without a status means the waiting requests; seeing everything takes an explicit
  // status=all.
  const status = route.query.status ?? 'Pending';
  const [draft, setDraft] = useState({ driver, status });
  // The status is always sent, the driver only when one is given: driver=D100 alone asks for
  // status 'Pending' and driverCode 'D100'. The answer names its array advances, hence the Omit of
  // rows here and the page function below that supplies them.
  const { result, reload } = useList<{ advances: Advance[] } & Omit<Page<Advance>, 'rows'>>(
    'officeAdvances',
    route,
    { status, ...(driver ? { driverCode: driver } : {}) },
    { kind: 'advances', length: LENGTH },
  );
  // Built inside the component because the Decision cell needs reload.
  const columns: Column<Advance>[] = [
    { header: 'Requested', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (a) => shortTime(a.requestedAt) },
    {
      header: 'Driver',
      sort: { name: 'driver', dir: 'asc' },
      cell: (a) => (
        <>
          {a.driverCode}
          <div className="muted">{a.driverName}</div>
        </>
      ),
    },
    { header: 'Amount', sort: { name: 'amount', dir: 'desc' }, className: 'amount', cell: (a) => dollars(a.amountCents) },
    { header: 'Reason given', cell: (a) => a.comment },
    { header: 'Eligibility', cell: (a) => (a.eligibility ? <Facts e={a.eligibility} /> : <span className="muted">Decided</span>) },
    { header: 'Decision', sort: { name: 'status', dir: 'desc' }, cell: (a) => <Decide a={a} onDecided={reload} /> },
  ];
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter advance requests">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ ...draft, driver: v })} />
        <SelectField
          label="Status"
          name="status"
          value={draft.status}
          onChange={(v) => setDraft({ ...draft, status: v })}
          options={[['Pending', 'Waiting for the office'], ['Approved', 'Approved'], ['Declined', 'Declined'], ['all', 'All']]}
        />
      </FilterForm>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.advances })}
        columns={columns}
        caption="Advance requests"
        empty="No advance requests match."
        rowKey={(a) => a.advanceId}
      />
    </>
  );
}
