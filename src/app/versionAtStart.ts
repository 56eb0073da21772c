// The version check of a signed-in start, with the app's own settings and commands. It comes with
// the shell's chunk rather than with the push module, which loads later.
import { settings } from '@/backoffice/settings';
import { SessionStore } from '@/backoffice/SessionStore';
import { userStateGet } from '@/backoffice/sharedCommands';
import { appState, type AppStateService } from '@/platform/appState';
import { isIos } from '@/platform/device';
import { checkVersion, type VersionDeps, type VersionHooks } from './versionCheck';

export const versionDeps: VersionDeps = {
  acknowledged: () => SessionStore.get('acknowledgedUpdate') === 'true',
  skipVersionCheck: settings.SKIP_VERSION_CHECK,
  appVersion: settings.APP_VERSION,
  isIos,
  // An ended session during the check shows the login screen and keeps the token.
  userStateGet: (name) => userStateGet(name, { keepToken: true }),
};

/**
 * Runs the version check when the app is active; `sent` runs once the check's request is out (or
 * none is sent), and the promise settles with the check.
 */
export async function checkWhenActive(state: AppStateService, deps: VersionDeps, hooks: VersionHooks, sent: () => void = () => undefined): Promise<void> {
  const check = (await state.isActive().catch(() => false)) ? checkVersion(deps, hooks) : undefined;
  sent();
  await check;
}

/**
 * The start's check; `next` runs once its request is out. At a launch it goes with the token the
 * launch found (`token`), as it would have gone before the first screen's reads: a read that has
 * ended the session since removed the stored token, and that screen shows its own answer.
 */
export const checkVersionAtStart = (hooks: VersionHooks, next: () => void, token?: string | null) =>
  void checkWhenActive(appState, token === undefined ? versionDeps : { ...versionDeps, userStateGet: (name) => userStateGet(name, { keepToken: true }, token) }, hooks, next);
