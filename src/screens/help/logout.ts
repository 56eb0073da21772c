// Sign-out: once the back office has answered, whatever it said, the session is forgotten and the
// app starts again at the current route, where the login screen then shows. The user's drafts
// are removed with it (the menu asks first when there are any).
import { SessionStore } from '@/backoffice/SessionStore';
import { restartApp } from '@/app/restart';
import { isTransportFailure } from '@/backoffice/CommandClient';
import { userLogout } from '@/backoffice/sharedCommands';
import { drafts } from '@/backoffice/drafts';

/** How many reports of the signed-in user wait unsent on this phone. */
export async function waitingDrafts(): Promise<number> {
  const user = SessionStore.driverCode();
  return user ? (await drafts.list(user)).length : 0;
}

export async function logout(): Promise<void> {
  const r = await userLogout();
  // Without an answer the user stays signed in and may try again.
  if (isTransportFailure(r)) return;
  // A phone may be shared: the unsent reports of this user go with his session.
  const user = SessionStore.driverCode();
  if (user) await drafts.clearUser(user);
  SessionStore.remove('token');
  SessionStore.remove('acknowledgedUpdate');
  if (SessionStore.get('save') === 'false') {
    SessionStore.remove('username');
    SessionStore.removePassword();
  }
  await SessionStore.flushed();
  restartApp();
}
