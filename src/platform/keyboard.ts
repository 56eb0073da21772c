// The phone's on-screen keyboard: when it has come up. Inside the native shell @capacitor/keyboard
// tells (the page has been resized by then: capacitor.config.ts); in a browser the visible part of
// the page shrinks (the visual viewport), and the plug-in's code is never fetched.
import { hasNativePlugin } from './native';

export interface KeyboardService {
  /** Calls the listener each time the keyboard has come up (or grown), with the page's visible height. */
  onShown(listener: (visibleHeight: number) => void): void;
}

export const keyboard: KeyboardService = {
  onShown(listener) {
    if (hasNativePlugin('Keyboard')) {
      void import('@capacitor/keyboard')
        .then(({ Keyboard }) => Keyboard.addListener('keyboardDidShow', () => listener(window.innerHeight)))
        .catch(() => undefined);
      return;
    }
    const vv = window.visualViewport;
    if (!vv) return;
    let last = vv.height;
    vv.addEventListener('resize', () => {
      // Only a shrinking view: a rotation or the keyboard going down needs nothing.
      if (vv.height < last) listener(vv.offsetTop + vv.height);
      last = vv.height;
    });
  },
};
