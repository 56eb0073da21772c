/*
 * Replays lists of user actions through the shell reducer and compares where they end. A case
 * starts from initialShell with a start path, runs its actions in order and then checks two
 * things: the current tab and the path that shownPath reads from the top of that tab's stack. The
 * states in between are not checked, so some cases end with a further backTapped that makes the
 * stack left behind visible.
 */
import { describe, expect, it } from 'vitest';
import { initialShell, shellReducer, shownPath, type ShellAction, type ShellState } from './shellState';
import { tabsFor } from './routes';

/**
 * A trainer has all six tabs; a driver's four would leave '/Orientation/orientation/roadtests'
 * without a tab.
 */
const tabs = tabsFor('trainer');
const reduce = shellReducer(tabs);
const replay = (start: string, actions: ShellAction[]): ShellState => actions.reduce(reduce, initialShell(tabs, start));

describe('tab shell navigation', () => {
  // Two of the popped cases use '/Work/profile' as the default route to tell a kept history from a
  // fresh one. Popping '/work/LoadHistory' cuts the stack to ['/Work', '/Work/loadhistory'], so
  // Back then shows '/Work'; had the history begun anew, Back would have shown '/Work/profile'.
  it.each<[string, string, ShellAction[], string, string]>([
    ['starts at the root redirect', '/', [], '/Work', '/Work'],
    ['starts below a tab', '/Work/profile', [], '/Work', '/Work/profile'],
    ['another tab shows its root the first time', '/Work/profile', [{ type: 'tabTapped', route: '/Money' }], '/Money', '/Money'],
    [
      'returning to a tab shows its last screen',
      '/Work/profile',
      [{ type: 'tabTapped', route: '/Money' }, { type: 'tabTapped', route: '/Work' }],
      '/Work',
      '/Work/profile',
    ],
    ['tapping the current tab returns to its root', '/Work/profile', [{ type: 'tabTapped', route: '/Work' }], '/Work', '/Work'],
    ['back without history goes to the default route', '/Work/profile', [{ type: 'backTapped', defaultRoute: '/Work' }], '/Work', '/Work'],
    [
      'back with history goes to the previous screen',
      '/Work',
      [{ type: 'pushed', path: '/Work/loadhistory' }, { type: 'pushed', path: '/Work/loadhistory/K1' }, { type: 'backTapped', defaultRoute: '/Work' }],
      '/Work',
      '/Work/loadhistory',
    ],
    [
      'a default route in another tab switches tab',
      '/Orientation/orientation/roadtests',
      [{ type: 'backTapped', defaultRoute: '/Work' }],
      '/Work',
      '/Work',
    ],
    ['a path outside every tab has no tab', '/HowToDrive', [], '', '/HowToDrive'],
    [
      "Back to a screen of the tab's history drops the screens above it",
      '/Work',
      [{ type: 'pushed', path: '/Work/loadhistory' }, { type: 'pushed', path: '/Work/loadhistory/K1' }, { type: 'popped', path: '/work/LoadHistory' }, { type: 'backTapped', defaultRoute: '/Work/profile' }],
      '/Work',
      '/Work',
    ],
    ['Back to a path the tab never showed begins its history there', '/Work/loadhistory/K1', [{ type: 'popped', path: '/Work/loadhistory' }, { type: 'backTapped', defaultRoute: '/Work/profile' }], '/Work', '/Work/profile'],
    [
      "Back to another tab's last screen shows that tab as it was",
      '/Work/profile',
      [{ type: 'tabTapped', route: '/Money' }, { type: 'popped', path: '/Work/profile' }],
      '/Work',
      '/Work/profile',
    ],
    ['Back to the root address shows the Work menu', '/Work/profile', [{ type: 'popped', path: '/' }], '/Work', '/Work'],
  ])('%s', (_name, start, actions, tab, path) => {
    const s = replay(start, actions);
    expect(s.tab).toBe(tab);
    expect(shownPath(s)).toBe(path);
  });
});
