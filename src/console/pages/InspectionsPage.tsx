// Inspections and breakdowns: pre-trip inspections with the items marked as issues, breakdown
// reports with their answers, and their photos; filtered by driver, unit, type and days.
import { useState } from 'react';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { AuthorisedPhoto, FilterForm, Loading, Pager, SelectField, TextField } from '../ui';

interface Inspection {
  id: number;
  type: 'pretrip' | 'breakdown';
  driverCode: string;
  driverName: string | null;
  unit: string | null;
  trailer: string | null;
  loadNumber: string | null;
  createdAt: string;
  isIssue: boolean;
  issues: string[];
  comments: string;
  issueWithTractor?: boolean;
  issueWithTrailer?: boolean;
  pictures: Array<{ file: string }>;
}

const LENGTH = 20;
const KEYS = ['driver', 'unit', 'type', 'from', 'to', 'issues'] as const;
const yesNo = (v: boolean | undefined) => (v === undefined ? '' : v ? 'Yes' : 'No');

export default function InspectionsPage({ route }: { route: Route }) {
  const q = route.query;
  const start = intParam(q, 'start');
  const [draft, setDraft] = useState<Record<string, string>>(Object.fromEntries(KEYS.map((k) => [k, q[k] ?? ''])));
  const set = (k: string) => (v: string) => setDraft({ ...draft, [k]: v });
  const { result, reload } = useCommand<{ inspections: Inspection[]; more: boolean }>('officeInspections', {
    ...(q.driver ? { driverCode: q.driver } : {}),
    ...(q.unit ? { unit: q.unit } : {}),
    ...(q.type ? { type: q.type } : {}),
    ...(q.from ? { from: q.from } : {}),
    ...(q.to ? { to: q.to } : {}),
    ...(q.issues === 'yes' ? { issuesOnly: true } : {}),
    start,
    length: LENGTH,
  });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter inspections">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={set('driver')} />
        <TextField label="Unit" name="unit" value={draft.unit} onChange={set('unit')} />
        <SelectField label="Kind" name="type" value={draft.type} onChange={set('type')} options={[['', 'All'], ['pretrip', 'Pre-trip inspections'], ['breakdown', 'Breakdown reports']]} />
        <TextField label="From (day)" name="from" type="date" value={draft.from} onChange={set('from')} />
        <TextField label="To (day)" name="to" type="date" value={draft.to} onChange={set('to')} />
        <SelectField label="Issues" name="issues" value={draft.issues} onChange={set('issues')} options={[['', 'All'], ['yes', 'Only with issues']]} />
      </FilterForm>
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.inspections.length === 0 ? (
            <p>No inspections match.</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">Inspections and breakdown reports, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Filed</th>
                    <th scope="col">Kind</th>
                    <th scope="col">Driver</th>
                    <th scope="col">Unit</th>
                    <th scope="col">Trailer</th>
                    <th scope="col">Load</th>
                    <th scope="col">Marked as issues</th>
                    <th scope="col">Answers</th>
                    <th scope="col">Photos</th>
                  </tr>
                </thead>
                <tbody>
                  {data.inspections.map((i) => (
                    <tr key={i.id}>
                      <td className="nowrap">{shortTime(i.createdAt)}</td>
                      <td>{i.type === 'breakdown' ? 'Breakdown' : 'Pre-trip'}</td>
                      <td>
                        {i.driverCode}
                        <div className="muted">{i.driverName}</div>
                      </td>
                      <td>{i.unit}</td>
                      <td>{i.trailer}</td>
                      <td>{i.loadNumber}</td>
                      <td>{i.issues.length === 0 ? <span className="muted">None</span> : <ul className="issues">{i.issues.map((x) => <li key={x}>{x}</li>)}</ul>}</td>
                      <td>
                        {i.type === 'breakdown' && (
                          <dl className="answers">
                            <dt>Issue with tractor</dt>
                            <dd>{yesNo(i.issueWithTractor)}</dd>
                            <dt>Issue with trailer</dt>
                            <dd>{yesNo(i.issueWithTrailer)}</dd>
                          </dl>
                        )}
                        {i.comments && <p className="comments">{i.comments}</p>}
                      </td>
                      <td>
                        <div className="photos">
                          {i.pictures.map((p, n) => (
                            <AuthorisedPhoto key={p.file} file={p.file} alt={`Photo ${n + 1} of the ${i.type === 'breakdown' ? 'breakdown report' : 'inspection'} by ${i.driverCode}`} />
                          ))}
                        </div>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.inspections.length} more={data.more} />
            </>
          )
        }
      </Loading>
    </>
  );
}
