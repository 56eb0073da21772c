// Whether the app is in the foreground: @capacitor/app on a phone, page visibility in a browser
// (where the plug-in's code is never fetched).
import { isNative } from './native';

const app = async () => (await import('@capacitor/app')).App;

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
      return (await (await app()).getState()).isActive;
    } catch {
      return false;
    }
  },
  onChange(listener) {
    if (isNative()) {
      void app().then((a) => a.addListener('appStateChange', (s) => listener(s.isActive)));
      return;
    }
    document.addEventListener('visibilitychange', () => listener(visible()));
  },
};
