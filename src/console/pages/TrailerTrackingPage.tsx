// Trailer tracking: the trailers' last known positions on a map with the drivers' trailer requests
// and rejection reports beside them (a marker opens its details and photos), and the lists of
// requests, connects and rejections; the search or a driver code narrows everything.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { AuthorisedPhoto, FilterForm, TextField } from '../ui';
import type { MapPoint } from './TrailerMap';

/**
 * lazy needs a module with a default export, and TrailerMap is a named one, hence the wrapping.
 * The import of MapPoint above is type-only and vanishes at build, so it does not pull the map
 * module in with this page.
 */
const TrailerMap = lazy(() => import('./TrailerMap').then((m) => ({ default: m.TrailerMap })));

interface Located {
  latitude: number | null;
  longitude: number | null;
}
/**
 * A request without a trailer, or without a usable position, still has its row in the table but
 * gets no marker.
 */
interface Request extends Located {
  id: number;
  createdAt: string;
  driverCode: string;
  driverName: string;
  unit: string | null;
  trailer: string | null;
  recipients: string[];
  body: string;
}
interface Position extends Located {
  trailerNumber: string;
  pingedAt: string | null;
  holder: string | null;
  assignedTo: string | null;
  assigned?: boolean;
  connected?: boolean;
}
/**
 * Serves both connects and rejections. detail is shown as the reason of a rejection, and pictures
 * may be absent, which the details treat like an empty list.
 */
interface TrailerEvent extends Located {
  id: number;
  at: string;
  trailerNumber: string;
  unit: string | null;
  driverCode: string;
  detail: string | null;
  pictures?: Array<{ file: string }>;
}

/**
 * An answer that carries its rows under a name of its own: Listed<'events', TrailerEvent> has
 * events plus the fields of Page other than rows. The page callback given to DataTable puts them
 * back under rows.
 */
type Listed<K extends string, T> = Record<K, T[]> & Omit<Page<T>, 'rows'>;
const LENGTH = 10;
/**
 * Both coordinates must be present, and the pair 0, 0 counts as no position. A single zero is
 * accepted, so 0, -93.6 passes.
 */
const known = (p: Located) => p.latitude !== null && p.longitude !== null && !(p.latitude === 0 && p.longitude === 0);

const EVENT_COLUMNS: Column<TrailerEvent>[] = [
  { header: 'Time', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (e) => shortTime(e.at) },
  { header: 'Trailer', cell: (e) => e.trailerNumber },
  { header: 'Tractor', cell: (e) => e.unit },
  { header: 'Driver', cell: (e) => e.driverCode },
];
const REASON: Column<TrailerEvent> = { header: 'Reason', cell: (e) => e.detail };

/**
 * The prefix must be the same for useList and DataTable and differ from the page's other tables.
 * For rejections, the command, arguments, prefix and length equal those of the page's own reports
 * list, so the markers and this table are asked for the same rows.
 */
function Events({ route, kind, driver }: { route: Route; kind: 'connects' | 'rejections'; driver: string }) {
  const prefix = kind === 'connects' ? 'c' : 'x';
  const { result, reload } = useList<Listed<'events', TrailerEvent>>('officeTrailerEvents', route, { kind, ...(driver ? { driverCode: driver } : {}) }, { prefix, length: LENGTH });
  const title = kind === 'connects' ? 'Connects' : 'Rejections';
  return (
    <section aria-labelledby={`h-${kind}`}>
      <h2 id={`h-${kind}`}>{title}</h2>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.events })}
        columns={kind === 'rejections' ? [...EVENT_COLUMNS, REASON] : EVENT_COLUMNS}
        caption={`${title}, newest first`}
        empty={kind === 'connects' ? 'No connects.' : 'No rejections.'}
        rowKey={(e) => e.id}
        prefix={prefix}
        pagerLabel={`Pages of ${title.toLowerCase()}`}
      />
    </section>
  );
}

const POSITION_COLUMNS: Column<Position>[] = [
  {
    header: 'Trailer',
    sort: { name: 'trailer', dir: 'asc' },
    cell: (t) => (
      <>
        {t.trailerNumber}
        {t.assigned && <div className="muted">assigned</div>}
        {t.connected && <div className="muted">connected</div>}
      </>
    ),
  },
  { header: 'Last position', cell: (t) => (t.latitude === null ? 'Never reported' : `${t.latitude.toFixed(4)}, ${t.longitude?.toFixed(4)}`) },
  { header: 'Reported', className: 'nowrap', cell: (t) => shortTime(t.pingedAt) },
  { header: 'Assigned to', cell: (t) => t.assignedTo },
  { header: 'Last connected by', cell: (t) => t.holder },
];

const REQUEST_COLUMNS: Column<Request>[] = [
  { header: 'Sent', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (r) => shortTime(r.createdAt) },
  {
    header: 'Driver',
    cell: (r) => (
      <>
        {r.driverCode}
        <div className="muted">{r.driverName}</div>
      </>
    ),
  },
  { header: 'Unit', cell: (r) => r.unit },
  { header: 'Sent to', cell: (r) => r.recipients.join(', ') },
  { header: 'Request', className: 'body-text', cell: (r) => r.body },
];

/** The requests or the reports of the trailer whose marker was tapped, beside the map. */
function MarkerDetails({ requests, reports, onClose }: { requests: Request[]; reports: TrailerEvent[]; onClose: () => void }) {
  // Marker ids start with r or x, so at most one of the two lists has rows. They all concern one
  // trailer, so the first row names it; with both lists empty there is no trailer and nothing is
  // drawn.
  const trailer = requests[0]?.trailer ?? reports[0]?.trailerNumber;
  const box = useRef<HTMLElement>(null);
  // Opened from a marker, the details take the keyboard; Escape closes them.
  useEffect(() => {
    // Depends on the trailer rather than the rows, so a reload that leaves the same trailer open
    // does not take the focus again. The section can receive it only because of its tabIndex of
    // -1.
    if (trailer) box.current?.focus();
  }, [trailer]);
  // Must stay below the hooks, since React needs the same hooks to run on every render, open or
  // closed.
  if (!trailer) return null;
  return (
    <section
      ref={box}
      tabIndex={-1}
      className="marker-details"
      aria-labelledby="h-marker"
      onKeyDown={(e) => {
        // Key presses bubble up from the photo links and the button, so Escape works wherever the
        // focus is inside the details.
        if (e.key === 'Escape') onClose();
      }}
    >
      <h3 id="h-marker">{requests.length ? `Trailer requests beside trailer ${trailer}` : `Rejections of trailer ${trailer}`}</h3>
      <ul className="marker-items">
        {requests.map((r) => (
          <li key={r.id}>
            <p className="muted">
              {shortTime(r.createdAt)} · {r.driverCode} · unit {r.unit} · sent to {r.recipients.join(', ')}
            </p>
            <p className="body-text">{r.body}</p>
          </li>
        ))}
        {reports.map((e) => (
          <li key={e.id}>
            <p className="muted">
              {shortTime(e.at)} · {e.driverCode} · tractor {e.unit}
            </p>
            <p>{e.detail || 'No reason given.'}</p>
            <div className="photos">
              {(e.pictures ?? []).length === 0 && <span className="muted">No photos.</span>}
              {(e.pictures ?? []).map((p, i) => (
                <AuthorisedPhoto key={p.file} file={p.file} alt={`Photo ${i + 1} of the rejection of trailer ${e.trailerNumber} at ${shortTime(e.at)}`} />
              ))}
            </div>
          </li>
        ))}
      </ul>
      <button type="button" onClick={onClose}>
        Close the details
      </button>
    </section>
  );
}

/** One marker per trailer for its requests, and one for its reports. */
function grouped<T extends Located>(rows: T[], trailerOf: (r: T) => string | null): Array<{ trailer: string; rows: T[]; at: Located }> {
  // A Map keeps insertion order, so the groups follow the first usable row of each trailer. Rows
  // for trailers 12, 15, 12 give two groups: 12 with two rows, then 15 with one.
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const t = trailerOf(r);
    if (t && known(r)) out.set(t, [...(out.get(t) ?? []), r]);
  }
  // A group is created together with its first row, so list[0] exists. The marker stands where
  // that row was reported, the first in the list's current order.
  return [...out].map(([trailer, list]) => ({ trailer, rows: list, at: list[0] }));
}

/**
 * Loads three lists side by side, all narrowed by the driver in the address. The positions decide
 * whether there is a map; requests and reports add their markers to it and fill the details.
 */
export default function TrailerTrackingPage({ route }: { route: Route }) {
  const driver = route.query.driver ?? '';
  const [draft, setDraft] = useState({ driver });
  // The id of the tapped marker, such as r12 or x12, not its rows. The rows are looked up on each
  // render, so they follow a reload.
  const [opened, setOpened] = useState<string | null>(null);
  // Without a driver the key is left out altogether instead of being sent empty.
  const byDriver = driver ? { driverCode: driver } : {};
  const requests = useList<Listed<'requests', Request>>('officeTrailerRequests', route, byDriver, { prefix: 'r', kind: 'trailerRequests', length: LENGTH });
  const positions = useList<Listed<'trailers', Position>>('officeTrailerPositions', route, byDriver, { prefix: 'p', length: 50 });
  const reports = useList<Listed<'events', TrailerEvent>>('officeTrailerEvents', route, { kind: 'rejections', ...byDriver }, { prefix: 'x', length: LENGTH });
  // While a list is loading or has failed it counts as empty, so the map can already show the
  // trailers and gains the other markers later.
  const requestRows = requests.result.state === 'ok' ? requests.result.data.requests : [];
  const reportRows = reports.result.state === 'ok' ? reports.result.data.events : [];
  const requestGroups = grouped(requestRows, (r) => r.trailer);
  const reportGroups = grouped(reportRows, (e) => e.trailerNumber);
  const count = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);
  // The letter in front keeps ids apart when one trailer has several markers: t12, r12 and x12.
  // The non-null assertions hold because known has filtered the trailers here and the rows in
  // grouped. Trailers come first, and TrailerMap takes its opening centre from the first point.
  const points = (trailers: Position[]): MapPoint[] => [
    ...trailers.filter(known).map((t) => ({ id: `t${t.trailerNumber}`, kind: 'trailer' as const, lat: t.latitude!, lng: t.longitude!, label: `Trailer ${t.trailerNumber}` })),
    ...requestGroups.map((g) => ({
      id: `r${g.trailer}`,
      kind: 'request' as const,
      lat: g.at.latitude!,
      lng: g.at.longitude!,
      label: `${count(g.rows.length, 'trailer request', 'trailer requests')} beside trailer ${g.trailer}`,
    })),
    ...reportGroups.map((g) => ({
      id: `x${g.trailer}`,
      kind: 'report' as const,
      lat: g.at.latitude!,
      lng: g.at.longitude!,
      label: `${count(g.rows.length, 'rejection', 'rejections')} of trailer ${g.trailer}`,
    })),
  ];
  // If the opened group is no longer among the loaded rows, for instance after paging the
  // requests, the lookup gives an empty list and the details disappear.
  const openRequests = requestGroups.find((g) => `r${g.trailer}` === opened)?.rows ?? [];
  const openReports = reportGroups.find((g) => `x${g.trailer}` === opened)?.rows ?? [];
  // Upper case is for display only; the commands get the driver code as it stands in the address.
  // The map is drawn in the positions table's before slot, so with no trailers listed, requests
  // and reports appear only in their tables.
  return (
    <>
      <FilterForm route={route} draft={draft} label="Find a driver's requests and trailer">
        <TextField label="Driver code" name="driver" value={draft.driver} onChange={(v) => setDraft({ driver: v })} />
      </FilterForm>
      <section aria-labelledby="h-positions">
        <h2 id="h-positions">{driver ? `Trailers of ${driver.toUpperCase()}` : 'Last known positions'}</h2>
        <DataTable
          route={route}
          result={positions.result}
          onRetry={positions.reload}
          page={(d) => ({ ...d, rows: d.trailers })}
          columns={POSITION_COLUMNS}
          caption="Trailers and their last known positions"
          empty={driver ? `No trailer is assigned to or connected by ${driver.toUpperCase()}.` : 'No trailers.'}
          rowKey={(t) => t.trailerNumber}
          prefix="p"
          defaultSort="trailer"
          pagerLabel="Pages of trailers"
          before={(d) =>
            d.trailers.length === 0 ? null : (
              <div className="map-and-details">
                <Suspense fallback={<p role="status">Loading the map…</p>}>
                  <TrailerMap points={points(d.trailers)} onOpen={setOpened} />
                </Suspense>
                <MarkerDetails requests={openRequests} reports={openReports} onClose={() => setOpened(null)} />
              </div>
            )
          }
        />
      </section>
      <section aria-labelledby="h-requests">
        <h2 id="h-requests">Trailer requests</h2>
        <DataTable
          route={route}
          result={requests.result}
          onRetry={requests.reload}
          page={(d) => ({ ...d, rows: d.requests })}
          columns={REQUEST_COLUMNS}
          caption="Trailer requests, newest first"
          empty="No trailer requests."
          rowKey={(r) => r.id}
          prefix="r"
          pagerLabel="Pages of trailer requests"
        />
      </section>
      <Events route={route} kind="connects" driver={driver} />
      <Events route={route} kind="rejections" driver={driver} />
    </>
  );
}
