// A shell that survives missing code: each lazily loaded screen sits in a boundary that catches a
// screen whose code could not be fetched (offline on its first opening) or that failed while
// drawing. It shows a plain message with "Try again"; a tap, or the connection coming back,
// imports the screen afresh. The tab bar lies outside the boundary and stays usable. Chromium keeps
// a module whose fetch failed in its module map for the life of the page, so a fresh import of it
// (or of a chunk that imports it) fails again without asking the network: when a retry fails that
// way while the phone has a signal, the page reloads at its address, which opens the same screen.
import { useNav } from './nav';
import { Component, lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loader = () => Promise<{ default: ComponentType<any> }>;

// React.lazy keeps a failed import for good, so each loader gets its lazy component from here,
// and a retry makes a new one.
const made = new Map<Loader, ComponentType<unknown>>();
// The modules whose code came in before their first render (loadBeforeDrawn).
const loaded = new Map<Loader, ComponentType<unknown>>();

/**
 * The component of a loader, made once and kept while it loads well: the module's own component
 * when its code came in before it was first drawn, else a lazy one (a lazy component suspends at
 * its first render even when its code is in, and the screen is drawn a turn later, in parts).
 */
export function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let c = made.get(load as Loader);
  if (!c) {
    c = loaded.get(load as Loader) ?? (lazy(load as Loader) as unknown as ComponentType<unknown>);
    made.set(load as Loader, c);
  }
  return c as unknown as ComponentType<P>;
}

/**
 * Fetches a module whose component is about to be drawn for the first time, so that it is drawn
 * at once, in one piece; settles when the code is in, or has failed (the boundary then offers
 * "Try again" as before).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props
export function loadBeforeDrawn<M extends { default: ComponentType<any> }>(load: () => Promise<M>): Promise<M | undefined> {
  return load().then(
    (m) => {
      loaded.set(load as unknown as Loader, m.default as unknown as ComponentType<unknown>);
      return m;
    },
    () => undefined,
  );
}

const FIRST_TOUCH = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Fetches a screen's later code (a modal, a form) at the screen's first touch, key or focus: the
 * first paint goes without it, it is there by the time a tap opens it, and, fetched while the
 * phone has a signal, the offline copy keeps it. A failed fetch is left to the boundary's "Try again".
 * A touch with no network at all waits for the network: the fetch would fail, and a browser may
 * keep a failed import failed until the next start (Chromium does), so the code could not come even
 * once the signal is back. (Opening the modal itself still fetches at once: the offline copy may hold its code.)
 */
export function useLoadAtFirstTouch(load: () => Promise<unknown>, onTouch?: () => void): void {
  useEffect(() => {
    let touched = false;
    const stop = () => {
      for (const e of FIRST_TOUCH) window.removeEventListener(e, want, { capture: true });
      window.removeEventListener('online', back);
    };
    const run = () => {
      stop();
      onTouch?.();
      void load().catch(() => undefined);
    };
    function want() {
      touched = true;
      if (navigator.onLine !== false) run();
    }
    function back() {
      if (touched) run();
    }
    for (const e of FIRST_TOUCH) window.addEventListener(e, want, { capture: true });
    window.addEventListener('online', back);
    return stop;
    // Once per screen: the loader and the callback are fixed for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Forgets the lazy component of a loader, so that the next render imports it again. */
function forgetScreen(load: Loader): void {
  made.delete(load);
  loaded.delete(load);
}

/** Whether an error means that code could not be fetched (as Chromium, Firefox, Safari and Vite word it). */
function isMissingCode(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|module script failed|Failed to fetch|Unable to preload|ChunkLoadError|Load failed|NetworkError/i.test(text);
}

const MISSING_CODE_TEXT = 'No connection. This screen could not be loaded; it opens when you have a signal again.';
const BROKEN_SCREEN_TEXT = 'Something went wrong on this screen.';

/** The route a screen's back control leads to by default: its parent path; none for a tab's root. */
function parentRoute(path: string): string | undefined {
  const parts = path.split('/').filter(Boolean);
  return parts.length > 1 ? `/${parts.slice(0, -1).join('/')}` : undefined;
}

function ScreenFailure({ missingCode, onRetry, inline }: { missingCode: boolean; onRetry: () => void; inline?: boolean }) {
  // A screen of the shell keeps its way back, as its own header would have given it.
  const nav = useNav();
  const parent = inline ? undefined : parentRoute(nav.path);
  const message = (
    <div className="screen-failure" role="alert" data-testid="screen-failure">
      <h1>This screen could not be opened.</h1>
      <p>{missingCode ? MISSING_CODE_TEXT : BROKEN_SCREEN_TEXT}</p>
      <button type="button" className="outline-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
  // Plain elements: the message must show even when little of the app's code has loaded.
  if (inline) return message;
  return (
    <div className="ion-page screen-failure-page">
      {parent !== undefined && (
        <div className="screen-failure-bar">
          <button type="button" className="screen-failure-back" aria-label="Back" data-testid="back" onClick={() => nav.back(parent)}>
            <span aria-hidden="true">←</span> Back
          </button>
        </div>
      )}
      {message}
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** The loaders of the lazily loaded components inside: forgotten on a retry so that they load afresh. */
  loaders?: readonly Loader[];
  /** Shows the message in place (inside a screen) rather than as a page of its own. */
  inline?: boolean;
}

export class ScreenBoundary extends Component<Props, { error: unknown; attempt: number }> {
  state = { error: undefined as unknown, attempt: 0 };

  /** The attempt that a retry started; a missing-code failure of that attempt reloads the page. */
  private retriedAttempt = -1;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (this.retriedAttempt === this.state.attempt && isMissingCode(error) && navigator.onLine) {
      this.retriedAttempt = -1;
      window.location.reload();
    }
  }

  componentDidMount() {
    window.addEventListener('online', this.onOnline);
  }

  componentWillUnmount() {
    window.removeEventListener('online', this.onOnline);
  }

  private onOnline = () => {
    if (this.state.error !== undefined) this.retry();
  };

  retry = () => {
    for (const l of this.props.loaders ?? []) forgetScreen(l);
    this.retriedAttempt = this.state.attempt + 1;
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.error !== undefined) return <ScreenFailure missingCode={isMissingCode(this.state.error)} onRetry={this.retry} inline={this.props.inline} />;
    // A new key after a retry mounts the inside afresh.
    return (
      <Suspense key={this.state.attempt} fallback={null}>
        {this.props.children}
      </Suspense>
    );
  }
}
