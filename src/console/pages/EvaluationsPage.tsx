// Evaluations: the road-test evaluations that orientation instructors filed, newest first, with
// the PDFs filed for each driver to download.
import { useState } from 'react';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { DownloadButton, FilterForm, Loading, Pager, SelectField } from '../ui';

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
  documents: Array<{ file: string; filename: string; category: string; createdAt: string }>;
}

const LENGTH = 20;

export default function EvaluationsPage({ route }: { route: Route }) {
  const start = intParam(route.query, 'start');
  const outcome = route.query.outcome ?? 'all';
  const [draft, setDraft] = useState({ outcome });
  const { result, reload } = useCommand<{ evaluations: Evaluation[]; more: boolean }>('officeEvaluations', { outcome, start, length: LENGTH });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter evaluations">
        <SelectField label="Result" name="outcome" value={draft.outcome} onChange={(v) => setDraft({ outcome: v })} options={[['all', 'All'], ['passed', 'Passed'], ['failed', 'Failed']]} />
      </FilterForm>
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.evaluations.length === 0 ? (
            <p>No evaluations match.</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">Orientation evaluations, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Filed</th>
                    <th scope="col">Driver</th>
                    <th scope="col">Instructor</th>
                    <th scope="col">Result</th>
                    <th scope="col">Notes</th>
                    <th scope="col">PDFs</th>
                  </tr>
                </thead>
                <tbody>
                  {data.evaluations.map((e) => (
                    <tr key={e.evaluationId}>
                      <td className="nowrap">{shortTime(e.createdAt)}</td>
                      <td>
                        {e.driverName}
                        <div className="muted nowrap">Orientation {e.orientationDate}</div>
                      </td>
                      <td>{e.instructor}</td>
                      <td>
                        <strong>{e.passed ? 'Passed' : 'Failed'}</strong>, score {e.score}
                        <div className="muted">{e.evalType}</div>
                      </td>
                      <td>{e.notes}</td>
                      <td>
                        {e.documents.length === 0 && <span className="muted">No PDF filed</span>}
                        {e.documents.map((d) => (
                          <DownloadButton key={d.file} file={d.file} filename={d.filename} label={`Download ${d.filename}`} />
                        ))}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.evaluations.length} more={data.more} />
            </>
          )
        }
      </Loading>
    </>
  );
}
