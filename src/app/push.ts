// Push notifications and the app-state listener of the root. Push registration asks for
// permission, registers with the platform's push service, keeps the device token in the session
// store and hands it to the back office with the user's id; a notification that arrives in the
// foreground shows as a plain alert; a tap on one in the background opens the screen its data names.
// The plug-in is missing in a browser: then nothing happens.
import type { Outcome } from '@/backoffice/CommandClient';
import { classify } from '@/backoffice/outcome';
import type { UserRecord } from '@/backoffice/records';
import { registerDeviceToken, userGet } from '@/backoffice/sharedCommands';
import { appState, type AppStateService } from '@/platform/appState';
import { isIos } from '@/platform/device';
import { pushService, systemAlert, type PushService } from '@/platform/push';
import { SessionStore } from '@/backoffice/SessionStore';
import { notificationRoute } from './notificationRoute';
import { restartApp } from './restart';
import { checkVersion, type VersionDeps, type VersionHooks } from './versionCheck';
import { checkWhenActive, versionDeps } from './versionAtStart';

export type { VersionHooks } from './versionCheck';

/** What the root of the current run lends to the listeners: its flag and its version hooks. */
export interface RootHooks extends VersionHooks {
  isAuthed(): boolean;
}

export interface PushDeps {
  push: PushService;
  appState: AppStateService;
  alert(message: string): void;
  isIos(): boolean;
  now(): Date;
  userGet(username: string | undefined): Promise<Outcome<UserRecord>>;
  registerDeviceToken(platform: 'ios' | 'android', token: string, userId: number | string | undefined): Promise<Outcome>;
  /** Starts the app afresh at a route (a tap on a notification). */
  open(path: string): void;
  version: VersionDeps;
}

export function createPushController(deps: PushDeps) {
  // Each restart mounts a new root; the listeners stay, and always serve the latest root.
  let root: RootHooks | undefined;
  let appListenersInstalled = false;
  let registrationListeners: Promise<void> | undefined;

  const runCheckVersion = (hooks: VersionHooks) => checkVersion(deps.version, hooks);

  /**
   * Installs, once per app, the app-state listener, the alert for notifications in the foreground,
   * and the tap on a notification, which starts the app at the screen its data names.
   */
  function installAppListeners(hooks: RootHooks): void {
    root = hooks;
    if (appListenersInstalled) return;
    appListenersInstalled = true;
    deps.appState.onChange((isActive) => {
      if (isActive && root?.isAuthed()) void runCheckVersion(root);
    });
    if (!deps.push.isAvailable()) return;
    deps.push.onNotification((body) => deps.alert(body ?? '')).catch(() => undefined);
    deps.push
      .onNotificationTapped((data) => {
        const path = notificationRoute(data);
        if (path !== undefined) deps.open(path);
      })
      .catch(() => undefined);
  }

  /** Sends registerDeviceToken; its answer is not read. */
  async function sendToken(deviceToken: string, userId: number | string | undefined): Promise<void> {
    await deps.registerDeviceToken(deps.isIos() ? 'ios' : 'android', deviceToken, userId);
  }

  /** Looks up the user id (user name exactly as stored), then sends the token; an error answer sends it without id. */
  async function getUserId(deviceToken: string): Promise<void> {
    const c = classify(await deps.userGet(SessionStore.get('username') ?? undefined));
    if (c.kind === 'noConnection') return;
    await sendToken(deviceToken, c.kind === 'done' ? c.result.id : undefined);
  }

  function listenForRegistration(): Promise<void> {
    // Once per app: a registration answer that comes at any later time is still handled, once.
    registrationListeners ??= Promise.all([
      deps.push.onRegistration((deviceToken) => {
        SessionStore.set('pushNotificationPermission', deviceToken);
        void getUserId(deviceToken);
      }),
      deps.push.onRegistrationError((error) => deps.alert(`Error on registration: ${JSON.stringify(error)}`)),
    ]).then(() => undefined);
    return registrationListeners;
  }

  /** Push registration: at start and on flag changes without a stored token, and after every sign-in. */
  async function push(): Promise<void> {
    if (!deps.push.isAvailable()) return;
    try {
      // The listeners go in before any registration, so that its answer cannot be missed.
      await listenForRegistration();
      if (SessionStore.get('pushNotificationPermission') !== null) {
        await deps.push.register();
        return;
      }
      if (!(await deps.push.requestPermission())) {
        SessionStore.set('refusalDate', JSON.stringify(deps.now()));
        return;
      }
      if (SessionStore.get('pushNotificationPermission') === null) await deps.push.register();
    } catch {
      // The platform refused to answer; the next start, flag change or sign-in tries again.
    }
  }

  /** Starts push registration when no device token is stored. */
  function startPushIfNoToken(): Promise<void> {
    if (!deps.push.isAvailable() || SessionStore.get('pushNotificationPermission') !== null) return Promise.resolve();
    return push();
  }

  /** Runs the version check when the app is active. */
  const checkState = (hooks: VersionHooks) => checkWhenActive(deps.appState, deps.version, hooks);

  return { installAppListeners, startPushIfNoToken, push, checkState, getUserId, sendToken };
}

const controller = createPushController({
  push: pushService,
  appState,
  alert: systemAlert,
  isIos,
  now: () => new Date(),
  userGet,
  registerDeviceToken,
  open: restartApp,
  version: versionDeps,
});

export const { installAppListeners, startPushIfNoToken, push } = controller;
