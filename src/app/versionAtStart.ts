// The version check of a signed-in start, with the app's own settings and commands. It comes with
// the first chunk rather than with the push module: the check goes out right after the first
// frame, and the push module waits until the first screen is painted.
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

/** Runs the version check when the app is active. */
export async function checkWhenActive(state: AppStateService, deps: VersionDeps, hooks: VersionHooks): Promise<void> {
  if (await state.isActive().catch(() => false)) await checkVersion(deps, hooks);
}

/** The start's check when the app is active; `next` runs once the check's request is out (or none is sent). */
export function checkVersionAtStart(hooks: VersionHooks, next: () => void): void {
  void appState
    .isActive()
    .catch(() => false)
    .then((active) => {
      if (active) void checkVersion(versionDeps, hooks);
      next();
    });
}
