// Evaluations: the road-test evaluations that orientation instructors filed, newest first, with
// the PDFs filed for each driver to download.
import { useState } from 'react';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { DownloadButton, FilterForm, SelectField } from '../ui';

/**
 * A read-only list: the outcome in the address goes to useList, and DataTable draws the
 * evaluations that come back through the fixed columns. The outcome field works on a draft, while
 * the request follows the route. Files are not part of the answer; a row holds only their
 * identifiers and names, which it hands to a download button for each.
 */
interface Evaluation {
  evaluationId: number;
  driverName: string;
  orientationDate: string;
  instructor: string;
  passed: boolean;
  score: number;
  evalType: string;
  notes: string;
  createdAt: string;
  /**
   * May be empty. The file value identifies the document for the download and serves as the React
   * key, so it must differ within a row; filename is what the reader sees.
   */
  documents: Array<{ file: string; filename: string; category: string; createdAt: string }>;
}

const LENGTH = 20;

const COLUMNS: Column<Evaluation>[] = [
  { header: 'Filed', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (e) => shortTime(e.createdAt) },
  {
    header: 'Driver',
    sort: { name: 'driver', dir: 'asc' },
    cell: (e) => (
      <>
        {e.driverName}
        <div className="muted nowrap">Orientation {e.orientationDate}</div>
      </>
    ),
  },
  { header: 'Instructor', cell: (e) => e.instructor },
  {
    header: 'Result',
    // The verdict comes from passed alone; the score is printed beside it and decides nothing
    // here.
    cell: (e) => (
      <>
        <strong>{e.passed ? 'Passed' : 'Failed'}</strong>, score {e.score}
        <div className="muted">{e.evalType}</div>
      </>
    ),
  },
  { header: 'Notes', cell: (e) => e.notes },
  {
    header: 'PDFs',
    // An empty array gets a text of its own, so that the cell is not blank.
    cell: (e) => (
      <>
        {e.documents.length === 0 && <span className="muted">No PDF filed</span>}
        {e.documents.map((d) => (
          <DownloadButton key={d.file} file={d.file} filename={d.filename} label={`Download ${d.filename}`} />
        ))}
      </>
    ),
  },
];

export default function EvaluationsPage({ route }: { route: Route }) {
  // A missing outcome counts as 'all', which is also an option of the selector, so the field has a
  // matching choice from the start.
  const outcome = route.query.outcome ?? 'all';
  const [draft, setDraft] = useState({ outcome });
  // The outcome is sent even when it is 'all'. The answer's array is called evaluations, and the
  // page function below passes it on as rows.
  const { result, reload } = useList<{ evaluations: Evaluation[] } & Omit<Page<Evaluation>, 'rows'>>('officeEvaluations', route, { outcome }, { length: LENGTH });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter evaluations" searchHint="Driver or instructor">
        <SelectField label="Result" name="outcome" value={draft.outcome} onChange={(v) => setDraft({ outcome: v })} options={[['all', 'All'], ['passed', 'Passed'], ['failed', 'Failed']]} />
      </FilterForm>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.evaluations })}
        columns={COLUMNS}
        caption="Orientation evaluations"
        empty="No evaluations match."
        rowKey={(e) => e.evaluationId}
      />
    </>
  );
}
