// The commands of the videos and documents. `username` is the stored user name unchanged (not
// upper-cased) and `loginToken` the stored token; both are null when nobody is signed in, and the
// commands are sent all the same.
import { SessionStore } from '@/backoffice/SessionStore';
import { CommandClient, loginToken, type Outcome, type TransportFailure } from '@/backoffice/CommandClient';

const username = (): string | null => SessionStore.get('username');
const listArgs = () => ({ username: username(), loginToken: loginToken() });

export const maintenanceVideos = (): Promise<Outcome> => CommandClient.send('maintenanceVideos', listArgs());
export const maintenanceDocsList = (): Promise<Outcome> => CommandClient.send('maintenanceDocsList', listArgs());

/** Both lists in one request, videos first. */
export const maintenanceLists = (): Promise<unknown[] | TransportFailure> =>
  CommandClient.sendBatch([
    ['maintenanceVideos', listArgs()],
    ['maintenanceDocsList', listArgs()],
  ]);

/**
 * The maintenance screen's contents. The token travels here too, so that the back office can
 * hand a signed-in driver his documents and a signed-out caller only the public ones.
 */
export const maintenanceDocContents = (id: number | string): Promise<Outcome<{ contents: string }>> =>
  CommandClient.send<{ contents: string }>('maintenanceDocContents', { maintenanceDocId: id, username: username(), loginToken: loginToken() });

export const safetyDocContents = (id: number | string): Promise<Outcome<{ contents: string }>> =>
  CommandClient.send<{ contents: string }>('safetyDocContents', { safetyDocId: id, username: username(), loginToken: loginToken() });
