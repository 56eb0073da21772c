// Budgets of the commands that write: every signed-in user may send so many messages, e-mails and
// other writes a minute and an hour, counted in the database (so several processes share them)
// in the same transaction as the write, so that a refused or failed write costs nothing. The
// defaults are far above a heavy real day (a driver sends maybe 50 messages). Every write also
// keeps the free-disk reserve.
import type { DB } from '../db/index.js';
import type { ServerSettings } from '../settings.js';
import { countEvents, HOUR, recordEvent } from '../auth/throttle.js';
import { roomFor } from '../disk.js';
import { CommandError } from './types.js';

type BudgetKind = 'message' | 'email' | 'write';

/** Every command of a signed-in user that writes, and the budget it draws on. */
export const WRITE_BUDGETS: Readonly<Record<string, BudgetKind>> = {
  inboxSendMessage: 'message',
  officeReply: 'message',
  officeSendMessage: 'message',
  genericEmail: 'email',
  registerDeviceToken: 'write',
  inspectionSubmission: 'write',
  photoSubmission: 'write',
  trailerReject: 'write',
  genericReportSubmission: 'write',
  tarpPhotoSubmission: 'write',
  trailerConnect: 'write',
  preplannedLoadAccept: 'write',
  cashAdvance: 'write',
  traineeCourseAssign: 'write',
  traineeRelease: 'write',
  traineeClaim: 'write',
  trainingReportSubmit: 'write',
  roadTestSubmit: 'write',
  orientationEvalSubmit: 'write',
  tenstreetDocument: 'write',
  orientationUpdate: 'write',
  officeTarpDecide: 'write',
  officeAdvanceDecide: 'write',
  officeLeadStatus: 'write',
  officeRevokeDevices: 'write',
};

/** Public commands that write; each has its own limit per address (sign-up, reset) and keeps the disk reserve. */
export const PUBLIC_WRITES: ReadonlySet<string> = new Set(['userCreate', 'userGetResetToken', 'userResetPassword']);

export const TOO_FAST = new CommandError('REJECTED', 'You are sending messages too fast. Please wait a minute.');
const NO_ROOM = new CommandError('REJECTED', 'The server has no room for new data right now. Please try again later.');

function limits(settings: ServerSettings, kind: BudgetKind): { minute: number; hour: number } {
  if (kind === 'message') return { minute: settings.messagesPerMinute, hour: settings.messagesPerHour };
  if (kind === 'email') return { minute: settings.emailsPerMinute, hour: settings.emailsPerHour };
  return { minute: settings.writesPerMinute, hour: settings.writesPerHour };
}

/** Refuses when the disk keeps no more than its reserve. */
export function keepReserve(settings: ServerSettings): void {
  if (!roomFor(settings.dataDir, settings.uploadMinFreeMb)) throw NO_ROOM;
}

/** Counts one write of the user against his budget, or refuses with TOO_FAST. Run it in the write's transaction. */
export async function spendBudget(db: DB, settings: ServerSettings, kind: BudgetKind, userId: number, now = Date.now()): Promise<void> {
  const key = String(userId);
  const event = `write_${kind}`;
  const { minute, hour } = limits(settings, kind);
  if (await countEvents(db, event, key, now, 60_000) >= minute || await countEvents(db, event, key, now, HOUR) >= hour) throw TOO_FAST;
  await recordEvent(db, event, key, now);
}
