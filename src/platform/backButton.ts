// Android's back key (@capacitor/app's backButton event) and leaving the app. Only the Android shell
// has the key: in a browser and on iOS no event ever comes, and the plug-in's code is never fetched.
import { isNative, nativePlatform } from './native';

// The module is awaited, never the plug-in: a plug-in is a proxy whose every property (then
// included) is a native call.
const app = () => import('@capacitor/app');

export interface BackButtonService {
  /** Calls the listener at each press of the phone's back key; gives the function that stops it. */
  onBack(listener: () => void): () => void;
  /** Leaves the app as Android does at an app's first screen: home screen, the app kept in the background. */
  leaveApp(): Promise<void>;
}

const hasBackKey = () => isNative() && nativePlatform() === 'android';

export const backButton: BackButtonService = {
  onBack(listener) {
    if (!hasBackKey()) return () => undefined;
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    // While a listener is registered the shell leaves the key to the app: no web view history, no exit.
    void app()
      .then(({ App }) => App.addListener('backButton', () => listener()))
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.();
    };
  },
  async leaveApp() {
    const a = (await app()).App;
    try {
      await a.minimizeApp();
    } catch {
      await a.exitApp();
    }
  },
};
