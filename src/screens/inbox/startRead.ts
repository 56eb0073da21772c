// The inbox's first read as the page's head sends it at a signed-in start on the inbox
// (server/startPreload.ts): the build writes it into the page, so it is plain data that a build
// tool can import too. The head fills in the stored driver code and token where the placeholders
// stand, and the inbox adopts the answer as its early read (src/screens/inbox/earlyInbox.ts).
import { PATHS } from '../../app/paths';

/** Messages a page of the inbox holds. */
export const PAGE_LENGTH = 20;

/** Where the page's head puts the stored user name (upper-cased, as commands send it). */
const STORED_DRIVER_CODE = '$driverCode';
/** Where the page's head puts the stored token. */
const STORED_TOKEN = '$loginToken';

/** The name under which a read of a page of the inbox is kept as an early read. */
export const inboxReadKey = (start: number, length: number): string => `inboxGetAllMessages:${start}:${length}`;

export interface StartRead {
  /** The early read's name (src/backoffice/earlyRead.ts). */
  key: string;
  cmd: string;
  /** The arguments in the order the screen sends them, with the placeholders above. */
  args: Record<string, unknown>;
}

/** The reads a signed-in start sends from the page's head, by the address it starts at. */
export const START_READS: Record<string, StartRead> = {
  [PATHS.inbox]: {
    key: inboxReadKey(0, PAGE_LENGTH),
    cmd: 'inboxGetAllMessages',
    args: { driverCode: STORED_DRIVER_CODE, withBodies: 1, start: 0, length: PAGE_LENGTH, loginToken: STORED_TOKEN },
  },
};
