/*
 * Drives createPushController with doubles for the push service, the app state and the back
 * office, while the real SessionStore holds token and user name. The push double answers a
 * registration later through the listeners the controller installed, so tests start an action,
 * wait with settle, then compare the recorded calls, requests, alerts and opened paths.
 * SessionStore is shared by all controllers of a test, and each test begins by loading it anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Outcome } from '@/backoffice/CommandClient';
import type { UserRecord } from '@/backoffice/records';
import type { AppStateService } from '@/platform/appState';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { PushService } from '@/platform/push';
import type { SecureCredentialStorage } from '@/platform/secureStorage';
import { createPushController, type PushDeps } from './push';
import { SessionStore } from '@/backoffice/SessionStore';

const NOW = new Date('2026-12-23T01:02:03.456Z');
const noSecure: SecureCredentialStorage = { read: async () => null, write: async () => undefined, remove: async () => undefined };

/**
 * Replaces the session with exactly these values. The storage behind it discards writes, so a
 * value read back after a set comes from SessionStore itself.
 */
async function loadStore(values: Record<string, string>) {
  const memory: KeyValueStore = {
    readAll: async () => ({ ...values }),
    write: async () => undefined,
    remove: async () => undefined,
  };
  await SessionStore.load(memory, noSecure);
}

interface PushOptions {
  available?: boolean;
  granted?: boolean;
  /** What the push service answers to a registration. */
  answer?: { token: string } | { error: unknown };
}

/** A push service that records what was asked of it and answers a registration with an event. */
function pushDouble({ available = true, granted = true, answer = { token: 'device-1' } }: PushOptions = {}) {
  const calls: string[] = [];
  const on = {
    registration: [] as Array<(t: string) => void>,
    error: [] as Array<(e: unknown) => void>,
    note: [] as Array<(b?: string) => void>,
    tap: [] as Array<(d: Record<string, unknown>) => void>,
  };
  // Listeners are only collected here; a test fires notifications and taps itself by calling the
  // entries of on.note and on.tap.
  const service: PushService = {
    isAvailable: () => available,
    requestPermission: async () => {
      calls.push('permission');
      return granted;
    },
    register: async () => {
      calls.push('register');
      // The answer comes in a later task, after register has resolved, as a separate event. A
      // controller that took the end of register for the answer would find no token yet.
      setTimeout(() => {
        if ('token' in answer) on.registration.forEach((l) => l(answer.token));
        else on.error.forEach((l) => l(answer.error));
      }, 0);
    },
    onRegistration: async (l) => void on.registration.push(l),
    onRegistrationError: async (l) => void on.error.push(l),
    onNotification: async (l) => void on.note.push(l),
    onNotificationTapped: async (l) => void on.tap.push(l),
  };
  return { service, calls, on };
}

/**
 * isActive gives the fixed starting state, while change only notifies the listeners; calling
 * change does not alter what isActive answers.
 */
function appStateDouble(active = true) {
  const listeners: Array<(a: boolean) => void> = [];
  const service: AppStateService = { isActive: async () => active, onChange: (l) => void listeners.push(l) };
  return { service, change: (a: boolean) => listeners.forEach((l) => l(a)), listeners };
}

/**
 * Builds a controller with its own doubles and empty records. SessionStore is not reset here, so a
 * second setup in the same test sees what the first one stored, much like a new run on the same
 * phone.
 */
function setup(options: PushOptions & { ios?: boolean; user?: Outcome<UserRecord>; active?: boolean; version?: string } = {}) {
  const push = pushDouble(options);
  const app = appStateDouble(options.active);
  const alerts: string[] = [];
  const opened: string[] = [];
  const sent: Array<[string, unknown[]]> = [];
  const deps: PushDeps = {
    push: push.service,
    appState: app.service,
    alert: (m) => void alerts.push(m),
    isIos: () => options.ios ?? false,
    now: () => NOW,
    userGet: async (username) => {
      // The session token is recorded at the moment of the lookup, which shows under which session
      // the request would have gone out.
      sent.push(['userGet', [username, SessionStore.get('token')]]);
      return options.user ?? { id: 17, type: 'driver' };
    },
    registerDeviceToken: async (...args) => {
      sent.push(['registerDeviceToken', args]);
      return {};
    },
    open: (path) => void opened.push(path),
    version: {
      // No test here stores this key, so the version comparison is not cut short by an earlier
      // acknowledgement.
      acknowledged: () => SessionStore.get('acknowledgedUpdate') === 'true',
      skipVersionCheck: false,
      appVersion: '1.4.3.0',
      isIos: () => options.ios ?? false,
      userStateGet: async (name) => {
        sent.push(['userStateGet', [name]]);
        return { value: options.version ?? '1.4.3.0' };
      },
    },
  };
  return { controller: createPushController(deps), push, app, alerts, opened, sent };
}

/**
 * Five milliseconds outlast the zero-delay timer in register and the promise steps behind it:
 * storing the token, the user lookup and the sending.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('push registration', () => {
  beforeEach(() => loadStore({ username: 'drv1001', token: 'session-1' }));

  it('granted: registers, stores the device token, then sends it with the user id of the user name as stored', async () => {
    const { controller, push, sent } = setup();
    await controller.startPushIfNoToken();
    await settle();
    // Permission has to come first; register is reached only after a grant when no token is
    // stored.
    expect(push.calls).toEqual(['permission', 'register']);
    expect(SessionStore.get('pushNotificationPermission')).toBe('device-1');
    expect(sent).toEqual([
      ['userGet', ['drv1001', 'session-1']],
      ['registerDeviceToken', ['android', 'device-1', 17]],
    ]);
  });

  // The device token stored by the first controller stays in SessionStore, and the second
  // controller relies on it.
  it('first launch without a session: the token goes without user id; after sign-in it goes again with the id', async () => {
    await loadStore({});
    const { controller, sent, push } = setup({ user: { errcode: 'NOTLOGGEDIN', errmsg: 'no session' } });
    await controller.startPushIfNoToken();
    await settle();
    // The missing user name becomes undefined for the lookup, whereas the store gives null for the
    // missing session token. The error answer still leads to a send, just without an id.
    expect(sent).toEqual([
      ['userGet', [undefined, null]],
      ['registerDeviceToken', ['android', 'device-1', undefined]],
    ]);
    // Sign-in: a token now stands in the store, push runs whatever is stored.
    SessionStore.set('username', 'DRV1001');
    SessionStore.set('token', 'session-2');
    const signedIn = setup({ user: { id: 17, type: 'driver' } });
    await signedIn.controller.push();
    await settle();
    // No "permission" entry: push finds "device-1" already stored and goes straight to register.
    expect(signedIn.push.calls).toEqual(['register']);
    expect(signedIn.sent).toEqual([
      ['userGet', ['DRV1001', 'session-2']],
      ['registerDeviceToken', ['android', 'device-1', 17]],
    ]);
    // The first controller's record must not have grown through the sign-in handled by the second.
    expect(push.calls).toEqual(['permission', 'register']);
  });

  it('refused: no registration, the refusal time is stored as JSON, and the next start asks again', async () => {
    const { controller, push, sent } = setup({ granted: false });
    await controller.startPushIfNoToken();
    await settle();
    expect(push.calls).toEqual(['permission']);
    // The inner quotes belong to the stored value, because JSON.stringify turns a Date into a
    // quoted ISO string.
    expect(SessionStore.get('refusalDate')).toBe('"2026-12-23T01:02:03.456Z"');
    expect(SessionStore.get('pushNotificationPermission')).toBeNull();
    expect(sent).toEqual([]);
    // The stored refusal time does not hold back another request; only a stored device token makes
    // startPushIfNoToken return early.
    await controller.startPushIfNoToken();
    expect(push.calls).toEqual(['permission', 'permission']);
  });

  it('a stored token: start and flag changes do nothing, a sign-in registers at once without asking', async () => {
    SessionStore.set('pushNotificationPermission', 'device-0');
    const { controller, push, sent } = setup({ answer: { token: 'device-0' } });
    // With "device-0" stored this returns before push is entered, so not even the permission is
    // requested.
    await controller.startPushIfNoToken();
    expect(push.calls).toEqual([]);
    await controller.push();
    await settle();
    expect(push.calls).toEqual(['register']);
    // The device token is unchanged, yet it is sent again, so that the back office can link it to
    // the user who just signed in.
    expect(sent.map(([c]) => c)).toEqual(['userGet', 'registerDeviceToken']);
  });

  it('a registration error shows its alert and stores nothing', async () => {
    const { controller, alerts, sent } = setup({ answer: { error: { error: 'No Play services' } } });
    await controller.push();
    await settle();
    // Only the registration listener stores a token, so after an error the next start still finds
    // none and tries again.
    expect(alerts).toEqual(['Error on registration: {"error":"No Play services"}']);
    expect(SessionStore.get('pushNotificationPermission')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('on iOS the platform is "ios"; a lost user lookup sends nothing', async () => {
    const ios = setup({ ios: true });
    await ios.controller.push();
    await settle();
    // Index 1 is the send; the user lookup stands at index 0.
    expect(ios.sent[1]).toEqual(['registerDeviceToken', ['ios', 'device-1', 17]]);
    // Clears the device token left by the iOS run, so the "device-1" expected at the end must come
    // from the run with the lost lookup.
    await loadStore({ username: 'drv1001', token: 'session-1' });
    const lost = setup({ user: { transportFailure: true, description: 'offline' } as unknown as Outcome<UserRecord> });
    await lost.controller.push();
    await settle();
    expect(lost.sent.map(([c]) => c)).toEqual(['userGet']);
    // The token is stored before the lookup starts, so a lost connection does not undo it.
    expect(SessionStore.get('pushNotificationPermission')).toBe('device-1');
  });

  it('listens once: two registrations in one run give one lookup each, not one per listener', async () => {
    const { controller, push, sent } = setup();
    // Both calls start before a token is stored, so both pass the null checks and register. They
    // share the one promise that installs the listeners.
    await Promise.all([controller.push(), controller.startPushIfNoToken()]);
    await settle();
    expect(push.on.registration).toHaveLength(1);
    expect(push.on.error).toHaveLength(1);
    // Two registrations with one listener give two lookups; with a listener installed per call,
    // each answer would reach both and give four.
    expect(sent.filter(([c]) => c === 'userGet')).toHaveLength(push.calls.filter((c) => c === 'register').length);
  });

  it('without the plug-in nothing happens and no alert is installed', async () => {
    const { controller, push, sent } = setup({ available: false });
    // The app-state listener still goes in, because it is installed before the check for the
    // plug-in; the two notification listeners come after it.
    controller.installAppListeners({ isAuthed: () => true, onAccepted() {}, onOutdated() {}, onSessionEnded() {} });
    await controller.startPushIfNoToken();
    await controller.push();
    await settle();
    expect(push.calls).toEqual([]);
    expect(push.on.note).toHaveLength(0);
    expect(push.on.tap).toHaveLength(0);
    expect(sent).toEqual([]);
  });
});

describe('app listeners', () => {
  beforeEach(() => loadStore({ username: 'DRV1001', token: 'session-1' }));

  // The flag is passed as an object so that a test can sign in or out after the hooks are
  // installed; isAuthed reads it at each call.
  const hooks = (authed: { value: boolean }, events: string[]) => ({
    isAuthed: () => authed.value,
    onAccepted: () => void events.push('accepted'),
    onOutdated: () => void events.push('outdated'),
    onSessionEnded: () => void events.push('sessionEnded'),
  });

  it('a notification in the foreground shows exactly one alert with its body, even after restarts', async () => {
    const { controller, push, alerts } = setup();
    controller.installAppListeners(hooks({ value: true }, []));
    // Stands for a restart: the second call replaces the root but adds no listener. A second
    // listener would show the same body twice.
    controller.installAppListeners(hooks({ value: true }, []));
    await settle();
    push.on.note.forEach((l) => l('Load 884120 has a new delivery time'));
    expect(alerts).toEqual(['Load 884120 has a new delivery time']);
  });

  // An unknown screen gives no path, so open is not called and the list stays empty.
  it.each([
    ['the Inbox', { screen: 'InboxScreen', kind: 'officeReply' }, ['/Inbox']],
    ['Personal Advance', { screen: 'PersonalAdvanceScreen', kind: 'advanceDecision' }, ['/Money/personaladvance']],
    ['nothing for a screen the app does not know', { screen: 'SomeLaterScreen' }, []],
  ])('a tap on a notification in the background opens %s, once, and shows no alert', async (_what, data, paths) => {
    const { controller, push, alerts, opened } = setup();
    controller.installAppListeners(hooks({ value: true }, []));
    controller.installAppListeners(hooks({ value: true }, []));
    await settle();
    push.on.tap.forEach((l) => l(data));
    expect(opened).toEqual(paths);
    expect(alerts).toEqual([]);
  });

  it('becoming active runs the version check only while signed in, for the latest root', async () => {
    const { controller, app, sent } = setup({ version: '2.0.0' });
    const first: string[] = [];
    const latest: string[] = [];
    const authed = { value: false };
    controller.installAppListeners(hooks(authed, first));
    controller.installAppListeners(hooks(authed, latest));
    // Two installs, one listener: it looks up the current root when it fires and does not keep the
    // hooks of the first install.
    expect(app.listeners).toHaveLength(1);
    app.change(true);
    await settle();
    expect(sent).toEqual([]);
    authed.value = true;
    // Going inactive while signed in must not check; the single request expected below belongs to
    // the change back to active.
    app.change(false);
    app.change(true);
    await settle();
    expect(sent).toEqual([['userStateGet', ['android_version']]]);
    expect(first).toEqual([]);
    expect(latest).toEqual(['outdated']);
  });

  // Both controllers write to the same events list, so the single "accepted" also shows that the
  // inactive one reported nothing.
  it('checkState checks only when the app is active', async () => {
    const events: string[] = [];
    const inactive = setup({ active: false });
    await inactive.controller.checkState(hooks({ value: true }, events));
    expect(inactive.sent).toEqual([]);
    const active = setup({ active: true });
    await active.controller.checkState(hooks({ value: true }, events));
    expect(active.sent).toEqual([['userStateGet', ['android_version']]]);
    expect(events).toEqual(['accepted']);
  });
});

