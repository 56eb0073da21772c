// Whether the app is in the foreground: @capacitor/app on a phone, page visibility in a browser
// (where the plug-in's code is never fetched).
import { isNative } from './native';

// The plug-in's module rather than the plug-in object: that one answers every property, `then`
// included, so a promise resolved to it would never settle.
const app = () => import('@capacitor/app');

export interface AppStateService {
  /** The current state. */
  isActive(): Promise<boolean>;
  /** Called on every change, with the new state. */
  onChange(listener: (isActive: boolean) => void): void;
}

const visible = () => typeof document !== 'undefined' && document.visibilityState === 'visible';

export const appState: AppStateService = {
  async isActive() {
    if (!isNative()) return visible();
    try {
      return (await (await app()).App.getState()).isActive;
    } catch {
      return false;
    }
  },
  onChange(listener) {
    watchAppState(listener);
  },
};

/** Calls the listener on every change of the state, until the returned function is called. */
export function watchAppState(listener: (isActive: boolean) => void): () => void {
  if (isNative()) {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void app()
      .then(({ App }) => App.addListener('appStateChange', (s) => listener(s.isActive)))
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  const onVisibility = () => listener(visible());
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
