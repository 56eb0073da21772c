// Whether the app runs inside the native shell. The shell's bridge puts its `Capacitor` object on
// the window before the app loads, so this needs no import and costs the first screen nothing.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true;
export const nativePlatform = (): string => bridge()?.getPlatform?.() ?? 'web';
