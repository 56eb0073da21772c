// What a screen knows of the shell it runs in: its path, the back control and the restart. The
// shell hands it in; screens and the shared pieces read it here and never import the shell.
import { createContext, useContext } from 'react';

export interface Nav {
  /** The path of the shown screen. */
  path: string;
  /** The header's back control: to the previous screen of this tab, else to the default route. */
  back(defaultRoute: string): void;
  /** Moves to a path inside the running shell (no restart). */
  push(path: string): void;
  /** Starts the app afresh at a path (menu buttons and in-screen links). */
  restart(path: string): void;
  /**
   * A screen's back control offers its step, so that the phone's back key takes the same one while
   * the screen shows; gives the function that withdraws it.
   */
  offerBack?(step: () => void): () => void;
}

export const NavContext = createContext<Nav>({
  path: '/',
  back: () => undefined,
  push: () => undefined,
  restart: () => undefined,
});

export const useNav = (): Nav => useContext(NavContext);
