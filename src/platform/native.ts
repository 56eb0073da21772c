// Whether the app runs inside the native shell. The shell's bridge puts its `Capacitor` object on
// the window before the app loads, so this needs no import and costs the first screen nothing.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  isPluginAvailable?: (name: string) => boolean;
  /** The shell's list of its plug-ins, put on the window at the start of the page (Android and iOS alike). */
  PluginHeaders?: Array<{ name: string }>;
}

const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true;
export const nativePlatform = (): string => bridge()?.getPlatform?.() ?? 'web';
/** Whether the native shell carries a plug-in (false in a browser), without loading Capacitor's code. */
export const hasNativePlugin = (name: string): boolean =>
  isNative() && (bridge()?.PluginHeaders?.some((h) => h.name === name) === true || bridge()?.isPluginAvailable?.(name) === true);
