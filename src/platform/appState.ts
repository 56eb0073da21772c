// Whether the app is in the foreground: @capacitor/app on a phone, page visibility in a browser.
import { App } from '@capacitor/app';
import { isNative } from './native';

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
      return (await App.getState()).isActive;
    } catch {
      return false;
    }
  },
  onChange(listener) {
    if (isNative()) {
      void App.addListener('appStateChange', (s) => listener(s.isActive));
      return;
    }
    document.addEventListener('visibilitychange', () => listener(visible()));
  },
};
