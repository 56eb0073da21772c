// An effect that asks the back office and drops the answers that arrive after it has ended (the
// screen is gone, or what it asked about has changed): `keep(request)` settles as the request
// does while the effect stands, and never once it has been cleaned up, so nothing that follows an
// `await keep(...)` runs for a screen that is no longer there.
import { useEffect, type DependencyList } from 'react';

export type Keep = <T>(request: Promise<T>) => Promise<T>;

export function useAnswerEffect(effect: (keep: Keep) => void | (() => void), deps: DependencyList): void {
  useEffect(() => {
    let live = true;
    const keep: Keep = (request) =>
      new Promise((resolve, reject) => {
        request.then(
          (value) => {
            if (live) resolve(value);
          },
          (error: unknown) => {
            if (live) reject(error);
          },
        );
      });
    const cleanup = effect(keep);
    return () => {
      live = false;
      cleanup?.();
    };
    // The caller's own list, checked by the linter as an effect's (additionalHooks).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
