// Push notifications on the phone: the browser build has no push service, so the native shell's
// bridge is faked in the page (the push plug-in, the store and the app state, as the shell provides
// them), and the test plays the push service: it answers the registration and taps a notification.
import type { Page } from '@playwright/test';
import { test, expect, openAs, sent, settled } from './fixtures';

/** Installs a fake native shell (Android) before the app loads; window.__push plays the push service. */
async function fakeNativeShell(page: Page, deviceToken: string) {
  // The function is serialised and run in the browser before the app's own scripts, on each page
  // load. It cannot close over anything in the test, so the token goes in as an argument, and the
  // listener table starts empty after every reload.
  await page.addInitScript((token) => {
    type Callback = (data: unknown) => void;
    const listeners: Record<string, Callback[]> = {};
    // Capacitor chooses the bridge call by rtype: a 'promise' method goes through nativePromise, a
    // 'callback' method through nativeCallback. A plug-in method the app calls therefore has to be
    // listed under the right kind.
    const promise = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const callback = { name: 'addListener', rtype: 'callback' };
    // An event nobody listens for is dropped, not queued, so a test must wait for the listener
    // before it emits.
    const emit = (event: string, data: unknown) => (listeners[event] ?? []).forEach((l) => l(data));
    // Capacitor takes the platform to be Android when this object exists on the window; its
    // postMessage does nothing because the calls are answered below.
    (window as unknown as Record<string, unknown>).androidBridge = { postMessage: () => undefined };
    (window as unknown as Record<string, unknown>).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [
        { name: 'PushNotifications', methods: [callback, ...promise(['requestPermissions', 'checkPermissions', 'register', 'removeListener', 'removeAllListeners'])] },
        { name: 'Preferences', methods: promise(['get', 'set', 'remove', 'keys', 'clear']) },
        { name: 'App', methods: [callback, ...promise(['getState', 'removeListener', 'removeAllListeners'])] },
        { name: 'SecureStorage', methods: promise(['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys']) },
      ],
      // Listeners are keyed by event name alone, whichever plug-in asked. Removal calls end in
      // nativePromise's empty answer and take nothing out of the table, so listening() counts
      // every registration since the page loaded.
      nativeCallback(_plugin: string, method: string, options: { eventName: string }, cb: Callback) {
        if (method === 'addListener') (listeners[options.eventName] ??= []).push(cb);
        return String(Math.random());
      },
      // A call that matches no branch resolves to an empty object; this is how checkPermissions,
      // the removals and the secure store's writes are answered.
      async nativePromise(plugin: string, method: string, options: { key?: string; value?: string }) {
        if (plugin === 'Preferences') {
          // The prefix is the one Capacitor's web version of Preferences uses in localStorage, so
          // both see the same entries: key 'userObj' is read from 'CapacitorStorage.userObj'. An
          // absent key gives a null value.
          const key = `CapacitorStorage.${options.key}`;
          if (method === 'get') return { value: localStorage.getItem(key) };
          if (method === 'set') localStorage.setItem(key, options.value ?? '');
          if (method === 'remove') localStorage.removeItem(key);
          return {};
        }
        if (plugin === 'App' && method === 'getState') return { isActive: true };
        // The secure store stays empty: reads give null, the key list has no entries, and a
        // written item is accepted but not kept.
        if (plugin === 'SecureStorage' && method === 'internalGetItem') return { data: null };
        if (plugin === 'SecureStorage' && method === 'internalGetPrefixedKeys') return { keys: [] };
        if (plugin === 'SecureStorage' && method === 'internalRemoveItem') return { success: true };
        if (plugin === 'PushNotifications' && method === 'requestPermissions') return { receive: 'granted' };
        // The token arrives as a separate event after register has returned, as on a device. The
        // timer looks the listeners up when it fires, so one added just before still gets the
        // token.
        if (plugin === 'PushNotifications' && method === 'register') setTimeout(() => emit('registration', { value: token }), 0);
        return {};
      },
    };
    (window as unknown as Record<string, unknown>).__push = {
      listening: (event: string) => (listeners[event] ?? []).length,
      tap: (data: Record<string, string>) => emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data } }),
      arrive: (body: string, data: Record<string, string>) => emit('pushNotificationReceived', { id: '2', title: 'Karvell office replied', body, data }),
    };
  }, deviceToken);
}

interface PushDriver {
  listening(event: string): number;
  tap(data: Record<string, string>): void;
  arrive(body: string, data: Record<string, string>): void;
}
/**
 * Test-side handle on window.__push. Each call runs in the page and its arguments are serialised;
 * evaluate passes a single argument, hence the [body, data] pair in arrive.
 */
const push = (page: Page) => ({
  listening: (event: string) => page.evaluate((e) => (window as unknown as { __push: PushDriver }).__push.listening(e), event),
  tap: (data: Record<string, string>) => page.evaluate((d) => (window as unknown as { __push: PushDriver }).__push.tap(d), data),
  arrive: (body: string, data: Record<string, string>) => page.evaluate(([b, d]) => (window as unknown as { __push: PushDriver }).__push.arrive(b, d), [body, data] as const),
});

test('the phone registers its token; a tap on a notification in the background opens the screen its data names; one in the foreground shows its alert', async ({ page, server, wire }) => {
  // The time in the token makes it new for each run, so a row left by an earlier run cannot
  // satisfy the database check.
  const deviceToken = `e2e-device-${Date.now()}`;
  // Must come before the app is opened, since an init script affects only later page loads.
  await fakeNativeShell(page, deviceToken);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await openAs(page, server, 'DRV1001', '/Work');
  await expect(page.getByRole('button', { name: /current load/i }).first()).toBeVisible();
  const registered = await sent(wire, 'registerDeviceToken');
  expect(registered.args).toMatchObject({ platform: 'android', token: deviceToken });
  // The row may be written after the call was seen, so the query is repeated. pluck gives the bare
  // column value, and get gives undefined until the row exists.
  await expect.poll(() => server.db.prepare('SELECT token FROM device_tokens WHERE token = ?').pluck().get(deviceToken)).toBe(deviceToken);

  const p = push(page);
  // A tap sent before the app listens would be lost. Exactly 1 also rules out a second
  // registration, which would handle each tap twice.
  await expect.poll(() => p.listening('pushNotificationActionPerformed')).toBe(1);
  await p.tap({ screen: 'InboxScreen', kind: 'officeReply' });
  await expect(page).toHaveURL(/\/Inbox$/);
  await expect(page.getByTestId('inbox-entry').first()).toBeVisible();

  await p.tap({ screen: 'PersonalAdvanceScreen', kind: 'advanceDecision' });
  await expect(page).toHaveURL(/\/Money\/personaladvance$/);

  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself; without accept
  // the page would stay blocked on the alert.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // The data names the inbox, yet the address must stay on the advance screen: only a tap
  // navigates.
  await p.arrive('Door 4, after 2 pm.', { screen: 'InboxScreen', kind: 'officeReply' });
  await expect.poll(() => alerts).toEqual(['Door 4, after 2 pm.']);
  await expect(page).toHaveURL(/\/Money\/personaladvance$/);
  expect(pageErrors).toEqual([]);
});

test('a signed-out start on the phone refreshes the profile after the first paint and runs no version check', async ({ page, wire }) => {
  await fakeNativeShell(page, `e2e-device-${Date.now()}`);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const refresh = await sent(wire, 'driverProfile');
  expect(refresh.args.loginToken).toBeNull();
  await settled(page, wire);
  // An empty list means something only after the start has settled; checked earlier, it could
  // merely show that the call had not been made yet.
  expect(wire.filter((c) => c.cmd === 'userStateGet')).toEqual([]);
});
