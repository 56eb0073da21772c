// The road tests list's read, its arguments in the order the back office has always been sent them (the
// key order is part of the wire format). A module of its own: a start on the list sends it from the shell's chunk
// (./earlyRoadTests.ts), which then carries this one command rather than all of the area's.
import { CommandClient, loginToken, type Outcome } from '@/backoffice/CommandClient';

/** A new driver due for his road-test evaluation. */
export interface OrientationDriver {
  name?: string;
  governmentId?: string | number;
}

/** The most drivers one list shows. */
const DRIVER_LIST_LENGTH = 1000;

export function orientationDriverList(startTime: string, endTime: string): Promise<Outcome<{ drivers: OrientationDriver[] }>> {
  return CommandClient.send<{ drivers: OrientationDriver[] }>('orientationDriverList', {
    disqualified: 0,
    startTime: startTime.slice(0, 10),
    endTime: endTime.slice(0, 10),
    start: 0,
    length: DRIVER_LIST_LENGTH,
    loginToken: loginToken(),
  });
}
