// What a signed-in user sees: the screen of the current path above the bottom tab bar. Each tab
// keeps its own history while the shell runs; its last screen stays mounted, hidden.
import { IonPage } from '@ionic/react';
import { briefcase, cash, chatbubbles, helpCircle, school, clipboard } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { lazyScreen, loadBeforeDrawn, ScreenBoundary } from '@/ui/ScreenBoundary';
import { NavContext, type Nav } from '@/ui/nav';
import { entryBelowIs, onAddressPopped, pushAddress, replaceAddress } from './addressHistory';
import { provideUpStep } from './backKey';
import { restartApp } from './restart';
import { matchRoute } from './routeMatch';
import { ROUTES, tabsFor } from './routes';
import { initialShell, shellReducer, shownPath, type ShellAction } from './shellState';
import { TAB_BAR_ID } from '@/ui/ErrorToast';
import { ShellIcon } from '@/ui/ShellIcon';
import { DraftsBanner } from '@/ui/DraftsBanner';
import { PATHS } from './paths';

// What a signed-in start runs from this chunk before the first render (src/app/AppRoot.tsx).
export { checkVersionAtStart } from './versionAtStart';
export { startInboxRead } from '@/screens/inbox/earlyInbox';
export { startRoadTestsRead } from '@/screens/orientation/earlyRoadTests';

const ICONS: Record<string, string> = {
  '/Work': briefcase,
  '/Money': cash,
  '/Inbox': chatbubbles,
  '/Training': school,
  '/Orientation': clipboard,
  '/Help': helpCircle,
};

const loaderOf = (path: string) => {
  const m = matchRoute(ROUTES, path);
  return m ? ROUTES[m.index].load : undefined;
};

/** Fetches the code of the screen at `path` before the shell is first drawn (see AppRoot's loadSignedInStart). */
export function loadScreenAt(path: string): Promise<unknown> {
  const load = loaderOf(path);
  return load ? loadBeforeDrawn(load) : Promise.resolve();
}

function Screen({ path }: { path: string }) {
  const m = matchRoute(ROUTES, path);
  const load = m ? ROUTES[m.index].load : undefined;
  if (!m || !load) return <IonPage data-testid="empty-page" />;
  // One lazy component per route, made once (and again after a failed load is retried).
  const Component = lazyScreen(load);
  return <Component params={m.params} state={ROUTES[m.index].props?.state} />;
}

export default function TabShell({ startPath, userType }: { startPath: string; userType: string | null }) {
  const tabs = useMemo(() => tabsFor(userType), [userType]);
  const reducer = useMemo(() => shellReducer(tabs), [tabs]);
  const [state, dispatchShell] = useReducer(reducer, startPath, (p) => initialShell(tabs, p));
  const path = shownPath(state);
  // The kind of the last move, which decides how the address bar follows it.
  const lastMove = useRef<ShellAction['type'] | 'start'>('start');
  const dispatch = (action: ShellAction) => {
    lastMove.current = action.type;
    dispatchShell(action);
  };

  // Before the screen is drawn, so that the address always names the shown route. A tab or a push
  // is a new entry of the browser's history; Back and Forward have moved the address already.
  useLayoutEffect(() => {
    if (window.location.pathname === path) return;
    if (lastMove.current === 'tabTapped' || lastMove.current === 'pushed') pushAddress(path);
    else replaceAddress(path);
    // Every move, even one that shows the same path (Back to the visit's first entry, at "/").
  }, [path, state]);
  useEffect(
    () =>
      onAddressPopped((p) => {
        lastMove.current = 'popped';
        dispatchShell({ type: 'popped', path: p });
      }),
    [],
  );

  // The back control each tab's shown screen offers; the phone's back key takes the shown tab's.
  const upSteps = useRef(new Map<string, () => void>());
  const shownTab = useRef(state.tab);
  useLayoutEffect(() => {
    shownTab.current = state.tab;
  }, [state.tab]);
  useEffect(() => provideUpStep(() => upSteps.current.get(shownTab.current)), []);

  const navFor = (tab: string, p: string): Nav => ({
    path: p,
    back: (defaultRoute) => {
      // Where the entry below is the screen the control leads to, the control is the browser's Back.
      const action: ShellAction = { type: 'backTapped', defaultRoute };
      if (entryBelowIs(shownPath(reducer(state, action)))) window.history.back();
      else dispatch(action);
    },
    push: (to) => dispatch({ type: 'pushed', path: to }),
    restart: restartApp,
    offerBack: (step) => {
      upSteps.current.set(tab, step);
      return () => {
        if (upSteps.current.get(tab) === step) upSteps.current.delete(tab);
      };
    },
  });

  return (
    <div className="tab-shell">
      <div className="tab-screens">
        {Object.entries(state.stacks).map(([tab, stack]) => {
          const top = stack[stack.length - 1];
          const shown = tab === state.tab;
          return (
            <div key={`${tab}|${top}`} className={shown ? 'tab-screen' : 'tab-screen tab-screen-hidden'} aria-hidden={!shown}>
              <NavContext.Provider value={navFor(tab, top)}>
                <ScreenBoundary loaders={[loaderOf(top)].filter((l) => l !== undefined)}>
                  <Screen path={top} />
                </ScreenBoundary>
              </NavContext.Provider>
            </div>
          );
        })}
      </div>
      <DraftsBanner hidden={path === PATHS.drafts} onOpen={() => dispatch({ type: 'pushed', path: PATHS.drafts })} />
      <nav id={TAB_BAR_ID} className="tab-bar" role="tablist">
        {tabs.map((t) => {
          const selected = t.route === state.tab;
          return (
            <button
              key={t.route}
              role="tab"
              aria-selected={selected}
              className={selected ? 'tab-button tab-selected' : 'tab-button'}
              onClick={() => dispatch({ type: 'tabTapped', route: t.route })}
            >
              <ShellIcon icon={ICONS[t.route]} />
              <span>{t.caption}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
