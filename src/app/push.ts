// Push notifications and the version check. The root installs the listeners at each start,
// registers for push when no device token is stored, and checks the installed version.

export interface VersionHooks {
  /** Another version is current: show the update notice. */
  onOutdated(): void;
  /** The back office ended the session while checking. */
  onSessionEnded(): void;
}

/** Installs the app-state listener and the alert for notifications in the foreground. */
export function installAppListeners(): void {}

/** Starts push registration when no device token is stored. */
export function startPushIfNoToken(): void {}

/** Registers for push after a sign-in, whatever its outcome. */
export function push(): void {}

/** Runs the version check when the app is active. */
export function checkState(_hooks: VersionHooks): void {}
