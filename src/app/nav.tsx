// What a screen knows of the shell it runs in: its path and the back control.
import { createContext, useContext } from 'react';

export interface Nav {
  /** The path of the shown screen. */
  path: string;
  /** The header's back control: to the previous screen of this tab, else to the default route. */
  back(defaultRoute: string): void;
  /** Moves to a path inside the running shell (no restart). */
  push(path: string): void;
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
});

export const useNav = (): Nav => useContext(NavContext);
