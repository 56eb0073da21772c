// Back, from the phone's back key or the browser's Back. The same steps as a user expects of an
// Android app: an open overlay closes first; then the shown screen goes one step up, the step of its
// header's back control; a screen without one (a tab's root, the sign-in screen) leaves the app.
import { backButton } from '@/platform/backButton';
import { closeOverlay, overlayKind, topOverlay, type OverlayElement, type OverlayKind } from './overlays';

interface BackFacts {
  overlay: OverlayKind;
  /** Whether the shown screen has a back control. */
  canGoUp: boolean;
}

type BackKeyAction = 'closeOverlay' | 'nothing' | 'goUp' | 'leaveApp';

/** What the phone's back key does. */
export function backKeyAction(f: BackFacts): BackKeyAction {
  if (f.overlay === 'closable') return 'closeOverlay';
  // An overlay that waits for its own answer (or for the work behind it) keeps the screen as it is.
  if (f.overlay === 'fixed') return 'nothing';
  return f.canGoUp ? 'goUp' : 'leaveApp';
}

type AddressBackAction = 'closeOverlay' | 'keepScreen' | 'showAddress';

/** What the browser's Back (or Forward) does once the address has changed: with an overlay open the screen stays. */
export function addressBackAction(overlay: OverlayKind): AddressBackAction {
  if (overlay === 'closable') return 'closeOverlay';
  if (overlay === 'fixed') return 'keepScreen';
  return 'showAddress';
}

// The shown top-level screen tells which step its back control takes (the tab shell: that of the
// shown tab's screen); undefined when it has none.
type UpStepSource = () => (() => void) | undefined;
let upStepSource: UpStepSource | undefined;

export function provideUpStep(source: UpStepSource): () => void {
  upStepSource = source;
  return () => {
    if (upStepSource === source) upStepSource = undefined;
  };
}

interface BackKeyDeps {
  topOverlay(): OverlayElement | undefined;
  leaveApp(): Promise<void>;
}

const defaults: BackKeyDeps = { topOverlay: () => topOverlay(), leaveApp: () => backButton.leaveApp() };

/** Handles one press of the back key. */
function pressBack(deps: BackKeyDeps = defaults): BackKeyAction {
  const overlay = deps.topOverlay();
  const up = upStepSource?.();
  const action = backKeyAction({ overlay: overlayKind(overlay), canGoUp: up !== undefined });
  if (action === 'closeOverlay' && overlay) closeOverlay(overlay);
  else if (action === 'goUp') up?.();
  else if (action === 'leaveApp') void deps.leaveApp().catch(() => undefined);
  return action;
}

/** Listens to the phone's back key for as long as the app runs (a no-op without one). */
export function installBackKey(deps: BackKeyDeps = defaults): () => void {
  return backButton.onBack(() => pressBack(deps));
}
