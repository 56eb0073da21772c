import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize, KeyboardStyle } from '@capacitor/keyboard';

// The phone shells' settings. The app's own dark background (#121212) is the colour behind the
// web view, of the splash and of the status bar, whose text is light.
const BACKGROUND = '#121212';

const config: CapacitorConfig = {
  appId: 'com.karvell.driver',
  appName: 'Karvell Driver',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The keyboard shrinks the page rather than covering it (iOS: the body; Android: the window,
    // android:windowSoftInputMode="adjustResize", also with a status bar over the web view); the
    // app then scrolls the focused field into view (src/app/keyboardScroll.ts).
    Keyboard: { resize: 'body' as KeyboardResize, style: 'DARK' as KeyboardStyle, resizeOnFullScreen: true },
    // "DARK" is the style for a dark background: light text and icons.
    StatusBar: { style: 'DARK', backgroundColor: BACKGROUND, overlaysWebView: false },
    // Android's edge-to-edge insets reach the page as env(safe-area-inset-*) (and --safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    SplashScreen: { launchAutoHide: true, launchShowDuration: 500, backgroundColor: BACKGROUND, showSpinner: false },
  },
};

export default config;
