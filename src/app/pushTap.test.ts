// The tap on a notification from the plug-in's own event up to the route that opens: the push
// plug-in is faked where the platform layer meets it, and the native shell's bridge says it is there.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { pushService } from '@/platform/push';
import { createPushController, type PushDeps } from './push';
import { SessionStore } from '@/backoffice/SessionStore';

/**
 * vi.mock is moved above the imports, and its factory needs this object, so it has to be created
 * through vi.hoisted.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  return {
    listeners,
    // Calls the listeners synchronously, so a test can check the result right after emitting.
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event)),
    PushNotifications: {
      // Like Capacitor's plug-in object, it answers `then` too, and a promise resolved to it never settles.
      then: () => Promise.reject(new Error('"PushNotifications.then()" is not implemented on android')),
      // Keeps earlier listeners of the same event, so a double installation would show up as a
      // repeated call.
      addListener: async (name: string, l: (event: unknown) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), l]);
        return { remove: async () => undefined };
      },
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const global = globalThis as { Capacitor?: unknown };
beforeAll(async () => {
  // Set before any controller is built, because the availability check runs while the listeners
  // are being installed.
  global.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android', PluginHeaders: [{ name: 'PushNotifications' }] };
  const memory: KeyValueStore = { readAll: async () => ({ token: 'session-1', username: 'DRV1001' }), write: async () => undefined, remove: async () => undefined };
  await SessionStore.load(memory, { read: async () => null, write: async () => undefined, remove: async () => undefined });
});
// The bridge is a global, so it is removed again once these tests are done.
afterAll(() => {
  delete global.Capacitor;
});

/**
 * Uses the real pushService and fakes the rest, so an event passes through the platform layer
 * before it reaches opened or alerts.
 */
function controller() {
  const opened: string[] = [];
  const alerts: string[] = [];
  const deps: PushDeps = {
    push: pushService,
    appState: { isActive: async () => true, onChange: () => undefined },
    alert: (m) => void alerts.push(m),
    isIos: () => false,
    now: () => new Date(),
    userGet: async () => ({ id: 17, type: 'driver' }),
    registerDeviceToken: async () => ({}),
    open: (path) => void opened.push(path),
    version: { acknowledged: () => true, skipVersionCheck: true, appVersion: '1.4.3.0', isIos: () => false, userStateGet: async () => ({}) },
  };
  const c = createPushController(deps);
  c.installAppListeners({ isAuthed: () => true, onAccepted() {}, onOutdated() {}, onSessionEnded() {} });
  return { opened, alerts };
}

const settle = () => new Promise((r) => setTimeout(r, 5));

describe('a tap on a notification, from the plug-in event', () => {
  it('opens the screen the data names, and a notification in the foreground still shows its alert', async () => {
    const { opened, alerts } = controller();
    // installAppListeners does not wait for the plug-in to take its listeners; an event emitted
    // before that would reach nobody.
    await settle();
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { screen: 'InboxScreen', kind: 'tarpDecision' } } });
    expect(opened).toEqual(['/Inbox']);
    plugin.emit('pushNotificationReceived', { id: '2', title: 'Karvell office replied', body: 'See you at the yard', data: { screen: 'InboxScreen' } });
    // The alert holds the body alone, without the title.
    expect(alerts).toEqual(['See you at the yard']);
    // The foreground notification names a screen too, but only a tap opens one, so the list still
    // has its single entry.
    expect(opened).toEqual(['/Inbox']);
  });

  // These events lack usable data at different depths; none may throw on the way or lead to a
  // path.
  it.each([
    ['no data', { actionId: 'tap', notification: { id: '3' } }],
    ['data that is no object', { actionId: 'tap', notification: { id: '4', data: 'InboxScreen' } }],
    ['no notification at all', { actionId: 'tap' }],
  ])('with %s opens nothing', async (_what, event) => {
    // Drops listeners left by earlier tests, so that the event meets only those installed from
    // here on.
    plugin.listeners.clear();
    const { opened } = controller();
    await settle();
    plugin.emit('pushNotificationActionPerformed', event);
    expect(opened).toEqual([]);
  });
});
