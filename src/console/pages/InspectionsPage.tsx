// Inspections and breakdowns: pre-trip inspections with the items marked as issues, breakdown
// reports with their answers, and their photos; filtered by driver, unit, type and days.
import { useState } from 'react';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { AuthorisedPhoto, FilterForm, SelectField, TextField } from '../ui';

/**
 * Two kinds of report share one row type and one table, told apart by type: the tractor and
 * trailer answers are drawn for breakdowns only, while issues, comments and photos are drawn for
 * both. Six filters live in the address under the names in KEYS; the form edits a draft of them,
 * and the request is built from the route. DataTable gets the answer's inspections as its rows.
 */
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
  /**
   * Three states matter for this and the next field: true, false and not given; yesNo keeps them
   * apart.
   */
  issueWithTractor?: boolean;
  issueWithTrailer?: boolean;
  pictures: Array<{ file: string }>;
}

const LENGTH = 20;
/**
 * These names are at once the query keys, the draft's keys and the name of each filter field. A
 * new filter needs its key here, a field in the form and a line in the request.
 */
const KEYS = ['driver', 'unit', 'type', 'from', 'to', 'issues'] as const;
/**
 * An unanswered question gives empty text, not "No": undefined gives '', false gives 'No'.
 */
const yesNo = (v: boolean | undefined) => (v === undefined ? '' : v ? 'Yes' : 'No');

const COLUMNS: Column<Inspection>[] = [
  { header: 'Filed', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (i) => shortTime(i.createdAt) },
  { header: 'Kind', cell: (i) => (i.type === 'breakdown' ? 'Breakdown' : 'Pre-trip') },
  {
    header: 'Driver',
    sort: { name: 'driver', dir: 'asc' },
    cell: (i) => (
      <>
        {i.driverCode}
        <div className="muted">{i.driverName}</div>
      </>
    ),
  },
  { header: 'Unit', cell: (i) => i.unit },
  { header: 'Trailer', cell: (i) => i.trailer },
  { header: 'Load', cell: (i) => i.loadNumber },
  {
    header: 'Marked as issues',
    // The issue's text is its React key, so the texts within one inspection need to be distinct.
    cell: (i) => (i.issues.length === 0 ? <span className="muted">None</span> : <ul className="issues">{i.issues.map((x) => <li key={x}>{x}</li>)}</ul>),
  },
  {
    header: 'Answers',
    // Comments stand outside the breakdown test, so a pre-trip inspection shows them too; empty
    // comments draw nothing.
    cell: (i) => (
      <>
        {i.type === 'breakdown' && (
          <dl className="answers">
            <dt>Issue with tractor</dt>
            <dd>{yesNo(i.issueWithTractor)}</dd>
            <dt>Issue with trailer</dt>
            <dd>{yesNo(i.issueWithTrailer)}</dd>
          </dl>
        )}
        {i.comments && <p className="comments">{i.comments}</p>}
      </>
    ),
  },
  {
    header: 'Photos',
    // The index starts at 0 and people count from 1, so the first picture is described as "Photo 1
    // of the inspection by D100".
    cell: (i) => (
      <div className="photos">
        {i.pictures.map((p, n) => (
          <AuthorisedPhoto key={p.file} file={p.file} alt={`Photo ${n + 1} of the ${i.type === 'breakdown' ? 'breakdown report' : 'inspection'} by ${i.driverCode}`} />
        ))}
      </div>
    ),
  },
];

export default function InspectionsPage({ route }: { route: Route }) {
  const q = route.query;
  // Every key gets a string, '' when the address lacks it, so the fields start with a defined
  // value.
  const [draft, setDraft] = useState<Record<string, string>>(Object.fromEntries(KEYS.map((k) => [k, q[k] ?? ''])));
  // Makes the change handler for one field: set('unit') gives a function that, called with '12',
  // copies the draft and replaces only unit.
  const set = (k: string) => (v: string) => setDraft({ ...draft, [k]: v });
  // Empty filters are left out, and two are renamed on the way: driver=D100 with issues=yes sends
  // driverCode 'D100' and issuesOnly true. Any other value of issues sends nothing for it.
  const { result, reload } = useList<{ inspections: Inspection[] } & Omit<Page<Inspection>, 'rows'>>(
    'officeInspections',
    route,
    {
      ...(q.driver ? { driverCode: q.driver } : {}),
      ...(q.unit ? { unit: q.unit } : {}),
      ...(q.type ? { type: q.type } : {}),
      ...(q.from ? { from: q.from } : {}),
      ...(q.to ? { to: q.to } : {}),
      ...(q.issues === 'yes' ? { issuesOnly: true } : {}),
    },
    { kind: 'inspections', length: LENGTH },
  );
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
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.inspections })}
        columns={COLUMNS}
        caption="Inspections and breakdown reports"
        empty="No inspections match."
        rowKey={(i) => i.id}
      />
    </>
  );
}
