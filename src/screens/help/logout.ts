// Sign-out: once the back office has answered, whatever it said, the session is forgotten and the
// app starts again at the current route, where the login screen then shows.
import { SessionStore } from '@/backoffice/SessionStore';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { userLogout } from '@/backoffice/sharedCommands';

export async function logout(): Promise<void> {
  const r = await userLogout();
  // Without an answer the user stays signed in and may try again.
  if (isTransportFailure(r)) return;
  SessionStore.remove('token');
  SessionStore.remove('acknowledgedUpdate');
  if (SessionStore.get('save') === 'false') {
    SessionStore.remove('username');
    SessionStore.removePassword();
  }
  await SessionStore.flushed();
  restartApp();
}
