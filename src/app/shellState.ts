// The tab shell's navigation as a pure reducer: one history stack per tab, the shown path, and
// the tab whose route begins it.
import { isAtOrBelow, normalizePath, ROOT_REDIRECT } from './routeMatch';
import type { Tab } from './routes';

const NO_TAB = '';

export interface ShellState {
  /** Route of the tab that begins the shown path, or NO_TAB. */
  tab: string;
  stacks: Record<string, string[]>;
}

export type ShellAction =
  | { type: 'tabTapped'; route: string }
  | { type: 'backTapped'; defaultRoute: string }
  | { type: 'pushed'; path: string }
  /** Back or Forward in the browser's history arrived at a path. */
  | { type: 'popped'; path: string };

function tabOf(tabs: readonly Tab[], path: string): string {
  // The longest tab route that begins the path.
  let best = NO_TAB;
  for (const t of tabs) if (isAtOrBelow(t.route, path) && t.route.length > best.length) best = t.route;
  return best;
}

const resolve = (path: string) => {
  const p = normalizePath(path);
  return p === '/' ? ROOT_REDIRECT : p;
};

export function initialShell(tabs: readonly Tab[], startPath: string): ShellState {
  const path = resolve(startPath);
  const tab = tabOf(tabs, path);
  return { tab, stacks: { [tab]: [path] } };
}

export function shownPath(state: ShellState): string {
  const stack = state.stacks[state.tab];
  return stack[stack.length - 1];
}

export function shellReducer(tabs: readonly Tab[]) {
  return (state: ShellState, action: ShellAction): ShellState => {
    switch (action.type) {
      case 'tabTapped': {
        const route = action.route;
        // The current tab goes back to its root; another tab shows its last screen.
        if (state.tab === route || !state.stacks[route]) return { tab: route, stacks: { ...state.stacks, [route]: [route] } };
        return { ...state, tab: route };
      }
      case 'pushed': {
        const path = resolve(action.path);
        const tab = tabOf(tabs, path);
        const stack = tab === state.tab ? state.stacks[tab] : (state.stacks[tab] ?? []);
        return { tab, stacks: { ...state.stacks, [tab]: [...stack, path] } };
      }
      case 'popped': {
        // Back to a screen of a tab's history shows it with the history above it gone; any other
        // path begins its tab's history afresh.
        const path = resolve(action.path);
        const tab = tabOf(tabs, path);
        const stack = state.stacks[tab] ?? [];
        const at = stack.findLastIndex((p) => p.toLowerCase() === path.toLowerCase());
        return { tab, stacks: { ...state.stacks, [tab]: at >= 0 ? stack.slice(0, at + 1) : [path] } };
      }
      case 'backTapped': {
        const stack = state.stacks[state.tab];
        if (stack.length > 1) return { ...state, stacks: { ...state.stacks, [state.tab]: stack.slice(0, -1) } };
        const path = resolve(action.defaultRoute);
        const tab = tabOf(tabs, path);
        if (tab === state.tab) return { ...state, stacks: { ...state.stacks, [tab]: [path] } };
        const other = state.stacks[tab] ?? [];
        return { tab, stacks: { ...state.stacks, [tab]: [...other, path] } };
      }
    }
  };
}
