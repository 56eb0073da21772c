// Trailer tracking: the trailer requests drivers e-mailed, the trailers' last known positions on a
// map, and the connects and rejections; a driver code narrows everything to that driver.
import { lazy, Suspense, useState } from 'react';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { FilterForm, Loading, Pager, TextField } from '../ui';

const TrailerMap = lazy(() => import('./TrailerMap').then((m) => ({ default: m.TrailerMap })));

interface Request {
  id: number;
  createdAt: string;
  driverCode: string;
  driverName: string;
  unit: string | null;
  trailer: string | null;
  recipients: string[];
  body: string;
}
interface Position {
  trailerNumber: string;
  latitude: number | null;
  longitude: number | null;
  pingedAt: string | null;
  holder: string | null;
  assignedTo: string | null;
  assigned?: boolean;
  connected?: boolean;
}
interface TrailerEvent {
  id: number;
  at: string;
  trailerNumber: string;
  unit: string | null;
  driverCode: string;
  detail: string | null;
}

const LENGTH = 10;

function Events({ route, kind, driver }: { route: Route; kind: 'connects' | 'rejections'; driver: string }) {
  const param = kind === 'connects' ? 'cstart' : 'xstart';
  const start = intParam(route.query, param);
  const { result, reload } = useCommand<{ events: TrailerEvent[]; more: boolean }>('officeTrailerEvents', {
    kind,
    ...(driver ? { driverCode: driver } : {}),
    start,
    length: LENGTH,
  });
  const title = kind === 'connects' ? 'Connects' : 'Rejections';
  return (
    <section aria-labelledby={`h-${kind}`}>
      <h2 id={`h-${kind}`}>{title}</h2>
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.events.length === 0 ? (
            <p>{kind === 'connects' ? 'No connects.' : 'No rejections.'}</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">{title}, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Time</th>
                    <th scope="col">Trailer</th>
                    <th scope="col">Tractor</th>
                    <th scope="col">Driver</th>
                    {kind === 'rejections' && <th scope="col">Reason</th>}
                  </tr>
                </thead>
                <tbody>
                  {data.events.map((e) => (
                    <tr key={e.id}>
                      <td className="nowrap">{shortTime(e.at)}</td>
                      <td>{e.trailerNumber}</td>
                      <td>{e.unit}</td>
                      <td>{e.driverCode}</td>
                      {kind === 'rejections' && <td>{e.detail}</td>}
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.events.length} more={data.more} param={param} label={`Pages of ${title.toLowerCase()}`} />
            </>
          )
        }
      </Loading>
    </section>
  );
}

export default function TrailerTrackingPage({ route }: { route: Route }) {
  const driver = route.query.driver ?? '';
  const [draft, setDraft] = useState({ driver });
  const rstart = intParam(route.query, 'rstart');
  const pstart = intParam(route.query, 'pstart');
  const requests = useCommand<{ requests: Request[]; more: boolean }>('officeTrailerRequests', { ...(driver ? { driverCode: driver } : {}), start: rstart, length: LENGTH });
  const positions = useCommand<{ trailers: Position[]; more: boolean }>('officeTrailerPositions', { ...(driver ? { driverCode: driver } : {}), start: pstart, length: 50 });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Find a driver's requests and trailer">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ driver: v })} />
      </FilterForm>
      <section aria-labelledby="h-positions">
        <h2 id="h-positions">{driver ? `Trailers of ${driver.toUpperCase()}` : 'Last known positions'}</h2>
        <Loading result={positions.result} onRetry={positions.reload}>
          {(data) => {
            const known = data.trailers.filter((t) => t.latitude !== null && t.longitude !== null && !(t.latitude === 0 && t.longitude === 0));
            return data.trailers.length === 0 ? (
              <p>{driver ? `No trailer is assigned to or connected by ${driver.toUpperCase()}.` : 'No trailers.'}</p>
            ) : (
              <div className="map-and-table">
                <Suspense fallback={<p role="status">Loading the map…</p>}>
                  <TrailerMap points={known.map((t) => ({ trailerNumber: t.trailerNumber, lat: t.latitude!, lng: t.longitude!, label: `Trailer ${t.trailerNumber}` }))} />
                </Suspense>
                <table>
                  <caption className="visually-hidden">Trailers and their last known positions</caption>
                  <thead>
                    <tr>
                      <th scope="col">Trailer</th>
                      <th scope="col">Last position</th>
                      <th scope="col">Reported</th>
                      <th scope="col">Assigned to</th>
                      <th scope="col">Last connected by</th>
                    </tr>
                  </thead>
                  <tbody>
                    {data.trailers.map((t) => (
                      <tr key={t.trailerNumber}>
                        <td>
                          {t.trailerNumber}
                          {t.assigned && <div className="muted">assigned</div>}
                          {t.connected && <div className="muted">connected</div>}
                        </td>
                        <td>{t.latitude === null ? 'Never reported' : `${t.latitude.toFixed(4)}, ${t.longitude?.toFixed(4)}`}</td>
                        <td className="nowrap">{shortTime(t.pingedAt)}</td>
                        <td>{t.assignedTo}</td>
                        <td>{t.holder}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
                {!driver && <Pager route={route} start={pstart} length={50} shown={data.trailers.length} more={data.more} param="pstart" label="Pages of trailers" />}
              </div>
            );
          }}
        </Loading>
      </section>
      <section aria-labelledby="h-requests">
        <h2 id="h-requests">Trailer requests</h2>
        <Loading result={requests.result} onRetry={requests.reload}>
          {(data) =>
            data.requests.length === 0 ? (
              <p>No trailer requests.</p>
            ) : (
              <>
                <table>
                  <caption className="visually-hidden">Trailer requests, newest first</caption>
                  <thead>
                    <tr>
                      <th scope="col">Sent</th>
                      <th scope="col">Driver</th>
                      <th scope="col">Unit</th>
                      <th scope="col">Sent to</th>
                      <th scope="col">Request</th>
                    </tr>
                  </thead>
                  <tbody>
                    {data.requests.map((r) => (
                      <tr key={r.id}>
                        <td className="nowrap">{shortTime(r.createdAt)}</td>
                        <td>
                          {r.driverCode}
                          <div className="muted">{r.driverName}</div>
                        </td>
                        <td>{r.unit}</td>
                        <td>{r.recipients.join(', ')}</td>
                        <td className="body-text">{r.body}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
                <Pager route={route} start={rstart} length={LENGTH} shown={data.requests.length} more={data.more} param="rstart" label="Pages of trailer requests" />
              </>
            )
          }
        </Loading>
      </section>
      <Events route={route} kind="connects" driver={driver} />
      <Events route={route} kind="rejections" driver={driver} />
    </>
  );
}
