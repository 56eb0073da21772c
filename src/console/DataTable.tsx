// The one table of every console list: its header with the sortable columns, the loading line, the
// error with "Try again", the empty state, the pager of cursors, and the keyboard (arrow keys move
// the selection, Enter opens the row, Escape goes back to the row). The sort and the page live in
// the address (`sort`, `dir`, `after`, `before`, with a prefix where a page has several lists), so a
// link opens the same view. The list reloads by itself when the back office has something new.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Link, navigate } from './nav';
import type { Route } from './routes';
import { useCommand, type Loaded } from './useCommand';
import { useLive, type ChangeKind } from './live';

export interface Column<T> {
  header: string;
  /** The sort this column asks the back office for, and its first direction. */
  sort?: { name: string; dir: 'asc' | 'desc' };
  className?: string;
  cell: (row: T) => ReactNode;
}

export interface Page<T> {
  rows: T[];
  more: boolean;
  next?: string;
  prev?: string;
}

const LIST_KEYS = ['sort', 'dir', 'after', 'before'] as const;

/** The list state of the address for one list of the page (keys with the prefix). */
function listQuery(route: Route, prefix = ''): Record<(typeof LIST_KEYS)[number], string | undefined> {
  return Object.fromEntries(LIST_KEYS.map((k) => [k, route.query[`${prefix}${k}`]])) as Record<(typeof LIST_KEYS)[number], string | undefined>;
}

/**
 * Loads one page of a list: the page's own arguments, the search of the address (`q`) and the
 * list's sort and cursor; again when the back office has new items of the kind.
 */
export function useList<D>(cmd: string, route: Route, args: Record<string, unknown>, opts: { prefix?: string; kind?: ChangeKind; length: number }) {
  const l = listQuery(route, opts.prefix);
  const { result, reload } = useCommand<D>(cmd, {
    ...args,
    ...(route.query.q ? { q: route.query.q } : {}),
    ...(l.sort ? { sort: l.sort } : {}),
    ...(l.dir === 'asc' || l.dir === 'desc' ? { dir: l.dir } : {}),
    ...(l.after ? { after: l.after } : l.before ? { before: l.before } : {}),
    length: opts.length,
  });
  const live = useLive();
  const latest = opts.kind ? live.latest[opts.kind] : undefined;
  const lastSeen = useRef(latest);
  useEffect(() => {
    if (latest === undefined) return;
    if (lastSeen.current !== undefined && lastSeen.current !== latest) reload();
    lastSeen.current = latest;
  }, [latest, reload]);
  return { result, reload };
}

function SortHeader<T>({ col, route, prefix, current }: { col: Column<T>; route: Route; prefix: string; current: { sort?: string; dir?: string }; defaultSort: string }) {
  if (!col.sort) return <th scope="col">{col.header}</th>;
  const active = current.sort === col.sort.name;
  const dir = active ? current.dir ?? col.sort.dir : undefined;
  const nextDir = active ? (dir === 'asc' ? 'desc' : 'asc') : col.sort.dir;
  const to: Route = {
    ...route,
    query: { ...route.query, [`${prefix}sort`]: col.sort.name, [`${prefix}dir`]: nextDir, [`${prefix}after`]: '', [`${prefix}before`]: '' },
  };
  return (
    <th scope="col" aria-sort={dir === 'asc' ? 'ascending' : dir === 'desc' ? 'descending' : undefined}>
      <Link className="sort" to={to}>
        {col.header}
        <span aria-hidden="true">{dir === 'asc' ? ' ▲' : dir === 'desc' ? ' ▼' : ' ↕'}</span>
        <span className="visually-hidden">{`, sort ${nextDir === 'asc' ? 'ascending' : 'descending'}`}</span>
      </Link>
    </th>
  );
}

/** Previous, first and next page: links to the cursors the back office gave. */
function CursorPager({ route, prefix = '', page, label = 'Pages' }: { route: Route; prefix?: string; page: Page<unknown>; label?: string }) {
  const at = (cursor: Record<string, string>): Route => ({ ...route, query: { ...route.query, [`${prefix}after`]: '', [`${prefix}before`]: '', ...cursor } });
  const l = listQuery(route, prefix);
  const notFirst = !!page.prev || !!l.after;
  if (!notFirst && !page.more) return null;
  return (
    <nav className="pager" aria-label={label}>
      <span>
        {page.prev ? <Link to={at({ [`${prefix}before`]: page.prev })}>Previous page</Link> : null}
        {notFirst ? (
          <Link className="first" to={at({})}>
            First page
          </Link>
        ) : null}
      </span>
      <span>{`${page.rows.length} rows`}</span>
      {page.more && page.next ? <Link to={at({ [`${prefix}after`]: page.next })}>Next page</Link> : <span aria-hidden="true" />}
    </nav>
  );
}

export interface DataTableProps<D, T> {
  route: Route;
  result: Loaded<D>;
  onRetry: () => void;
  /** The page of rows in the answer. */
  page: (data: D) => Page<T>;
  columns: Column<T>[];
  caption: string;
  empty: ReactNode;
  rowKey: (row: T) => string | number;
  /** Enter on a row (and the row's own link) opens it; without, Enter goes to the row's first control. */
  onOpen?: (row: T) => void;
  rowClass?: (row: T) => string | undefined;
  isCurrent?: (row: T) => boolean;
  prefix?: string;
  defaultSort?: string;
  pagerLabel?: string;
  /** Shown above the table with the answer (a map of the rows). */
  before?: (data: D) => ReactNode;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea';

export function DataTable<D, T>(props: DataTableProps<D, T>) {
  const { route, result, onRetry, columns, prefix = '', defaultSort = 'time' } = props;
  const body = useRef<HTMLTableSectionElement>(null);
  const [selected, setSelected] = useState(0);
  const l = listQuery(route, prefix);
  const current = { sort: l.sort ?? defaultSort, dir: l.dir };

  if (result.state === 'loading') return <p role="status" className="muted">Loading…</p>;
  if (result.state === 'error') {
    return (
      <div role="alert" className="error">
        <p>{result.message}</p>
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      </div>
    );
  }
  const page = props.page(result.data);
  const rows = page.rows;
  const focusRow = (i: number) => {
    const tr = body.current?.rows[i];
    if (!tr) return;
    setSelected(i);
    tr.focus();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTableSectionElement>) => {
    const tr = (e.target as HTMLElement).closest('tr');
    if (!tr || !body.current) return;
    const i = Array.prototype.indexOf.call(body.current.rows, tr) as number;
    const onRow = e.target === tr;
    if (e.key === 'ArrowDown' && onRow) {
      e.preventDefault();
      focusRow(Math.min(rows.length - 1, i + 1));
    } else if (e.key === 'ArrowUp' && onRow) {
      e.preventDefault();
      focusRow(Math.max(0, i - 1));
    } else if (e.key === 'Enter' && onRow) {
      e.preventDefault();
      if (props.onOpen) props.onOpen(rows[i]);
      else tr.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    } else if (e.key === 'Escape' && !onRow) {
      e.preventDefault();
      focusRow(i);
    }
  };
  return (
    <>
      {props.before?.(result.data)}
      {rows.length === 0 ? (
        <p>{props.empty}</p>
      ) : (
        <table className="list">
          <caption className="visually-hidden">{`${props.caption}. Arrow keys move between the rows; Enter opens one.`}</caption>
          <thead>
            <tr>
              {columns.map((c) => (
                <SortHeader key={c.header} col={c} route={route} prefix={prefix} current={current} defaultSort={defaultSort} />
              ))}
            </tr>
          </thead>
          <tbody ref={body} onKeyDown={onKeyDown}>
            {rows.map((r, i) => (
              <tr
                key={props.rowKey(r)}
                tabIndex={i === Math.min(selected, rows.length - 1) ? 0 : -1}
                className={[props.rowClass?.(r), i === selected ? 'selected' : undefined].filter(Boolean).join(' ') || undefined}
                aria-current={props.isCurrent?.(r) ? 'true' : undefined}
                onFocus={(e) => e.target === e.currentTarget && setSelected(i)}
              >
                {columns.map((c) => (
                  <td key={c.header} className={c.className}>
                    {c.cell(r)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <CursorPager route={route} prefix={prefix} page={page} label={props.pagerLabel} />
    </>
  );
}

/** Escape closes what is open beside a list (a conversation): the page's address without the record. */
export function useEscapeCloses(route: Route, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const t = e.target as HTMLElement | null;
      if (t && t.closest('tbody')) return;
      navigate({ page: route.page, query: route.query });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [route, open]);
}
