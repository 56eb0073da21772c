/*
 * Checks the two decision tables for Back, then whole presses of the phone's key through
 * installBackKey on a faked platform. The fake collects listeners, press calls them, and the
 * outcome is read from spies on the overlay, the up step and leaveApp. The up-step source is
 * module state that outlasts a test, so the setup withdraws the previous one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayElement } from './overlays';

// The platform's back key, faked: the test presses it.
const platform = vi.hoisted(() => ({ listeners: [] as Array<() => void>, leaveApp: vi.fn(async () => undefined) }));
vi.mock('@/platform/backButton', () => ({
  backButton: {
    onBack: (l: () => void) => {
      platform.listeners.push(l);
      return () => platform.listeners.splice(platform.listeners.indexOf(l), 1);
    },
    leaveApp: platform.leaveApp,
  },
}));

const { addressBackAction, backKeyAction, installBackKey, provideUpStep } = await import('./backKey');

describe('the back key', () => {
  // The overlay outranks canGoUp: the flag changes the result in the last two rows only.
  it.each([
    ['a closable overlay closes first, even where the screen could go up', 'closable', true, 'closeOverlay'],
    ['a closable overlay on a tab root closes, the app stays', 'closable', false, 'closeOverlay'],
    ['an overlay that waits keeps everything as it is', 'fixed', true, 'nothing'],
    ['an overlay that waits on a root does not leave the app', 'fixed', false, 'nothing'],
    ['a screen with a back control goes one step up', 'none', true, 'goUp'],
    ["a tab's root leaves the app", 'none', false, 'leaveApp'],
  ] as const)('%s', (_name, overlay, canGoUp, action) => {
    expect(backKeyAction({ overlay, canGoUp })).toBe(action);
  });

  // The address has already changed when this is asked, so the overlay alone decides and no up
  // step is involved.
  it.each([
    ['closable', 'closeOverlay'],
    ['fixed', 'keepScreen'],
    ['none', 'showAddress'],
  ] as const)("the browser's Back with overlay %s: %s", (overlay, action) => {
    expect(addressBackAction(overlay)).toBe(action);
  });
});

describe('a press of the platform back key', () => {
  const overlay = (backdropDismiss?: boolean) => ({ backdropDismiss, dismiss: vi.fn(async () => true) }) as unknown as OverlayElement & { dismiss: ReturnType<typeof vi.fn> };
  let shown: OverlayElement | undefined;
  let stop: () => void;
  let withdraw: () => void;
  const up = vi.fn();
  const press = () => platform.listeners.forEach((l) => l());

  beforeEach(() => {
    // Most tests here never call stop, and a leftover listener would make one press count twice.
    platform.listeners.length = 0;
    platform.leaveApp.mockClear();
    up.mockClear();
    shown = undefined;
    // Unset before the first test, hence the optional call. Withdrawing twice is harmless, since a
    // source is cleared only while it is still the registered one.
    withdraw?.();
    // shown is read at each press, so a test can open its overlay after this.
    stop = installBackKey({ topOverlay: () => shown, leaveApp: platform.leaveApp });
  });

  it('closes an open alert as a tap beside it would, and nothing else', () => {
    withdraw = provideUpStep(() => up);
    const alert = overlay(undefined);
    shown = alert;
    press();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(up).not.toHaveBeenCalled();
    expect(platform.leaveApp).not.toHaveBeenCalled();
  });

  it('leaves a wait card open and the screen where it is', () => {
    withdraw = provideUpStep(() => up);
    const wait = overlay(false);
    shown = wait;
    press();
    expect(wait.dismiss).not.toHaveBeenCalled();
    expect(up).not.toHaveBeenCalled();
  });

  it("takes the shown screen's back step, then leaves once the screen offers none", () => {
    let offered: (() => void) | undefined = up;
    withdraw = provideUpStep(() => offered);
    press();
    expect(up).toHaveBeenCalledTimes(1);
    expect(platform.leaveApp).not.toHaveBeenCalled();
    // The source stays registered but now answers undefined, which makes canGoUp false at the next
    // press.
    offered = undefined;
    press();
    expect(platform.leaveApp).toHaveBeenCalledTimes(1);
  });

  it('a withdrawn screen offers nothing, and a stopped listener hears nothing', () => {
    withdraw = provideUpStep(() => up);
    withdraw();
    press();
    expect(platform.leaveApp).toHaveBeenCalledTimes(1);
    stop();
    press();
    // Still the one call from before stop: the listener list is empty, so the second press reaches
    // nobody.
    expect(platform.leaveApp).toHaveBeenCalledTimes(1);
    expect(up).not.toHaveBeenCalled();
  });
});
