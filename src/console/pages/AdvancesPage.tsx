// Advances: the cash advance requests that wait for the office, with what the back office knows
// about the driver's eligibility, to approve or decline with a reason. The driver's advance screen
// shows the outcome and the reason.
import { useState } from 'react';
import { send } from '../api';
import { intParam, type Route } from '../routes';
import { dollars, shortTime } from '../format';
import { useCommand } from '../useCommand';
import { DecisionForm, FilterForm, Loading, Pager, SelectField, TextField } from '../ui';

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
  eligibility?: { availableCents: number; notDispatched: boolean; paperworkIncomplete: boolean; owing: boolean };
}

const LENGTH = 20;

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
  const start = intParam(route.query, 'start');
  const driver = route.query.driver ?? '';
  const status = route.query.status ?? 'Pending';
  const [draft, setDraft] = useState({ driver, status });
  const { result, reload } = useCommand<{ advances: Advance[]; more: boolean }>('officeAdvances', {
    status,
    ...(driver ? { driverCode: driver } : {}),
    start,
    length: LENGTH,
  });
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
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.advances.length === 0 ? (
            <p>No advance requests match.</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">Advance requests, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Requested</th>
                    <th scope="col">Driver</th>
                    <th scope="col">Amount</th>
                    <th scope="col">Reason given</th>
                    <th scope="col">Eligibility</th>
                    <th scope="col">Decision</th>
                  </tr>
                </thead>
                <tbody>
                  {data.advances.map((a) => (
                    <tr key={a.advanceId}>
                      <td className="nowrap">{shortTime(a.requestedAt)}</td>
                      <td>
                        {a.driverCode}
                        <div className="muted">{a.driverName}</div>
                      </td>
                      <td>{dollars(a.amountCents)}</td>
                      <td>{a.comment}</td>
                      <td>{a.eligibility ? <Facts e={a.eligibility} /> : <span className="muted">Decided</span>}</td>
                      <td>
                        <Decide a={a} onDecided={reload} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.advances.length} more={data.more} />
            </>
          )
        }
      </Loading>
    </>
  );
}
