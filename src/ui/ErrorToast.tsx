import { lazy, Suspense, useEffect, useRef, useState } from 'react';

interface Props {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
  /** Milliseconds before it closes by itself. */
  duration?: number;
  color?: 'danger' | 'success' | 'warning';
  /**
   * When the toast's code is fetched ahead of need: once the screen is up and the browser is idle,
   * or at the user's first touch, key or focus on the page (for a screen whose toasts all answer
   * something the user did, so that its first load carries nothing it does not draw).
   */
  warmUpOn?: 'idle' | 'input';
  /** Counts the shows (useToast's `seq`): a new count while open starts the toast's time afresh. */
  seq?: number;
}

/** The id of the shell's tab bar; a toast sits above it rather than over it. */
export const TAB_BAR_ID = 'tab-bar';

// The toast's code is not needed to draw a screen, so it loads once the first screen is up (when
// the phone is idle, or at the first input), before any toast can be asked for, and still works if
// the signal goes.
const loadToast = () => import('./ToastView');
const ToastView = lazy(loadToast);
let warming: Promise<unknown> | undefined;
function warmUp() {
  warming ??= loadToast().catch(() => (warming = undefined));
}

/** The screen's one error toast, in the danger colour, closing by itself after 3000 ms. */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

export function ErrorToast({ message, isOpen, onDidDismiss, duration = 3000, color = 'danger', warmUpOn = 'idle', seq }: Props) {
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  // Each toast gets its full time: a new text (or a new show) while one is open is a toast of its
  // own, drawn by a fresh element, and only the newest one's dismissal closes the screen's toast.
  const [shown, setShown] = useState({ run: 0, message, seq, isOpen });
  if (shown.isOpen !== isOpen || (isOpen && (shown.message !== message || shown.seq !== seq))) {
    setShown({ run: isOpen && shown.isOpen ? shown.run + 1 : shown.run, message, seq, isOpen });
  }
  const current = useRef(shown.run);
  useEffect(() => {
    current.current = shown.run;
  });
  useEffect(() => {
    if (warmUpOn === 'input') {
      const onInput = () => {
        for (const e of INPUT_EVENTS) window.removeEventListener(e, onInput, true);
        warmUp();
      };
      for (const e of INPUT_EVENTS) window.addEventListener(e, onInput, true);
      return () => {
        for (const e of INPUT_EVENTS) window.removeEventListener(e, onInput, true);
      };
    }
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
    idle(warmUp);
  }, [warmUpOn]);
  if (!used) return null;
  const anchor = isOpen && document.getElementById(TAB_BAR_ID) ? TAB_BAR_ID : undefined;
  const run = shown.run;
  return (
    <Suspense fallback={null}>
      <ToastView
        key={shown.run}
        message={message}
        isOpen={isOpen}
        onDidDismiss={() => {
          if (current.current === run) onDidDismiss();
        }}
        duration={duration}
        color={color}
        anchor={anchor}
      />
    </Suspense>
  );
}
