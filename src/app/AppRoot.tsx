// The root of the app: decides which of the four top-level screens shows, receives the outcome of
// a sign-in, and keeps the profile, user type and load number fresh in the session store.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { settings } from '@/backoffice/settings';
import { configureAnalytics } from '@/platform/analytics';
import { isNative } from '@/platform/native';
import { lazyScreen, loadBeforeDrawn, ScreenBoundary } from '@/ui/ScreenBoundary';
import { SessionStore } from '@/backoffice/SessionStore';
import { getUserInfo } from './profileRefresh';
import { afterFirstPaint } from '@/ui/firstPaint';
import type * as PushModuleType from './push';
import type { VersionHooks } from './push';
import { onAddressPopped, replaceAddress } from './addressHistory';
import { currentPath } from './addressHistory';
import type { PublicInfoCallback } from '@/screens/account/PublicHome';
// The sign-in screen is the first screen of most starts: it comes with the first chunk rather than
// after it (its sub-views still load when opened). The other top-level screens load on demand.
import LoginScreen, { type CallbackFunction } from '@/screens/account/LoginScreen';

// The other three top-level screens load lazily, each inside a boundary that offers "Try again" when its
// code cannot be fetched.
const loadTabShell = () => import('./TabShell');
const loadPublicHome = () => import('@/screens/account/PublicHome');
const loadUpdateNotice = () => import('./UpdateNotice');
/** The longest a signed-in start waits for the first screen's code before it draws what it has. */
const START_CODE_WAIT_MS = 3000;
/** The longest it then waits for the first screen's early read (the inbox's first page). */
const START_READ_WAIT_MS = 1000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A signed-in start fetches the shell's chunk (the tab shell, the tab screens and their
 * components) and the first screen's as soon as the stored session is read, and the first render
 * waits for them: the screen is then drawn at once, in one piece, rather than part by part as each
 * lazy part's code comes in (each part a turn later, and the toolkit's idle-time work, with its
 * requests, in between). Code that cannot be fetched, or is slow to come, is left to the screen's
 * boundary as before.
 */
export function loadSignedInStart(): Promise<void> {
  if (SessionStore.get('token') === null) return Promise.resolve();
  launchToken = SessionStore.get('token') ?? undefined;
  const code = loadBeforeDrawn(loadTabShell).then((shell) => {
    if (!shell) return;
    // The first screen's read goes out before its code is awaited and the screen drawn.
    const read = shell.startInboxRead(currentPath()) ?? shell.startRoadTestsRead(currentPath());
    // With its read in too, the first frame shows the list rather than its skeleton; a slow answer
    // is not waited for long.
    return shell.loadScreenAt(currentPath()).then(() => read && Promise.race([read, delay(START_READ_WAIT_MS)]).catch(() => undefined));
  });
  return Promise.race([code, delay(START_CODE_WAIT_MS)]).then(() => undefined);
}
// The push module loads once the first screen is painted rather than before it. A browser has no
// push service, so a signed-out start in a browser loads it at the sign-in instead.
let pushImport: Promise<typeof PushModuleType> | undefined;
const pushModule = () =>
  (pushImport ??= import('./push').catch((e: unknown) => {
    pushImport = undefined;
    throw e;
  }));
const pushAtStart = (signedIn: boolean) => signedIn || isNative();
/** Runs once the next frame has been painted (or after a second, in a page that is not drawn). */
function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

/** The token this page was launched signed in with (loadSignedInStart), for the root's start-up work; undefined otherwise. */
let launchToken: string | undefined;

interface Flags {
  isAuthed: boolean;
  publicInfo: boolean;
  isUpdated: boolean;
}

/** The flags of a start, from the session store: a token signs in, user_type "registered" opens the public area. */
function startFlags(): Flags {
  return {
    // A launch that sent its reads before the root was built counts the token it found then: an
    // answer that has ended the session since removes the token but not the signed-in screen.
    isAuthed: launchToken !== undefined || SessionStore.get('token') !== null,
    publicInfo: SessionStore.get('user_type') === 'registered',
    isUpdated: true,
  };
}

/** The top-level screen for the flags, by the first rule that holds. */
function screenFor(flags: Flags): 'update' | 'shell' | 'public' | 'login' {
  if (!flags.isUpdated) return 'update';
  if (flags.isAuthed) return 'shell';
  if (flags.publicInfo) return 'public';
  return 'login';
}

export function AppRoot({ startPath }: { startPath: string }) {
  const [flags, setFlags] = useState<Flags>(startFlags);
  // The app-state listener asks for isAuthed at the moment the app becomes active.
  const isAuthed = useRef(flags.isAuthed);
  useEffect(() => {
    isAuthed.current = flags.isAuthed;
  }, [flags.isAuthed]);
  const versionHooks = useMemo<VersionHooks>(
    () => ({
      onOutdated: () => setFlags((f) => ({ ...f, isUpdated: false })),
      onAccepted: () => setFlags((f) => ({ ...f, isUpdated: true })),
      onSessionEnded: () => setFlags((f) => ({ ...f, isAuthed: false })),
    }),
    [],
  );

  useEffect(() => {
    // Start-up, once per start of the app (each restart mounts a new root).
    configureAnalytics(settings.ANALYTICS_MEASUREMENT_ID, startPath);
    const launch = launchToken;
    launchToken = undefined;
    const signedIn = launch !== undefined || SessionStore.get('token') !== null;
    // The version check goes out first, then the profile refresh. At a signed-in launch both wait
    // until the first screen has been painted (with its first read, when it has one): sent before,
    // the check's round trip raced the first paint and the refresh's two rounds stood in its way
    // on a slow phone. At a restart of a signed-in user (the page painted long ago) they wait for
    // the new root's first frame. Signed out there is no check, only the refresh.
    if (signedIn) {
      (launch !== undefined ? afterFirstPaint : afterFirstFrame)(() =>
        void loadTabShell().then(
          (shell) => shell.checkVersionAtStart(versionHooks, () => void getUserInfo(), launch),
          () => void getUserInfo(),
        ),
      );
    } else afterFirstPaint(() => void getUserInfo());
    const listen = (m: typeof PushModuleType) => m.installAppListeners({ ...versionHooks, isAuthed: () => isAuthed.current });
    // After a sign-out in this page the listeners are there: they serve this root from now on.
    if (!pushAtStart(signedIn)) void pushImport?.then(listen).catch(() => undefined);
    else afterFirstPaint(() => void pushModule().then(listen, () => undefined));
  }, [startPath, versionHooks]);

  useEffect(() => {
    // Push registration at start and again whenever a flag changes, while no device token is stored
    // (only a phone has a push service).
    if (isNative()) void pushModule().then((m) => m.startPushIfNoToken());
  }, [flags.isAuthed, flags.publicInfo, flags.isUpdated]);

  const callbackFunction = useCallback<CallbackFunction>((signedIn, publicArea, refreshProfile, token) => {
    // Whatever route the login screen stood at (a logout keeps it), a sign-in opens the shell at
    // its start, the Work menu.
    if (signedIn && window.location.pathname !== '/') replaceAddress('/');
    setFlags((f) => ({ ...f, isAuthed: signedIn, publicInfo: publicArea }));
    if (publicArea) SessionStore.set('user_type', 'registered');
    // The token is in the store before the shell sends its first command.
    if (token !== undefined) SessionStore.set('token', token);
    if (refreshProfile) void getUserInfo();
    void pushModule().then((m) => {
      // Installed once per app; a signed-out start in a browser did not install them.
      m.installAppListeners({ ...versionHooks, isAuthed: () => isAuthed.current });
      return m.push();
    });
  }, [versionHooks]);

  const publicInfoCallback = useCallback<PublicInfoCallback>((publicArea) => {
    setFlags((f) => ({ ...f, publicInfo: publicArea }));
    SessionStore.remove('user_type');
  }, []);

  const updateCallback = useCallback(() => setFlags((f) => ({ ...f, isUpdated: true })), []);

  const screen = screenFor(flags);
  const TabShell = lazyScreen(loadTabShell);
  const PublicHome = lazyScreen(loadPublicHome);
  const UpdateNotice = lazyScreen(loadUpdateNotice);
  const loaders = { update: [loadUpdateNotice], shell: [loadTabShell], public: [loadPublicHome], login: [] };
  useEffect(() => {
    // Signed out, the public area stands at its start; the login screen keeps the route it was
    // restarted at (a logout restarts at the current route), and the sign-in itself goes to the
    // Work menu.
    if (screen !== 'login' && screen !== 'public') return;
    if (screen === 'public' && window.location.pathname !== '/') replaceAddress('/');
    // Back to an address of the signed-in app shows the same screen, at its own address.
    return onAddressPopped(() => replaceAddress('/'));
  }, [screen]);

  return (
    <ScreenBoundary key={screen} loaders={loaders[screen]}>
      {screen === 'update' && <UpdateNotice updateCallback={updateCallback} />}
      {screen === 'shell' && <TabShell startPath={currentPath()} userType={SessionStore.get('type')} />}
      {screen === 'public' && <PublicHome parentCallback={publicInfoCallback} />}
      {screen === 'login' && <LoginScreen parentCallback={callbackFunction} />}
    </ScreenBoundary>
  );
}
