// A start on the road tests list asks for its starting window's drivers with the shell's code
// (src/backoffice/earlyRead.ts), beside the list's own code, rather than once the list is drawn.
// The window is decided once, when the read goes: the list then starts with that window, so that
// the read it takes is the very one it would have sent (the same dates, the same arguments).
import { sendEarly, takeEarly, takeEarlyIfIn } from '@/backoffice/earlyRead';
import type { Outcome } from '@/backoffice/CommandClient';
import { SessionStore } from '@/backoffice/SessionStore';
import { PATHS } from '@/app/paths';
import { orientationDriverList, type OrientationDriver } from './driverListRead';
import { startingWindow, type DateWindow } from './window';

type DriverList = Outcome<{ drivers: OrientationDriver[] }>;

const keyOf = (w: DateWindow) => `orientationDriverList:${w.start}:${w.end}`;

/** The window the start asked for. */
let start: DateWindow | undefined;

/** At a signed-in start on the road tests list, asks for the starting window's drivers; gives the answer. */
export function startRoadTestsRead(path: string): Promise<unknown> | undefined {
  if (path !== PATHS.roadTests || SessionStore.get('token') === null) return undefined;
  const bounds = startingWindow(new Date());
  start = bounds;
  return sendEarly(keyOf(bounds), () => orientationDriverList(bounds.start, bounds.end));
}

/** What the start asked for: the window, and its answer when it is in already, else on its way. */
export interface RoadTestsStart {
  bounds: DateWindow;
  /** The answer, when it was in before the list was first drawn. */
  now?: DriverList;
  answer?: Promise<DriverList>;
}

/**
 * The start's read for the list's first render, taken once: undefined when none was sent, or it
 * is no longer good for this session and run (the list then picks its window and asks itself).
 */
export function takeRoadTestsStart(): RoadTestsStart | undefined {
  const bounds = start;
  start = undefined;
  if (!bounds) return undefined;
  const now = takeEarlyIfIn<{ drivers: OrientationDriver[] }>(keyOf(bounds));
  if (now) return { bounds, now };
  const answer = takeEarly<{ drivers: OrientationDriver[] }>(keyOf(bounds));
  return answer ? { bounds, answer } : undefined;
}
