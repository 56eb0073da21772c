// The console: the sign-in until an office user is signed in, then the page of the address.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { isError, isFailure, onSessionEnded, send } from './api';
import { Link, useRoute } from './nav';
import { PAGES, type PageKey, type Route } from './routes';
import { consoleSession } from './session';
import { forgetSeen, showPage, startPolling, useLive } from './live';
import { SignIn } from './SignIn';

/**
 * The Record type demands a view for every page key, so a new page does not compile until it is
 * added here. The lazy components are made once at module level; made during a render they would
 * be new types each time, and the page would remount and lose its state.
 */
const PAGE_VIEWS: Record<PageKey, LazyExoticComponent<ComponentType<{ route: Route }>>> = {
  messaging: lazy(() => import('./pages/MessagingPage')),
  trailertracking: lazy(() => import('./pages/TrailerTrackingPage')),
  tarppay: lazy(() => import('./pages/TarpPayPage')),
  inspections: lazy(() => import('./pages/InspectionsPage')),
  advances: lazy(() => import('./pages/AdvancesPage')),
  leads: lazy(() => import('./pages/LeadsPage')),
  evaluations: lazy(() => import('./pages/EvaluationsPage')),
  audit: lazy(() => import('./pages/AuditPage')),
};

/**
 * `user` mirrors consoleSession so that React re-renders on a change. Signing in, signing out and
 * a session ended by the back office each have to bring both into line.
 */
export function App() {
  const route = useRoute();
  const [user, setUser] = useState(consoleSession.user());
  const [notice, setNotice] = useState<string | undefined>();

  useEffect(
    () =>
      onSessionEnded(() => {
        // By the time this runs, send has already called consoleSession.signOut, so only the
        // counts and the screen are left to reset.
        forgetSeen();
        setUser(null);
        setNotice('Your session has ended. Please sign in again.');
      }),
    [],
  );

  // A kept token is checked once at start: a driver's token, or one that has ended, is dropped.
  useEffect(() => {
    const token = consoleSession.token();
    if (!token) return;
    void send('officeWhoAmI').then((o) => {
      // A transport failure says nothing about the token, so the user stays signed in. For
      // NOTLOGGEDIN, send has run the listener above before this answer arrives, and its notice
      // stands; only REJECTED replaces the text.
      if (isFailure(o)) return;
      if (isError(o)) {
        consoleSession.signOut(token);
        setUser(null);
        if (o.errcode === 'REJECTED') setNotice('The office console is for office staff only.');
      }
    });
  }, []);

  const title = PAGES.find((p) => p.key === route.page)?.title ?? 'Messaging';
  // While signed in the console asks every few seconds what is new; the page on show counts as seen.
  const live = useLive();
  // A boolean, so that a new user object for the same signed-in state does not stop and restart
  // the polling.
  const signedInNow = user !== null;
  useEffect(() => (signedInNow ? startPolling() : undefined), [signedInNow]);
  // Each poll publishes a new `latest` object, which runs this again and marks the new items as
  // seen. showPage itself publishes with the same `latest` object, so the effect does not set
  // itself off in a loop.
  useEffect(() => showPage(route.page), [route.page, live.latest]);
  const waiting = Object.values(live.counts).reduce((n: number, c) => n + (c ?? 0), 0);
  // After a move to another page the keyboard starts at the page's content, as after a page load.
  const shownPage = useRef(route.page);
  useEffect(() => {
    // The first render and moves within one page (a sort or a search in the address) leave the
    // focus where it is.
    if (shownPage.current === route.page) return;
    shownPage.current = route.page;
    document.getElementById('main')?.focus();
  }, [route.page]);
  useEffect(() => {
    document.title = user ? `${waiting > 0 ? `(${waiting}) ` : ''}${title} · Karvell office console` : 'Sign in · Karvell office console';
  }, [title, user, waiting]);

  const signedIn = () => {
    setNotice(undefined);
    setUser(consoleSession.user());
  };
  // Hooks must run in the same order on every render, so any new hook belongs above this return.
  if (!user) return <SignIn notice={notice} onSignedIn={signedIn} />;

  const signOut = () => {
    // The token is taken before the session is cleared and passed explicitly, since send would
    // otherwise read it from the cleared session. The screen changes at once; the answer is not
    // waited for.
    const token = consoleSession.token();
    consoleSession.signOut();
    forgetSeen();
    setUser(null);
    setNotice('You are signed out.');
    void send('userLogout', { loginToken: token });
  };
  const View = PAGE_VIEWS[route.page];
  return (
    <>
      <a className="skip" href="#main">
        Skip to the page
      </a>
      <header className="top">
        <span className="brand">Karvell office console</span>
        <nav aria-label="Console pages">
          <ul>
            {PAGES.map((p) => (
              <li key={p.key}>
                <Link to={{ page: p.key, query: {} }} aria-current={p.key === route.page ? 'page' : undefined}>
                  {p.title}
                </Link>
                {(live.counts[p.key] ?? 0) > 0 && (
                  <span className="count" data-page={p.key}>
                    {live.counts[p.key]}
                    <span className="visually-hidden">{p.key === 'messaging' ? ' unread' : ' new'}</span>
                  </span>
                )}
              </li>
            ))}
          </ul>
        </nav>
        <div className="account">
          <span className="who">
            {user.name || user.username} ({user.username})
          </span>
          <button type="button" onClick={signOut}>
            Sign out
          </button>
        </div>
      </header>
      <main id="main" tabIndex={-1}>
        <h1>{title}</h1>
        <Suspense fallback={<p role="status">Loading…</p>}>
          <View route={route} />
        </Suspense>
      </main>
    </>
  );
}
