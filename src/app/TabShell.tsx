// What a signed-in user sees: the screen of the current path above the bottom tab bar. Each tab
// keeps its own history while the shell runs; its last screen stays mounted, hidden.
import { IonIcon, IonPage } from '@ionic/react';
import { briefcase, cash, chatbubbles, helpCircle, school, clipboard } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useReducer } from 'react';
import { lazyScreen, ScreenBoundary } from '@/ui/ScreenBoundary';
import { NavContext, type Nav } from '@/ui/nav';
import { restartApp } from './restart';
import { matchRoute } from './routeMatch';
import { ROUTES, tabsFor } from './routes';
import { initialShell, shellReducer, shownPath } from './shellState';
import { TAB_BAR_ID } from '@/ui/ErrorToast';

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
  const [state, dispatch] = useReducer(reducer, startPath, (p) => initialShell(tabs, p));
  const path = shownPath(state);

  // Before the screen is drawn, so that the address always names the shown route.
  useLayoutEffect(() => {
    if (window.location.pathname !== path) window.history.replaceState(null, '', path);
  }, [path]);

  const navFor = (p: string): Nav => ({
    path: p,
    back: (defaultRoute) => dispatch({ type: 'backTapped', defaultRoute }),
    push: (to) => dispatch({ type: 'pushed', path: to }),
    restart: restartApp,
  });

  return (
    <div className="tab-shell">
      <div className="tab-screens">
        {Object.entries(state.stacks).map(([tab, stack]) => {
          const top = stack[stack.length - 1];
          const shown = tab === state.tab;
          return (
            <div key={`${tab}|${top}`} className={shown ? 'tab-screen' : 'tab-screen tab-screen-hidden'} aria-hidden={!shown}>
              <NavContext.Provider value={navFor(top)}>
                <ScreenBoundary loaders={[loaderOf(top)].filter((l) => l !== undefined)}>
                  <Screen path={top} />
                </ScreenBoundary>
              </NavContext.Provider>
            </div>
          );
        })}
      </div>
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
              <IonIcon icon={ICONS[t.route]} aria-hidden="true" />
              <span>{t.caption}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
