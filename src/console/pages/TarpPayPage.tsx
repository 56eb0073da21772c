// Tarp pay: the drivers' tarp photo submissions by driver and load, with the pictures, to approve
// or refuse for pay. The driver finds the outcome in his inbox.
import { useState } from 'react';
import { send } from '../api';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { AuthorisedPhoto, DecisionForm, FilterForm, Loading, Pager, SelectField, TextField } from '../ui';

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
const STATUSES: Array<[string, string]> = [
  ['all', 'All'],
  ['pending', 'Awaiting a decision'],
  ['approved', 'Approved'],
  ['refused', 'Refused'],
];

function Decision({ s, onDecided }: { s: Submission; onDecided: () => void }) {
  if (s.decision) {
    return (
      <p>
        <strong>{s.decision === 'approved' ? 'Approved' : 'Refused'}</strong> by {s.decidedBy} {shortTime(s.decidedAt)}
        {s.reason ? `: ${s.reason}` : ''}
      </p>
    );
  }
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

export default function TarpPayPage({ route }: { route: Route }) {
  const start = intParam(route.query, 'start');
  const driver = route.query.driver ?? '';
  const load = route.query.load ?? '';
  const status = route.query.status ?? 'pending';
  const [draft, setDraft] = useState({ driver, load, status });
  const { result, reload } = useCommand<{ submissions: Submission[]; more: boolean }>('officeTarpSubmissions', {
    ...(driver ? { driverCode: driver } : {}),
    ...(load ? { loadNumber: load } : {}),
    status,
    start,
    length: LENGTH,
  });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter tarp submissions">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ ...draft, driver: v })} />
        <TextField label="Load" name="load" value={draft.load} onChange={(v) => setDraft({ ...draft, load: v })} />
        <SelectField label="Status" name="status" value={draft.status} onChange={(v) => setDraft({ ...draft, status: v })} options={STATUSES} />
      </FilterForm>
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.submissions.length === 0 ? (
            <p>No tarp submissions match.</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">Tarp photo submissions, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Driver</th>
                    <th scope="col">Load</th>
                    <th scope="col">Sent</th>
                    <th scope="col">Pictures</th>
                    <th scope="col">Decision</th>
                  </tr>
                </thead>
                <tbody>
                  {data.submissions.map((s) => (
                    <tr key={s.submissionId}>
                      <td>
                        {s.driverCode}
                        <div className="muted">{s.driverName}</div>
                      </td>
                      <td>{s.loadNumber}</td>
                      <td className="nowrap">{shortTime(s.createdAt)}</td>
                      <td>
                        <div className="photos">
                          {s.pictures.length === 0 && <span className="muted">No pictures arrived ({s.photos} announced)</span>}
                          {s.pictures.map((p, i) => (
                            <AuthorisedPhoto key={p.file} file={p.file} alt={`Tarp picture ${i + 1} of load ${s.loadNumber} by ${s.driverCode}`} />
                          ))}
                        </div>
                      </td>
                      <td>
                        <Decision s={s} onDecided={reload} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.submissions.length} more={data.more} />
            </>
          )
        }
      </Loading>
    </>
  );
}
