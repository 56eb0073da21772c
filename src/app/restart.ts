// A restart of the app at a route: the root is mounted afresh there, start-up runs again, every
// screen's state is gone and answers of requests still in flight are dropped.
import { beginRun } from '@/backoffice/CommandClient';
import { currentPath, pushAddress, replaceAddress } from './addressHistory';
import { normalizePath } from './routeMatch';

type Listener = (path: string) => void;
let listener: Listener | undefined;

export function onRestart(l: Listener): () => void {
  listener = l;
  return () => {
    if (listener === l) listener = undefined;
  };
}

export function restartApp(path: string = currentPath()): void {
  beginRun();
  const target = normalizePath(path);
  // A move to another screen is a step the browser's Back returns from; a restart in place is not.
  if (target === currentPath()) replaceAddress(target);
  else pushAddress(target);
  listener?.(target);
}
