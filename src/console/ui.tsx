// Small pieces every console page uses: the loading and error lines, labelled fields, the filter form,
// the authorised picture and the approve-or-refuse form.
import { useEffect, useState, type ReactNode } from 'react';
import { failureText, fetchFile, isError, isFailure, type Outcome } from './api';
import { Link, navigate } from './nav';
import type { Route } from './routes';
import type { Loaded } from './useCommand';

/** Shows the page's list once loaded; a loading line or the error in plain words before that. */
export function Loading<T>({ result, children, onRetry }: { result: Loaded<T>; children: (data: T) => ReactNode; onRetry?: () => void }) {
  if (result.state === 'loading') return <p role="status" className="muted">Loading…</p>;
  if (result.state === 'error') {
    return (
      <div role="alert" className="error">
        <p>{result.message}</p>
        {onRetry && (
          <button type="button" onClick={onRetry}>
            Try again
          </button>
        )}
      </div>
    );
  }
  return <>{children(result.data)}</>;
}

export function TextField(props: { label: string; name: string; value: string; onChange: (v: string) => void; type?: string; placeholder?: string; required?: boolean }) {
  const id = `f-${props.name}`;
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        name={props.name}
        type={props.type ?? 'text'}
        value={props.value}
        placeholder={props.placeholder}
        required={props.required}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

export function SelectField(props: { label: string; name: string; value: string; onChange: (v: string) => void; options: Array<[string, string]> }) {
  const id = `f-${props.name}`;
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      <select id={id} name={props.name} value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {props.options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * A filter form: the search box ("Search": part of a driver's code or name, or the start of a load,
 * unit or trailer number) and the page's fields edit a draft; "Apply filters" puts them in the
 * address, keeping the sort and going back to the first page.
 */
export function FilterForm(props: { route: Route; draft: Record<string, string>; children?: ReactNode; label: string; searchHint?: string }) {
  const { route, draft, children, label, searchHint = 'Code, name, load, unit or trailer' } = props;
  const [q, setQ] = useState(route.query.q ?? '');
  const kept = Object.fromEntries(Object.entries(route.query).filter(([k]) => /(^|[a-z])(sort|dir)$/.test(k)));
  return (
    <form
      className="filters"
      role="search"
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault();
        navigate({ page: route.page, query: { ...kept, ...draft, q: q.trim() } });
      }}
    >
      <TextField label="Search" name="q" type="search" value={q} onChange={setQ} placeholder={searchHint} />
      {children}
      <button type="submit">Apply filters</button>
      <Link className="button-link" to={{ page: route.page, query: {} }}>
        Clear
      </Link>
    </form>
  );
}

/** A button that downloads one of the console's files (a PDF) with the session token. */
export function DownloadButton({ file, filename, label }: { file: string; filename: string; label: string }) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const download = async () => {
    setBusy(true);
    setProblem(null);
    const b = await fetchFile(file);
    setBusy(false);
    if (typeof b === 'string') {
      setProblem(b);
      return;
    }
    const url = URL.createObjectURL(b);
    const a = document.createElement('a');
    a.href = url;
    a.download = filename;
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };
  return (
    <span className="download">
      <button type="button" onClick={() => void download()} disabled={busy}>
        {busy ? 'Downloading…' : label}
      </button>
      {problem && (
        <span role="alert" className="error">
          {problem}
        </span>
      )}
    </span>
  );
}

/** A photo fetched with the session token and shown from memory; opens full size in a new tab. */
export function AuthorisedPhoto({ file, alt }: { file: string; alt: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void fetchFile(file).then((b) => {
      if (!live) return;
      if (typeof b === 'string') setProblem(b);
      else setSrc((url = URL.createObjectURL(b)));
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  if (problem) return <span className="photo-missing">{problem}</span>;
  if (!src) return <span className="photo-missing">Loading photo…</span>;
  return (
    <a href={src} target="_blank" rel="noreferrer" className="photo">
      <img src={src} alt={alt} width={160} height={107} />
    </a>
  );
}

/**
 * Approve, or refuse with a reason for the driver: one pending item's decision. A refusal needs the
 * reason; a second press while the decision is on its way does nothing.
 */
export function DecisionForm(props: {
  id: string;
  reasonLabel: string;
  refuseCaption: string;
  missingReason: string;
  decide: (approve: boolean, reason: string) => Promise<Outcome<unknown>>;
  onDecided: () => void;
}) {
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const decide = async (approve: boolean) => {
    if (busy) return;
    if (!approve && !reason.trim()) {
      setProblem(props.missingReason);
      return;
    }
    setBusy(true);
    setProblem(null);
    const o = await props.decide(approve, reason);
    setBusy(false);
    if (isFailure(o) || isError(o)) setProblem(`Not saved. ${failureText(o)}`);
    else props.onDecided();
  };
  const fieldId = `reason-${props.id}`;
  return (
    <div className="decide">
      <button type="button" className="primary" disabled={busy} onClick={() => void decide(true)}>
        Approve
      </button>
      <div className="field">
        <label htmlFor={fieldId}>{props.reasonLabel}</label>
        <input id={fieldId} value={reason} onChange={(e) => setReason(e.target.value)} />
      </div>
      <button type="button" disabled={busy} onClick={() => void decide(false)}>
        {props.refuseCaption}
      </button>
      {problem && (
        <p role="alert" className="error">
          {problem}
        </p>
      )}
    </div>
  );
}
