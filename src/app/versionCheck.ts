// The version check: compares the installed version with the one the back office names and, when
// they differ, puts the update notice in front of everything.
import { isTransportFailure, type Outcome } from '@/backoffice/CommandClient';

export interface VersionHooks {
  /** Another version is current: show the update notice (isUpdated false). */
  onOutdated(): void;
  /** The installed version is accepted (isUpdated true). */
  onAccepted(): void;
  /** The back office ended the session while checking (isAuthed false; the token stays stored). */
  onSessionEnded(): void;
}

export interface VersionDeps {
  /** The user chose "Later" since the last logout. */
  acknowledged(): boolean;
  skipVersionCheck: boolean;
  appVersion: string;
  isIos(): boolean;
  userStateGet(name: string): Promise<Outcome<{ value: unknown }>>;
}

export async function checkVersion(deps: VersionDeps, hooks: VersionHooks): Promise<void> {
  if (deps.acknowledged() || deps.skipVersionCheck || deps.isIos()) {
    hooks.onAccepted();
    return;
  }
  const r = await deps.userStateGet('android_version');
  if (isTransportFailure(r)) return;
  if (r.errcode === 'NOTLOGGEDIN') {
    hooks.onSessionEnded();
    return;
  }
  if (r.errcode !== undefined || r.errmsg !== undefined || r.value === undefined || r.value === null) return;
  // Exact text equality: a value that names an older version brings up the notice too.
  if (String(r.value) === deps.appVersion) hooks.onAccepted();
  else hooks.onOutdated();
}
