// The app launcher (open a URL in whatever installed app takes it), the system browser and the
// in-app browser. In a browser window.open stands in; a custom scheme cannot be opened there and
// reports not completed.
import { isNative } from './native';

// The plug-ins run only in the native shell: their code loads there, on first use. The modules
// are awaited, never the plug-ins themselves: a plug-in is a proxy whose every property (then
// included) is a native call.
const appLauncher = () => import('@capacitor/app-launcher');
const browser = () => import('@capacitor/browser');

export interface Launcher {
  openUrl(url: string): Promise<{ completed: boolean }>;
  openSystemBrowser(url: string): Promise<void>;
  openInAppBrowser(url: string, toolbarColor?: string): Promise<void>;
}

const WEB_SCHEMES = /^(https?:|mailto:|tel:|sms:)/i;

export const launcher: Launcher = {
  async openUrl(url) {
    if (isNative()) {
      try {
        return await (await appLauncher()).AppLauncher.openUrl({ url });
      } catch {
        return { completed: false };
      }
    }
    if (!WEB_SCHEMES.test(url)) return { completed: false };
    return { completed: window.open(url, '_blank', 'noopener') !== null };
  },
  async openSystemBrowser(url) {
    if (isNative()) {
      if (WEB_SCHEMES.test(url) && /^https?:/i.test(url)) await (await browser()).Browser.open({ url, windowName: '_system' });
      else await (await appLauncher()).AppLauncher.openUrl({ url }).catch(() => undefined);
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  async openInAppBrowser(url, toolbarColor) {
    if (isNative()) {
      await (await browser()).Browser.open({ url, toolbarColor });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};

export const openSystemBrowser = (url: string) => launcher.openSystemBrowser(url);
