import { IonToast } from '@ionic/react';

interface Props {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
  /** Milliseconds before it closes by itself. */
  duration?: number;
  color?: 'danger' | 'success' | 'warning';
}

/** The screen's one error toast, in the danger colour, closing by itself after 3000 ms. */
export function ErrorToast({ message, isOpen, onDidDismiss, duration = 3000, color = 'danger' }: Props) {
  return <IonToast isOpen={isOpen} message={message} duration={duration} color={color} position="bottom" onDidDismiss={onDidDismiss} />;
}
