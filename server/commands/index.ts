// The command catalogue: every command the app sends, registered in one place. Commands whose
// screens are not built yet answer "BADARGS" with a message, like any command the app cannot use.
import { z } from 'zod';
import { command, CommandError, type Command } from './types.js';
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

function notBuilt(name: string): Command {
  return command({
    name,
    access: 'public',
    args: z.object({}).passthrough(),
    run: () => {
      throw new CommandError('BADARGS', 'This service is not available yet.');
    },
  });
}

export const catalogue = new Map<string, Command>();
for (const name of [...catalogueNames, ...officeCatalogueNames]) catalogue.set(name, notBuilt(name));
for (const def of built) {
  if (!catalogue.has(def.name)) throw new Error(`Command ${def.name} is not in the catalogue`);
  catalogue.set(def.name, def);
}
