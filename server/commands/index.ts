// The command catalogue: every command the app sends, registered in one place.
import type { Command } from './types.js';
import { accountCommands } from './account.js';
import { sharedCommands } from './shared.js';
import { workCommands } from './work.js';
import { inspectionCommands } from './inspections.js';
import { inboxCommands } from './inbox.js';
import { deviceCommands } from './device.js';
import { officeCommands } from './office.js';
import { officeWorkCommands } from './officeWork.js';
import { officeTrailerCommands } from './officeTrailers.js';
import { officeMoneyCommands } from './officeMoney.js';
import { officeLeadCommands } from './officeLeads.js';
import { officeEvaluationCommands } from './officeEvaluations.js';
import { officeLiveCommands } from './officeLive.js';
import { traineeCommands } from './trainees.js';
import { trainingCommands } from './training.js';
import { orientationCommands } from './orientation.js';
import { moneyCommands } from './money.js';
import { payrollCommands } from './payroll.js';
import { trailerCommands } from './trailers.js';
import { helpCommands } from './help.js';

/**
 * A name here is a promise that a handler exists: the checks at the end of this module compare
 * these names and the office ones with the definitions in both directions. A new command therefore
 * needs its name here or in officeCatalogueNames, and its definition in one of the lists spread
 * into built. With as const the names keep their literal types, and the array is read-only to the
 * compiler.
 */
export const catalogueNames = [
  'userLogin', 'userCreate', 'userGetResetToken', 'userResetTokenVerify', 'userResetPassword', 'userLogout',
  'driverProfile', 'userGet', 'loadDetails', 'dmGet', 'userStateGet', 'inboxSendMessage', 'genericEmail',
  'registerDeviceToken', 'inboxGetAllMessages', 'loadHistory', 'preplannedLoadsGet', 'preplannedLoadAccept',
  'inspectionSubmission', 'trailerReject', 'trailerLocation', 'trailerConnect', 'photoSubmission',
  'genericReportSubmission', 'userProfile', 'loadCurrent', 'tarpPhotoSubmission', 'cashAdvanceEligibility',
  'cashAdvancesGet', 'cashAdvance', 'paycheckHistory', 'paycheckDetail', 'maintenanceVideos',
  'maintenanceDocsList', 'maintenanceDocContents', 'safetyDocContents', 'traineeSearch', 'traineeProfile',
  'trainingCoursesGet', 'traineeCourseAssign', 'trainingPromptsGet', 'trainingReportDayPassed',
  'traineeBackingEvents', 'trainingReportSubmit', 'roadTestSubmit', 'traineeRelease', 'trainingReportsGet',
  'trainingReportGet', 'trainingReportBacking', 'traineeClaim', 'orientationDriverList', 'orientationEvalSubmit',
  'tenstreetDocument', 'orientationUpdate',
] as const;

/** The office console's commands: same endpoint and catalogue, never sent by the phone app. */
export const officeCatalogueNames = [
  'officeLogin', 'officeWhoAmI', 'officeConversations', 'officeConversation', 'officeReply', 'officeSendMessage',
  'officeTarpSubmissions', 'officeTarpDecide', 'officeInspections',
  'officeTrailerRequests', 'officeTrailerEvents', 'officeTrailerPositions',
  'officeAdvances', 'officeAdvanceDecide',
  'officeLeads', 'officeLeadStatus', 'officeEvaluations', 'officeRevokeDevices', 'officeChanges', 'officeAudit',
] as const;

/**
 * The order of the lists matters only if two definitions share a name, because the map below then
 * keeps the later one.
 */
const built: Command[] = [
  ...accountCommands,
  ...sharedCommands,
  ...workCommands,
  ...inspectionCommands,
  ...inboxCommands,
  ...deviceCommands,
  ...officeCommands,
  ...officeWorkCommands,
  ...officeTrailerCommands,
  ...officeMoneyCommands,
  ...officeLeadCommands,
  ...officeEvaluationCommands,
  ...officeLiveCommands,
  ...traineeCommands,
  ...trainingCommands,
  ...orientationCommands,
  ...moneyCommands,
  ...payrollCommands,
  ...trailerCommands,
  ...helpCommands,
];

/**
 * Looks a definition up by the name it declares itself, so the key and def.name cannot differ.
 */
export const catalogue = new Map<string, Command>(built.map((def) => [def.name, def]));
/**
 * Typed as a set of plain strings because def.name is a string; a set of the literal names would
 * not accept it in has().
 */
const names = new Set<string>([...catalogueNames, ...officeCatalogueNames]);
// Runs while the module loads, so a definition with an unlisted or misspelt name stops the import
// instead of waiting for a request.
for (const def of built) if (!names.has(def.name)) throw new Error(`Command ${def.name} is not in the catalogue`);
// The opposite direction: if userLogout stayed in the names but lost its definition, loading would
// end with "Command userLogout has no handler".
for (const name of names) if (!catalogue.has(name)) throw new Error(`Command ${name} has no handler`);
