import { useCallback, useState } from 'react';

/** State of a screen's one toast: show(message) opens it, dismiss() closes it. */
export function useToast() {
  const [state, setState] = useState({ isOpen: false, message: '' });
  const show = useCallback((message: string) => setState({ isOpen: true, message }), []);
  const dismiss = useCallback(() => setState((s) => ({ ...s, isOpen: false })), []);
  return { ...state, show, dismiss, onDidDismiss: dismiss };
}
