import { useCallback, useState } from 'react';

/**
 * State of a screen's one toast: show(message) opens it, dismiss() closes it. Each show counts
 * (`seq`), so that a toast shown again while one is open gets its full time.
 */
export function useToast() {
  const [state, setState] = useState({ isOpen: false, message: '', seq: 0 });
  const show = useCallback((message: string) => setState((s) => ({ isOpen: true, message, seq: s.seq + 1 })), []);
  const dismiss = useCallback(() => setState((s) => ({ ...s, isOpen: false })), []);
  return { ...state, show, dismiss, onDidDismiss: dismiss };
}
