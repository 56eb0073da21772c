import { lazy, Suspense, useEffect, useState } from 'react';

interface Props {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
  /** Milliseconds before it closes by itself. */
  duration?: number;
  color?: 'danger' | 'success' | 'warning';
}

/** The id of the shell's tab bar; a toast sits above it rather than over it. */
export const TAB_BAR_ID = 'tab-bar';

// The toast's code is not needed to draw a screen, so it loads once the first screen is up (when
// the phone is idle), well before any toast can be asked for, and still works if the signal goes.
const loadToast = () => import('./ToastView');
const ToastView = lazy(loadToast);
let warming: Promise<unknown> | undefined;
function warmUp() {
  warming ??= loadToast().catch(() => (warming = undefined));
}

/** The screen's one error toast, in the danger colour, closing by itself after 3000 ms. */
export function ErrorToast({ message, isOpen, onDidDismiss, duration = 3000, color = 'danger' }: Props) {
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
    idle(warmUp);
  }, []);
  if (!used) return null;
  const anchor = isOpen && document.getElementById(TAB_BAR_ID) ? TAB_BAR_ID : undefined;
  return (
    <Suspense fallback={null}>
      <ToastView message={message} isOpen={isOpen} onDidDismiss={onDidDismiss} duration={duration} color={color} anchor={anchor} />
    </Suspense>
  );
}
