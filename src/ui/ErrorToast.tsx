import { IonToast } from '@ionic/react';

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

/** The screen's one error toast, in the danger colour, closing by itself after 3000 ms. */
export function ErrorToast({ message, isOpen, onDidDismiss, duration = 3000, color = 'danger' }: Props) {
  const anchor = isOpen && document.getElementById(TAB_BAR_ID) ? TAB_BAR_ID : undefined;
  return (
    <IonToast isOpen={isOpen} message={message} duration={duration} color={color} position="bottom" positionAnchor={anchor} onDidDismiss={onDidDismiss} />
  );
}
